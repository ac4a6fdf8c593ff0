// The selector and index code as one script for both engines: run under Hermes by
// hermes.bench.ts (bundled for it) and under V8 in the same form, so the figures sit side by
// side. Hermes 0.12 has neither Intl nor performance: a code-unit comparison stands in for the
// collator on both engines, and time is read from Date.now over repeated runs.
import { STORED_STATE_VERSION } from '../../app/migrations';
import { createRecordTextBuilder } from '../../app/recordText';
import type { ListingState } from '../../catalogue/listingSlice';
import { indexSteps } from '../../catalogue/projectIndex';
import { getFilteredProjects } from '../../catalogue/selectors';
import { type Project, SortType } from '../../catalogue/types';
import { generateCatalogue } from '../../catalogue-service/generate';
import { NO_ROWS, rebuildRows } from '../../screens/home/rows';

declare const print: ((...values: unknown[]) => void) | undefined;

const out = (line: string): void => {
  if (typeof print === 'function') print(line);
  else console.log(line);
};

interface CollatorLike {
  compare(a: string, b: string): number;
}
// The same stand-in on both engines, so that both sort by the same order.
(globalThis as { Intl?: { Collator: new () => CollatorLike } }).Intl = {
  Collator: class {
    compare(a: string, b: string): number {
      return a < b ? -1 : a > b ? 1 : 0;
    }
  },
};

const BATCHES = 7;

/**
 * Milliseconds per run of `run`: the median of seven batches, each of as many runs as fill about
 * 60 ms (at least 3), as the clock here counts whole milliseconds.
 */
function msPerRun(run: (round: number) => unknown): number {
  // Both kinds of round once, so that what a round makes on first use is made before timing.
  run(0);
  run(1);
  let round = 1;
  const batches: number[] = [];
  for (let batch = 0; batch < BATCHES; batch++) {
    let runs = 0;
    const start = Date.now();
    while (runs < 3 || Date.now() - start < 60) {
      run(++round);
      runs++;
    }
    batches.push((Date.now() - start) / runs);
  }
  batches.sort((a, b) => a - b);
  return batches[BATCHES >> 1];
}

function benchSize(size: number): void {
  const { listing } = generateCatalogue({ size, seed: 4559 });
  const projects: Project[] = listing.projects;
  // The listing slice's initial state, written out: the slice module holds the fetch procedure,
  // whose async functions Hermes 0.12 cannot run.
  const base: ListingState = {
    lastFetch: 0,
    lastFetchAttempt: 0,
    isError: false,
    fetchFailure: null,
    isFetching: false,
    projects,
    featuredProjectIDS: [],
    categories: listing.categories,
    currentCategoryID: 0,
    isSearching: false,
    searchTerm: '',
    sortType: SortType.Popularity,
    isSortAscending: false,
    isHydrated: true,
    listingValidators: {},
    featuredValidators: {},
    firstRowsFor: null,
  };
  const fresh = () => projects.slice();
  const line = (label: string, ms: number) => out(`${size}\t${label}\t${ms.toFixed(3)}`);

  // First use: every call on a fresh copy of the list, so the per-list work is done each time.
  for (const sortType of [SortType.Alpha, SortType.Popularity, SortType.Created]) {
    line(
      `first use, ${SortType[sortType]} descending`,
      msPerRun(() =>
        getFilteredProjects({ ...base, projects: fresh(), sortType, isSortAscending: false }),
      ),
    );
  }
  line(
    'first use, search "d"',
    msPerRun(() =>
      getFilteredProjects({ ...base, projects: fresh(), isSearching: true, searchTerm: 'd' }),
    ),
  );
  // Everything the app builds in idle slices once a list has arrived, built here at once: a tap
  // meets the list with its indexes ready.
  for (const step of indexSteps(projects)) void step;
  // Recomputes on a list seen before: the selector alone, then the whole tap's part here (the
  // selector, the row list following it and one screen of rows read, as the list draws them).
  // A choice alternates between two values, each round one tap; a search term follows a pair of
  // units found in no text (next to nothing with a pair or gram index), so that each is searched
  // from scratch.
  const TAPS: [string, (round: number) => Partial<ListingState>[]][] = [
    ['sort change', (round) => [{ sortType: round % 2 ? SortType.Alpha : SortType.Downloads }]],
    ['direction change', (round) => [{ isSortAscending: round % 2 === 0 }]],
    ['category pick', (round) => [{ currentCategoryID: round % 2 ? listing.categories[1].id : 0 }]],
    [
      'category, sort change',
      (round) => [
        {
          currentCategoryID: listing.categories[1].id,
          sortType: round % 2 ? SortType.Alpha : SortType.Created,
        },
      ],
    ],
    ...['d', 'e', 'dr', 'er', 'dra', 'er ', 'the', 'craf', 'craft'].map(
      (term): [string, (round: number) => Partial<ListingState>[]] => [
        `search "${term}"`,
        () => [
          { isSearching: true, searchTerm: '\u0000\u0000' },
          { isSearching: true, searchTerm: term },
        ],
      ],
    ),
  ];
  for (const [label, change] of TAPS) {
    line(
      label,
      msPerRun((round) => {
        for (const state of change(round)) getFilteredProjects({ ...base, ...state });
      }),
    );
  }
  let tapRows = NO_ROWS;
  for (const [label, change] of TAPS) {
    line(
      `tap: ${label}, rows`,
      msPerRun((round) => {
        let read = 0;
        for (const state of change(round)) {
          tapRows = rebuildRows(tapRows, getFilteredProjects({ ...base, ...state }));
          for (let i = 0; i < Math.min(20, tapRows.length); i++) read += tapRows[i].key.length;
        }
        return read;
      }),
    );
  }
  // The row list following a new list, with one screen of rows read.
  let rows = NO_ROWS;
  const reversed = projects.slice().reverse();
  line(
    'rows follow a new list',
    msPerRun((round) => {
      rows = rebuildRows(rows, round % 2 ? projects : reversed);
      let read = 0;
      for (let i = 0; i < 20; i++) read += rows[i].key.length;
      return read;
    }),
  );
  // A tap's write of before: the whole record's text around the kept lists, the listing's
  // choices changed; and one JSON.stringify of that record.
  const build = createRecordTextBuilder();
  const record = (term: string) => ({ listing: { ...base, searchTerm: term }, settings: {} });
  build(record(''));
  line(
    'tap write before (lists kept)',
    msPerRun((round) => build(record(String(round))).length),
  );
  line(
    'JSON.stringify of the record',
    msPerRun((round) => JSON.stringify(record(String(round)))),
  );
  // A tap's write now: the small record, the catalogue stored apart and not written.
  const { projects: _apart, featuredProjectIDS: _f, categories: _c, ...choices } = base;
  const small = createRecordTextBuilder();
  const smallRecord = (term: string) => ({
    version: STORED_STATE_VERSION,
    listing: { ...choices, searchTerm: term },
    settings: {},
  });
  small(smallRecord(''));
  line(
    'tap write now (small record)',
    msPerRun((round) => small(smallRecord(String(round))).length),
  );
  // One piece of a new catalogue's write, done in a task of its own.
  line(
    'one catalogue piece (2,000)',
    msPerRun((round) => JSON.stringify(projects.slice(round % 2, 2000 + (round % 2))).length),
  );
}

for (const size of [10_000, 50_000]) benchSize(size);
