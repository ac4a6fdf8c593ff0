// Listing positions in the order of the projects' names, by the platform's collator for the
// language of the texts.
import type { Project } from './types';

type Compare = (a: string, b: string) => number;

const collators = new Map<string, Compare>();

/**
 * The platform's comparison of names in a language ("pl" puts "Ł" after "L", "zh-Hans" orders by
 * pinyin), made once per language.
 */
function comparisonFor(locale: string): Compare {
  let compare = collators.get(locale);
  if (compare === undefined) {
    const collator = new Intl.Collator(locale);
    compare = (a, b) => collator.compare(a, b);
    collators.set(locale, compare);
  }
  return compare;
}

/** Collator comparisons (or loop turns) between two pauses of a sliced name sort. */
export const NAME_WORK_PER_STEP = 1000;

/**
 * A stable merge sort in steps: the ordered runs the input already has are found, then merged
 * pairwise, with a pause (a yield) after every `budget` comparisons. On input that is nearly in
 * order it does little more than one comparison per item.
 */
function* mergeSortSteps(
  items: number[],
  compare: (a: number, b: number) => number,
  budget: number,
): Generator<void, void, void> {
  const n = items.length;
  if (n < 2) return;
  let work = 0;
  let bounds: number[] = [0];
  for (let k = 1; k < n; k++) {
    if (compare(items[k - 1], items[k]) > 0) bounds.push(k);
    if (++work >= budget) {
      work = 0;
      yield;
    }
  }
  bounds.push(n);
  let from = items;
  let to: number[] = new Array<number>(n);
  while (bounds.length > 2) {
    const next = [0];
    for (let r = 0; r + 1 < bounds.length; r += 2) {
      const low = bounds[r];
      const middle = bounds[r + 1];
      const high = r + 2 < bounds.length ? bounds[r + 2] : middle;
      let i = low;
      let j = middle;
      let k = low;
      while (i < middle && j < high) {
        // Ties take the left run's item: the sort is stable.
        to[k++] = compare(from[j], from[i]) < 0 ? from[j++] : from[i++];
        if (++work >= budget) {
          work = 0;
          yield;
        }
      }
      while (i < middle) to[k++] = from[i++];
      while (j < high) to[k++] = from[j++];
      next.push(high);
    }
    bounds = next;
    [from, to] = [to, from];
  }
  if (from !== items) for (let k = 0; k < n; k++) items[k] = from[k];
}

/**
 * Sorts the named listing positions by name (`names` is keyed by position) with the collator,
 * equal names in listing order, pausing now and then. Collator comparisons dominate the cost, so
 * the positions are first put in the order of a cheap key that mostly agrees with the collator;
 * the exact sort, a merge sort that takes ordered runs as they are, then has little left to do.
 * Names that the collator finds equal end up side by side, and each such run is put back in
 * listing order, so the result is the stable collator sort exactly. Gives where each such run
 * starts (1 at its first place in `named`), so that the descending order needs no comparison.
 */
function* sortByName(
  names: readonly string[],
  named: number[],
  budget: number,
  compareText: Compare,
): Generator<void, Uint8Array, void> {
  // Keyed by listing position; the tie on position keeps the pre-sort itself stable.
  const cheap: string[] = [];
  for (let k = 0; k < named.length; k++) {
    cheap[named[k]] = names[named[k]].toLowerCase();
    if (k % budget === budget - 1) yield;
  }
  yield;
  const cheapOrder = (a: number, b: number) => {
    const x = cheap[a];
    const y = cheap[b];
    return x < y ? -1 : x > y ? 1 : a - b;
  };
  // A total order (ties go by position), so either sort gives the same: the built-in one when
  // nothing waits, the one that pauses when building while idle.
  if (budget === Infinity) named.sort(cheapOrder);
  else yield* mergeSortSteps(named, cheapOrder, budget);
  yield;
  yield* mergeSortSteps(named, (a, b) => compareText(names[a], names[b]), budget);
  const runStarts = new Uint8Array(named.length);
  let start = 0;
  for (let k = 1; k <= named.length; k++) {
    if (k % budget === 0) yield;
    const ends =
      k === named.length ||
      (names[named[k - 1]] !== names[named[k]] &&
        compareText(names[named[k - 1]], names[named[k]]) !== 0);
    if (!ends) continue;
    if (k - start > 1) {
      const run = named.slice(start, k).sort((a, b) => a - b);
      for (let j = 0; j < run.length; j++) named[start + j] = run[j];
    }
    runStarts[start] = 1;
    start = k;
  }
  return runStarts;
}

/**
 * Listing positions by name in the collation of `locale`, ascending or descending; projects
 * without a name last.
 */
export function orderByName(
  records: readonly Project[],
  locale: string,
): (ascending: boolean) => Int32Array {
  const run = orderByNameSteps(records, locale, Infinity);
  for (;;) {
    const step = run.next();
    if (step.done) return step.value;
  }
}

/** `orderByName` in steps of about `budget` comparisons each, for building it while idle. */
export function* orderByNameSteps(
  records: readonly Project[],
  locale: string,
  budget = NAME_WORK_PER_STEP,
): Generator<void, (ascending: boolean) => Int32Array, void> {
  const compareText = comparisonFor(locale);
  const n = records.length;
  // Keyed by listing position, set for the named projects only.
  const names: string[] = [];
  const named: number[] = [];
  for (let i = 0; i < n; i++) {
    const name = records[i].name;
    if (typeof name === 'string') {
      names[i] = name;
      named.push(i);
    }
    if (i % budget === budget - 1) yield;
  }
  const runStarts = yield* sortByName(names, named, budget, compareText);
  const order = new Int32Array(n);
  order.set(named);
  for (let i = 0, tail = named.length; i < n; i++) {
    if (typeof records[i].name !== 'string') order[tail++] = i;
  }
  return (ascending) => {
    if (ascending) return order;
    // Descending: the runs of equal names in reverse, each run still in listing order. The
    // runs were found by the sort: a comparison per name here would be a long task of its own.
    const reversed = new Int32Array(n);
    let to = 0;
    let end = named.length;
    while (end > 0) {
      let start = end - 1;
      while (runStarts[start] !== 1) start--;
      for (let k = start; k < end; k++) reversed[to++] = named[k];
      end = start;
    }
    reversed.set(order.subarray(named.length), to);
    return reversed;
  };
}
