// What the browser preview's storage call costs on the main thread, timed inside headless
// Chromium: one IndexedDB put of the whole record's text as the writer of before handed it over
// on a tap (a text assembled around a kept list text), beside the puts of now: the small record
// on a tap, and one piece of a new catalogue (2,000 projects), each in a task of its own. The put copies the text for the database before it
// returns; the commit itself happens off the main thread.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from 'playwright-core';

import { PROJECTS_PER_PIECE } from '../app/storedCatalogue';
import { generateCatalogue } from '../catalogue-service/generate';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

async function main(): Promise<void> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>storage</title>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    // tsx names the functions it compiles through a helper of its own; the page needs it too.
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    await page.goto(`http://127.0.0.1:${port}/`);
    console.log('One IndexedDB put in Chromium (medians of 7)');
    console.log(
      '  projects  record MB  put() ms (main thread)  until committed ms' +
        '  small record put() ms  piece put() ms',
    );
    for (const size of [1_000, 10_000, 50_000]) {
      const { projects } = generateCatalogue({ size, seed: 4 }).listing;
      const lists = JSON.stringify(projects);
      const piece = JSON.stringify(projects.slice(0, PROJECTS_PER_PIECE));
      const result = await page.evaluate(
        async ({ listText, pieceText }) => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open('bench', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('keyValue');
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          const puts: number[] = [];
          const commits: number[] = [];
          const smallPuts: number[] = [];
          const piecePuts: number[] = [];
          // One put in a transaction of its own, committed before the next: its main-thread part.
          const timePut = async (text: string, key: string) => {
            const start = performance.now();
            const transaction = db.transaction('keyValue', 'readwrite');
            transaction.objectStore('keyValue').put(text, key);
            transaction.commit();
            const ms = performance.now() - start;
            await new Promise<void>((resolve, reject) => {
              transaction.oncomplete = () => resolve();
              transaction.onerror = () => reject(transaction.error);
            });
            return ms;
          };
          for (let round = 0; round < 7; round++) {
            // As the writer builds it: the kept list text with the small parts around it.
            const text = `{"listing":{"projects":${listText},"searchTerm":"t${round}"},"x":1}`;
            const start = performance.now();
            const transaction = db.transaction('keyValue', 'readwrite');
            transaction.objectStore('keyValue').put(text, 'STORAGE_HELPER::GLOBAL_STATE');
            transaction.commit();
            puts.push(performance.now() - start);
            await new Promise<void>((resolve, reject) => {
              transaction.oncomplete = () => resolve();
              transaction.onerror = () => reject(transaction.error);
            });
            commits.push(performance.now() - start);
            const small = `{"version":2,"listing":{"searchTerm":"t${round}","sortType":5},"settings":{}}`;
            smallPuts.push(await timePut(small, 'STORAGE_HELPER::GLOBAL_STATE'));
            piecePuts.push(
              await timePut(pieceText, `STORAGE_HELPER::CATALOGUE_PROJECTS_${round}_0`),
            );
          }
          const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
          db.close();
          return {
            put: median(puts),
            commit: median(commits),
            small: median(smallPuts),
            piece: median(piecePuts),
            bytes: listText.length,
          };
        },
        { listText: lists, pieceText: piece },
      );
      console.log(
        `  ${String(size).padStart(8)}  ${(result.bytes / 1024 / 1024).toFixed(2).padStart(9)}  ` +
          `${result.put.toFixed(2).padStart(22)}  ${result.commit.toFixed(2).padStart(18)}` +
          `  ${result.small.toFixed(2).padStart(21)}  ${result.piece.toFixed(2).padStart(14)}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

void main();
