/*
 * Checks that the short list from firstRowsOf can stand in for the whole catalogue: filtering and
 * sorting it again must give the same first rows, and picking featured projects from it must give
 * the same result. The generated projects are altered to hold ties and gaps, then tried under
 * every combination in choices.
 */
import { generateCatalogue } from '../catalogue-service/generate';
import { FIRST_ROWS, firstRowsOf } from './firstRows';
import { filterAndSort, pickFeatured } from './projectIndex';
import { type Project, SortType } from './types';

// Ties and missing values in every sort key, so that the order's rules for both show.
const { listing, featured } = generateCatalogue({ size: 300, seed: 12 });
const projects: Project[] = listing.projects.map((project, i) => {
  if (i % 7 === 0) {
    return { ...project, popularityScore: 5, totalDownloads: 100, dateCreated: '2020-01-01' };
  }
  // Indexes divisible by both 7 and 11, such as 77, were already taken by the tie case above.
  if (i % 11 === 0) {
    const {
      popularityScore: _p,
      totalDownloads: _d,
      dateCreated: _c,
      dateLastReleasedFile: _f,
      ...rest
    } = project;
    return rest;
  }
  return project;
});
// Featured projects far down every order, in and out of the chosen category.
const featuredIDs = [...featured.featuredProjectIDs, projects[11].id, projects[7].id];
const category = projects[3].primaryCategory ?? 0;

/**
 * Four sort types, two directions and two categories make 16 cases; category 0 applies no filter.
 */
const choices = [SortType.Popularity, SortType.Downloads, SortType.Created, SortType.File].flatMap(
  (sortType) =>
    [true, false].flatMap((ascending) =>
      [0, category].map((categoryID) => ({ sortType, ascending, categoryID })),
    ),
);

describe('the first rows', () => {
  it.each(choices)(
    'are the first rows again when filtered and sorted, with every featured project: %o',
    (choice) => {
      const rows = firstRowsOf(projects, featuredIDs, choice);
      const again = filterAndSort(rows, choice.categoryID, choice.sortType, choice.ascending);
      const whole = filterAndSort(projects, choice.categoryID, choice.sortType, choice.ascending);
      // Guards the comparison: a shorter list would have nothing to cut off.
      expect(whole.length).toBeGreaterThan(FIRST_ROWS);
      expect(again.slice(0, FIRST_ROWS)).toEqual(whole.slice(0, FIRST_ROWS));
      // What follows them is in the whole list's order too, only with gaps.
      const positions = again.map((project) => whole.indexOf(project));
      // Sorts a copy, with a numeric comparator because the default order is by text and puts 10
      // before 9.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      expect(pickFeatured(rows, featuredIDs)).toEqual(pickFeatured(projects, featuredIDs));
    },
  );

  it('are every project of a list shorter than a screen', () => {
    const few = projects.slice(0, 10);
    const choice = { sortType: SortType.Popularity, ascending: false, categoryID: 0 };
    expect(firstRowsOf(few, [], choice)).toEqual(filterAndSort(few, 0, SortType.Popularity, false));
  });
});
