// The stored catalogue when the process that writes a new one is killed at any moment: the
// restore after it finds the old catalogue or the new one, whole, never a mix and never none.
import { spawn } from 'node:child_process';
import * as path from 'node:path';

import { setLastFetch, setListing } from '../catalogue/listingSlice';
import { generateCatalogue } from '../catalogue-service/generate';
import { createFileStorage } from '../services/storage/testing/fileStorage';
import { restoreAtStart } from './persistence';
import { setLocale } from './settings/settingsSlice';
import { makeApp } from './testing/makeApp';
import { withPacedClock } from './testing/pacedClock';
import { withTempDirectory } from './testing/tempDirectory';

const tempDirectory = withTempDirectory();
withPacedClock();
const WRITER = path.join(__dirname, 'testing', 'catalogueWriterProcess.ts');
const OLD = { size: 3_000, seed: 1, lastFetch: 1_000 };
const NEW = { size: 9_000, seed: 2, lastFetch: 2_000 };
// 9,000 projects at 2,000 a piece.
const NEW_PIECES = 5;

/** Runs the writer on `directory` and kills it once it has said `line` `times` times. */
function killAfter(directory: string, line: RegExp, times: number): Promise<string[]> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      WRITER,
      directory,
      String(NEW.size),
      String(NEW.seed),
      String(NEW.lastFetch),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const seen: string[] = [];
  let count = 0;
  let buffered = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const text of lines) {
        seen.push(text);
        if (line.test(text)) count += 1;
        if (count === times && !child.killed) child.kill('SIGKILL');
      }
    });
    child.on('error', reject);
    child.on('exit', () => resolve(seen));
  });
}

async function restoredFrom(directory: string) {
  const app = makeApp(createFileStorage(directory));
  await restoreAtStart(app.storageHelper, app.store, app.writer);
  return app.store.getState();
}

describe('a catalogue write killed midway', () => {
  const oldProjects = generateCatalogue(OLD).listing.projects;
  const newProjects = generateCatalogue(NEW).listing.projects;

  /** A folder holding the old catalogue and a chosen language, as a running app left them. */
  async function prepare(directory: string): Promise<void> {
    const app = makeApp(createFileStorage(directory));
    await restoreAtStart(app.storageHelper, app.store, app.writer);
    app.store.dispatch(setLocale('de'));
    app.store.dispatch(setLastFetch(OLD.lastFetch));
    app.store.dispatch(setListing(generateCatalogue(OLD).listing));
    app.writer.flush();
    await app.writer.catalogueWritten();
  }

  // Killed after the first piece, after each later one, and after the catalogue's record.
  it.each([
    ...Array.from(
      { length: NEW_PIECES },
      (_, piece) => [`piece ${piece + 1}`, /PROJECTS_/, piece + 1] as const,
    ),
    ['the catalogue record', /::CATALOGUE$/, 1] as const,
  ])('after %s, leaves the old catalogue or the new one whole', async (_name, line, times) => {
    const directory = tempDirectory();
    await prepare(directory);
    const seen = await killAfter(directory, line, times);
    expect(seen).toContain('writing');
    const { listing, settings } = await restoredFrom(directory);
    expect(settings.locale).toBe('de');
    const which =
      listing.lastFetch === OLD.lastFetch
        ? 'old'
        : listing.lastFetch === NEW.lastFetch
          ? 'new'
          : 'none';
    expect(which).not.toBe('none');
    const expected = which === 'old' ? oldProjects : newProjects;
    // Compared as a flag: a failing comparison of thousands of projects prints them all.
    expect({
      count: listing.projects.length,
      same: JSON.stringify(listing.projects) === JSON.stringify(expected),
    }).toEqual({ count: expected.length, same: true });
    // Once the catalogue's record is stored, the new catalogue is the one there.
    if (line.source.includes('CATALOGUE$')) expect(which).toBe('new');
  });
});
