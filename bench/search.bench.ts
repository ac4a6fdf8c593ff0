// One search's cost at 50,000 and 200,000 projects, with the gram index that the app builds while
// idle and without it (the letter columns alone, as before the index), each term searched from
// scratch and each as a keystroke that extends the last term, one screen of its rows read as the
// list draws them; and what the index costs to build (its longest step, its whole time) and to
// keep (heap).
import { performance } from 'node:perf_hooks';

import { searchProjects, searchSteps } from '../catalogue/search';
import type { Project } from '../catalogue/types';
import { generateCatalogue } from '../catalogue-service/generate';

const ROUNDS = 7;
const SCREEN_ROWS = 20;
const TERMS = [
  'd',
  'dr',
  'dra',
  'drag',
  'b',
  'bl',
  'blo',
  'er',
  'er ',
  'the',
  'cr',
  'craf',
  'craft',
];

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The heap with the array buffers beside it, where typed arrays keep their contents. */
function heapMB(): number {
  gc();
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + arrayBuffers) / 2 ** 20;
}

/** Milliseconds of one search after `previous` (none: a term that the search does not extend). */
function timeSearch(list: readonly Project[], term: string, previous: string | undefined): number {
  searchProjects(list, previous ?? '\u0000');
  const start = performance.now();
  const found = searchProjects(list, term);
  let read = 0;
  for (let k = 0; k < Math.min(SCREEN_ROWS, found.length); k++) read += found[k].id;
  const ms = performance.now() - start;
  void read;
  return ms;
}

function buildIndex(list: readonly Project[]) {
  let longest = 0;
  const start = performance.now();
  const steps = searchSteps(list);
  for (;;) {
    const stepStart = performance.now();
    const done = steps.next().done === true;
    longest = Math.max(longest, performance.now() - stepStart);
    if (done) break;
  }
  return { longest, total: performance.now() - start };
}

function fmt(ms: number): string {
  return ms.toFixed(2).padStart(9);
}

function main(): void {
  console.log(`One search, median of ${ROUNDS} rounds (ms)`);
  for (const size of [50_000, 200_000]) {
    const projects = generateCatalogue({ size, seed: 21 }).listing.projects;
    const scanned = projects.slice();
    // The lower-cased columns of the list without its gram index: a first search makes them.
    searchProjects(scanned, 'x');
    const indexed = projects.slice();
    searchProjects(indexed, 'x');
    const heapBefore = heapMB();
    const build = buildIndex(indexed);
    const indexMB = heapMB() - heapBefore;
    console.log(
      `\n  ${size.toLocaleString('en')} projects; gram index built in ${build.total.toFixed(0)} ms ` +
        `of steps of at most ${build.longest.toFixed(1)} ms, kept in ${indexMB.toFixed(1)} MB`,
    );
    console.log('  term      matches   scratch before  scratch now   typed before   typed now');
    for (let t = 0; t < TERMS.length; t++) {
      const term = TERMS[t];
      // The term before it in the list, where this one extends it: a keystroke while typing.
      const typedAfter = t > 0 && term.startsWith(TERMS[t - 1]) ? TERMS[t - 1] : undefined;
      const rounds = {
        scratchBefore: [] as number[],
        scratchNow: [] as number[],
        typedBefore: [] as number[],
        typedNow: [] as number[],
      };
      for (let round = 0; round < ROUNDS; round++) {
        rounds.scratchBefore.push(timeSearch(scanned, term, undefined));
        rounds.scratchNow.push(timeSearch(indexed, term, undefined));
        if (typedAfter !== undefined) {
          rounds.typedBefore.push(timeSearch(scanned, term, typedAfter));
          rounds.typedNow.push(timeSearch(indexed, term, typedAfter));
        }
      }
      const matches = searchProjects(indexed, term).length;
      if (matches !== searchProjects(scanned, term).length) throw new Error(`"${term}" differs`);
      const typed =
        typedAfter === undefined
          ? '            -           -'
          : `${fmt(median(rounds.typedBefore)).padStart(13)}  ${fmt(median(rounds.typedNow))}`;
      console.log(
        `  ${term.padEnd(8)}${String(matches).padStart(9)}  ${fmt(median(rounds.scratchBefore)).padStart(15)}` +
          `  ${fmt(median(rounds.scratchNow)).padStart(11)}  ${typed}`,
      );
    }
  }
}

main();
