/*
 * Checks that sort orders, category groups, search results and featured picks come out the same
 * whether a list was indexed in idle slices, in arrival steps or on first use. Indexes are kept
 * per array object, so `slice()` gives the same records with nothing built, and that copy is the
 * yardstick for the prepared list. Fake timers hold the idle work back until a test runs it. The
 * record of which list is being indexed is shared by the whole module, so using a new long list
 * takes that place from the one before.
 */
import { generateCatalogue } from '../catalogue-service/generate';
import {
  arrivalSteps,
  filterAndSort,
  IDLE_INDEXING_FROM,
  isIndexing,
  pickFeatured,
  RECORDS_PER_STEP,
} from './projectIndex';
import { searchProjects } from './search';
import { type Project, SortType } from './types';

// A catalogue past the size that is indexed while idle, and a copy of it that is not: the same
// records in a list of its own, indexed only on first use.
const projects: readonly Project[] = generateCatalogue({ size: IDLE_INDEXING_FROM + 500, seed: 9 })
  .listing.projects;

const choices = [
  [SortType.Alpha, true],
  [SortType.Alpha, false],
  [SortType.Created, false],
  [SortType.File, true],
  [SortType.Downloads, false],
] as const;

describe('indexes built while idle', () => {
  // Has to come before a list's first use: the idle request looks up its timer function when it is
  // made, so the work then lands on the fake clock.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Counts timer turns, not exact slices: an unfinished slice sets a zero timeout that only then
  // asks for the next idle run. The cap ends the loop if a job never finishes.
  function runIdleWork(list: readonly Project[]): number {
    let slices = 0;
    while (isIndexing(list) && slices < 10_000) {
      jest.runOnlyPendingTimers();
      slices += 1;
    }
    return slices;
  }

  it('are built in slices after the first use and give what first use alone gives', () => {
    const list = projects.slice();
    // At 1,500 records the list is past `IDLE_INDEXING_FROM`, so this first use also queues the
    // idle job.
    filterAndSort(list, 0, SortType.Popularity, false);
    expect(isIndexing(list)).toBe(true);
    expect(runIdleWork(list)).toBeGreaterThan(0);
    expect(isIndexing(list)).toBe(false);
    for (const [sortType, ascending] of choices) {
      // Each fresh copy queues a job of its own and becomes the list being indexed, so
      // `isIndexing(list)` says something about this list's job only before this loop.
      expect(filterAndSort(list, 0, sortType, ascending)).toEqual(
        filterAndSort(projects.slice(), 0, sortType, ascending),
      );
    }
    expect(searchProjects(list, 'dr')).toEqual(searchProjects(projects.slice(), 'dr'));
  });

  it('leave a sort key asked for before its step correct, and stop for a newer list', () => {
    const list = projects.slice();
    filterAndSort(list, 0, SortType.Popularity, false);
    jest.runOnlyPendingTimers();
    // Asked for while its idle build may be under way.
    expect(filterAndSort(list, 0, SortType.Alpha, false)).toEqual(
      filterAndSort(projects.slice(), 0, SortType.Alpha, false),
    );
    const newer = projects.slice();
    filterAndSort(newer, 4563, SortType.Popularity, true);
    expect(isIndexing(list)).toBe(false);
    // A slice still queued for an older list returns without building, so whatever order that list
    // lacks is made on demand below.
    runIdleWork(newer);
    expect(filterAndSort(list, 0, SortType.Alpha, true)).toEqual(
      filterAndSort(projects.slice(), 0, SortType.Alpha, true),
    );
  });
});

describe('the steps a new list arrives with', () => {
  // Past one step of records, so that every column is made over more than one step.
  const large: readonly Project[] = generateCatalogue({ size: RECORDS_PER_STEP + 700, seed: 4 })
    .listing.projects;

  it.each([
    [0, SortType.Popularity, false],
    [0, SortType.Popularity, true],
    [0, SortType.Alpha, true],
    [4563, SortType.Downloads, false],
    [4563, SortType.Created, true],
    [4563, SortType.File, false],
  ])(
    'in category %d by sort %d (ascending %s) are many and give what first use alone gives',
    (categoryID, sortType, ascending) => {
      jest.useFakeTimers();
      try {
        const list = large.slice();
        const steps = arrivalSteps(list, { categoryID, sortType, ascending, isSearching: false });
        let count = 0;
        // The ids alone pause twice for 5,700 records, after positions 0 to 4999 and after 5000 to
        // 5699.
        while (steps.next().done !== true) count += 1;
        expect(count).toBeGreaterThan(1);
        // The rest is left to idle time, once the list is in use.
        expect(isIndexing(list)).toBe(true);
        const fresh = large.slice();
        expect(filterAndSort(list, categoryID, sortType, ascending)).toEqual(
          filterAndSort(fresh, categoryID, sortType, ascending),
        );
        // Positions 3 and 5005 fall in different steps of building the ids.
        const featured = [large[3].id, 999_999_999, large[RECORDS_PER_STEP + 5].id];
        expect(pickFeatured(list, featured)).toEqual(pickFeatured(fresh, featured));
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('make the search columns while searching', () => {
    jest.useFakeTimers();
    const list = large.slice();
    const steps = arrivalSteps(list, {
      categoryID: 0,
      sortType: SortType.Popularity,
      ascending: false,
      isSearching: true,
    });
    // The body is empty because each `next()` does the work; a generator runs nothing until asked.
    while (steps.next().done !== true);
    expect(searchProjects(list, 'dr')).toEqual(searchProjects(large.slice(), 'dr'));
    jest.useRealTimers();
  });
});

describe('an order grouped by category', () => {
  // The first and the last record each in a category of their own, categories that come and go,
  // records without one (missing, text, NaN) and values tied in every sort key.
  const categoryOf = (k: number): unknown =>
    k === 0 ? 1 : k === 1199 ? 2 : k % 10 === 3 ? undefined : k % 10 === 7 ? 'x' : 10 + (k % 4);
  // Scores run from 0 to 4 with 240 records each, so listing order has to settle many ties.
  const grouped: readonly Project[] = projects.slice(0, 1200).map((p, k) => ({
    ...p,
    primaryCategory: categoryOf(k) as number,
    popularityScore: k % 5,
    totalDownloads: k % 2 === 0 ? 7 : p.totalDownloads,
  }));
  const ids = (list: readonly Project[]) => list.map((p) => p.id);
  // 99 has no sort key, so it leaves listing order, whose groups the idle steps do not build.
  const sortTypes = [
    SortType.Popularity,
    SortType.Alpha,
    SortType.Downloads,
    SortType.Created,
    SortType.File,
    99 as SortType,
  ];
  const cases = sortTypes.flatMap((sortType) =>
    [true, false].map((ascending) => [sortType, ascending] as const),
  );

  it.each(cases)(
    'by sort %s ascending=%s holds each category in the order, built while idle or not',
    (sortType, ascending) => {
      jest.useFakeTimers();
      try {
        const idle = grouped.slice();
        filterAndSort(idle, 0, SortType.Popularity, false);
        while (isIndexing(idle)) jest.runOnlyPendingTimers();
        for (const list of [idle, grouped.slice()]) {
          const all = filterAndSort(list, 0, sortType, ascending);
          // Categories 1 and 2 hold one record each, at positions 0 and 1199, and so take the
          // first and last runs of a grouped order. No record matches 77 or NaN, so both must give
          // an empty list.
          for (const categoryID of [1, 2, 10, 11, 12, 13, 77, NaN]) {
            const expected = all.filter((p) => p.primaryCategory === categoryID);
            // Pairing the ids with the category makes a failure show which category differed.
            expect([categoryID, ids(filterAndSort(list, categoryID, sortType, ascending))]).toEqual(
              [categoryID, ids(expected)],
            );
          }
        }
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
