import { generateCatalogue } from '../catalogue-service/generate';
import { filterAndSort, IDLE_INDEXING_FROM, isIndexing } from './projectIndex';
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
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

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
    filterAndSort(list, 0, SortType.Popularity, false);
    expect(isIndexing(list)).toBe(true);
    expect(runIdleWork(list)).toBeGreaterThan(0);
    expect(isIndexing(list)).toBe(false);
    for (const [sortType, ascending] of choices) {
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
    runIdleWork(newer);
    expect(filterAndSort(list, 0, SortType.Alpha, true)).toEqual(
      filterAndSort(projects.slice(), 0, SortType.Alpha, true),
    );
  });
});
