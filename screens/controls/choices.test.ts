/*
 * Checks the rows that the sort and category choosers offer, the text of the sort button and what
 * picking a sort row changes. The functions are called directly with plain values, and nothing is
 * rendered. For damaged stored data, a restored listing is first read through getCategories, as
 * the two steps together have to yield usable rows.
 */
import { getCategories } from '../../catalogue/selectors';
import { restoredListing } from '../../catalogue/testing/restoredListing';
import { type ProjectCategory, SortType } from '../../catalogue/types';
import {
  applySortChoice,
  ASCENDING_CHOICE,
  categoryChoices,
  DESCENDING_CHOICE,
  sortChoices,
  sortText,
} from './choices';

const categories: ProjectCategory[] = [
  { id: 3, name: 'Mobs', iconUrl: 'http://icons/3.png' },
  { id: 7, name: 'Blocks', iconUrl: 'http://icons/7.png' },
];

describe('sort choices', () => {
  // Descending is left unsaid; ascending adds " - ASC".
  it.each([
    [SortType.Popularity, false, 'Popularity'],
    [SortType.Popularity, true, 'Popularity - ASC'],
    [SortType.File, false, 'Last Updated'],
    [SortType.Alpha, true, 'Alphabetical - ASC'],
  ])('sort type %s ascending %s reads "%s"', (sortType, isAscending, text) => {
    expect(sortText(sortType, isAscending)).toBe(text);
  });

  // Types and directions share one list, and the value alone tells them apart: the directions are
  // -1 and -2. Two rows are marked at once, one from each group.
  it('lists the five sort types, then the directions, marking one of each', () => {
    const choices = sortChoices(SortType.Downloads, true);
    expect(choices.map((c) => [c.label, c.value, c.isSelected])).toEqual([
      ['Alphabetical', SortType.Alpha, false],
      ['Created', SortType.Created, false],
      ['Downloads', SortType.Downloads, true],
      ['Last Updated', SortType.File, false],
      ['Popularity', SortType.Popularity, false],
      ['Ascending', -1, true],
      ['Descending', -2, false],
    ]);
    expect(sortChoices(SortType.Alpha, false).filter((c) => c.isSelected)).toHaveLength(2);
  });

  it.each([
    [ASCENDING_CHOICE, [['direction', true]]],
    [DESCENDING_CHOICE, [['direction', false]]],
    [SortType.Created, [['type', SortType.Created]]],
    [SortType.Popularity, [['type', SortType.Popularity]]],
  ])('choice %s changes only %j', (value, expected) => {
    // Both setters write to the same list, so a call to the wrong one, or to both, shows up.
    const calls: [string, unknown][] = [];
    applySortChoice(value, {
      setSortType: (sortType) => calls.push(['type', sortType]),
      setIsSortAscending: (isAscending) => calls.push(['direction', isAscending]),
    });
    expect(calls).toEqual(expected);
  });
});

describe('category choices', () => {
  // "All Categories" has the value 0 and no icon; the other rows carry their category's id as the
  // value.
  it('offers all categories first, then each category with its icon, marking the current one', () => {
    const choices = categoryChoices(categories, categories[1]);
    expect(choices.map((c) => [c.label, c.value, c.isSelected])).toEqual([
      ['All Categories', 0, false],
      ['Mobs', 3, false],
      ['Blocks', 7, true],
    ]);
    expect(choices[0].icon).toBeUndefined();
    expect(choices[1].icon).toEqual({ uri: 'http://icons/3.png' });
  });

  // The icon is dropped, but the row itself stays.
  it('shows no icon for an address that is not a web one', () => {
    const [, choice] = categoryChoices(
      [{ id: 3, name: 'Mobs', iconUrl: 'javascript:x()' }],
      undefined,
    );
    expect(choice.icon).toBeUndefined();
  });

  // The last name includes a no-break space, which has to count as blank too.
  it.each<[string, ProjectCategory]>([
    ['no name', { id: 5 }],
    ['an empty name', { id: 5, name: '' }],
    ['a name of blanks', { id: 5, name: ' \u00a0 ' }],
  ])('leaves out a category with %s, which a row could not tell apart', (_, nameless) => {
    // The nameless entry stands between two good ones, to show that the rows after it are kept and
    // stay in order.
    const choices = categoryChoices([categories[0], nameless, categories[1]], undefined);
    expect(choices.map((choice) => choice.label)).toEqual(['All Categories', 'Mobs', 'Blocks']);
  });

  it('marks "All Categories" when there is no current category', () => {
    expect(categoryChoices(categories, undefined).filter((c) => c.isSelected)).toEqual([
      expect.objectContaining({ label: 'All Categories', value: 0 }),
    ]);
  });

  // A stored null reads as an empty list, so the chooser still has its one row.
  it('offers only "All Categories" for an empty or unreadable category list', () => {
    expect(categoryChoices([], undefined)).toHaveLength(1);
    const unreadable = restoredListing({ categories: null });
    expect(categoryChoices(getCategories(unreadable), undefined)).toHaveLength(1);
  });

  it('leaves out stored category entries that are not records', () => {
    // One good record between a null and a string: neither may throw or become a row.
    const stored = [null, categories[0], 'x'];
    const choices = categoryChoices(
      getCategories(restoredListing({ categories: stored })),
      undefined,
    );
    expect(choices.map((choice) => choice.label)).toEqual(['All Categories', 'Mobs']);
  });
});
