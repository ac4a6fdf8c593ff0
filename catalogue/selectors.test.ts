/*
 * Checks which projects, categories and matches the catalogue selectors give for a listing slice,
 * in what order, and when they hand back the very same list object. A test builds a slice with
 * `listing`, or with `restoredListing` where stored data is malformed, calls a selector and
 * compares ids, or the object itself where identity matters. Hand-written tables cover ties and
 * gaps, while generated lists are compared with `referenceSort` and `referenceSearch`. Memoized
 * selectors keep their last result between calls, so in the typing and memoization tests the order
 * of the calls is part of what is tested.
 */
import { deepFreeze } from '../app/testing/deepFreeze';
import { generateCatalogue } from '../catalogue-service/generate';
import { DEFAULT_STATE, type ListingState } from './listingSlice';
import { searchSteps } from './search';
import {
  getBrowsedProjects,
  getCategories,
  getCurrentCategory,
  getFeaturedProjects,
  getFilteredProjects,
  getSearchMatches,
  makeGetProjectCategories,
} from './selectors';
import { makeBareProject, makeCategory } from './testing/exampleData';
import { referenceSearch } from './testing/referenceSearch';
import { restoredListing } from './testing/restoredListing';
import { type Project, SortType } from './types';

// Frozen, so that a selector that changes the slice in place fails at once.
function listing(fields: Partial<ListingState>): ListingState {
  // Fields not given come from `DEFAULT_STATE`, so a test that names no sort or mode depends on
  // the defaults. The spread makes a new top-level object, and the defaults themselves are not
  // overwritten.
  return deepFreeze({ ...DEFAULT_STATE, ...fields });
}

const ids = (projects: readonly { id: number }[]) => projects.map((entry) => entry.id);

// Ties, missing and unreadable values in every sort key.
const SORT_FIXTURE = [
  makeBareProject(1, {
    name: 'beta',
    dateCreated: '2020-01-02T00:00:00.000Z',
    dateLastReleasedFile: '2021-05-01T00:00:00.000Z',
    totalDownloads: 10,
    popularityScore: 5,
  }),
  makeBareProject(2, {
    name: 'Alpha',
    dateCreated: '2019-12-31T23:59:59.999Z',
    totalDownloads: 30,
    popularityScore: 5,
  }),
  makeBareProject(3, {
    name: 'gamma',
    dateCreated: 'not a date',
    dateLastReleasedFile: '2021-05-01T00:00:00.000Z',
    popularityScore: 7.5,
  }),
  makeBareProject(4, {
    name: 'alpha',
    dateCreated: '2020-01-02T00:00:00.000Z',
    // 22:00 UTC on the day before.
    dateLastReleasedFile: '2022-01-01T00:00:00+02:00',
    totalDownloads: 10,
    popularityScore: null,
  }),
  makeBareProject(5, {
    dateCreated: '2018-06-01T00:00:00.000Z',
    dateLastReleasedFile: '2021-13-01T00:00:00.000Z',
    totalDownloads: 0,
    popularityScore: -1,
  }),
];

describe('getFilteredProjects, browsing', () => {
  // Created ascending gives 5 (2018), 2 (2019), then 1 and 4, which share a date and stay in
  // listing order, then 3, whose date cannot be read. Descending swaps the groups but not the tied
  // pair, and 3 stays last: 1, 4, 2, 5, 3. The sort types 99 and -1 name no key, so the listing
  // order is kept.
  it.each([
    [SortType.Alpha, true, [4, 2, 1, 3, 5]],
    [SortType.Alpha, false, [3, 1, 2, 4, 5]],
    [SortType.Created, true, [5, 2, 1, 4, 3]],
    [SortType.Created, false, [1, 4, 2, 5, 3]],
    [SortType.Downloads, true, [5, 1, 4, 2, 3]],
    [SortType.Downloads, false, [2, 1, 4, 5, 3]],
    [SortType.File, true, [1, 3, 4, 2, 5]],
    [SortType.File, false, [4, 1, 3, 2, 5]],
    [SortType.Popularity, true, [5, 1, 2, 3, 4]],
    [SortType.Popularity, false, [3, 1, 2, 5, 4]],
    [99 as SortType, true, [1, 2, 3, 4, 5]],
    [-1 as SortType, false, [1, 2, 3, 4, 5]],
  ])(
    'sort %s ascending=%s: ties in listing order, missing or unreadable values last',
    (sortType, isSortAscending, expected) => {
      const result = getFilteredProjects(
        listing({ projects: SORT_FIXTURE, sortType, isSortAscending }),
      );
      expect(ids(result)).toEqual(expected);
      // Ids in the fixture start at 1 and follow position, so id 4 sits at index 3. `toBe` demands
      // the listing's own record, not a copy with equal fields.
      expect(result[0]).toBe(SORT_FIXTURE[expected[0] - 1]);
    },
  );

  it('still sorts the others around a project without the value', () => {
    // A comparator that calls a missing value equal to everything leaves this list as it is.
    const projects = [
      makeBareProject(1, { totalDownloads: 5 }),
      makeBareProject(2),
      makeBareProject(3, { totalDownloads: 2 }),
    ];
    const state = listing({ projects, sortType: SortType.Downloads, isSortAscending: true });
    // Downloads 2 come before 5, and the project without a count goes last, although it stood
    // between them in the listing.
    expect(ids(getFilteredProjects(state))).toEqual([3, 1, 2]);
  });

  it.each([true, false])('keeps equal names in listing order, ascending=%s', (isSortAscending) => {
    // The same word composed and decomposed: different texts that compare equal.
    const projects = [
      makeBareProject(1, { name: 'caf\u00e9' }),
      makeBareProject(2, { name: 'abc' }),
      makeBareProject(3, { name: 'cafe\u0301' }),
      makeBareProject(4, { name: 'caf\u00e9' }),
    ];
    const state = listing({ projects, sortType: SortType.Alpha, isSortAscending });
    // Projects 1, 3 and 4 tie, so they keep the order 1, 3, 4 in both directions and only "abc"
    // changes ends. Descending is therefore not the ascending list reversed, which would give 4,
    // 3, 1, 2.
    expect(ids(getFilteredProjects(state))).toEqual(isSortAscending ? [2, 1, 3, 4] : [1, 3, 4, 2]);
  });

  it('starts with the most popular first', () => {
    // No sort is given, so this pins the defaults: popularity, descending. Scores 7.5, 5, 5, -1
    // and the null one give 3, 1, 2, 5, 4.
    expect(ids(getFilteredProjects(listing({ projects: SORT_FIXTURE })))).toEqual([3, 1, 2, 5, 4]);
  });

  // The scores all differ, so the default sort has one possible outcome: 9, 3, 2, 1, 0, -1, -2 for
  // ids 2, 4, 3, 1, 5, 6, 7.
  const inCategories = [
    makeBareProject(1, { primaryCategory: 3, popularityScore: 1 }),
    makeBareProject(2, { primaryCategory: 4, secondaryCategories: [3], popularityScore: 9 }),
    makeBareProject(3, { primaryCategory: 3, popularityScore: 2 }),
    makeBareProject(4, { popularityScore: 3 }),
    makeBareProject(5, { primaryCategory: 6, popularityScore: 0 }),
    makeBareProject(6, { primaryCategory: 7, popularityScore: -1 }),
    makeBareProject(7, { primaryCategory: 77, popularityScore: -2 }),
  ];
  const named = [
    makeCategory(3, { name: 'Three', iconUrl: 'u3' }),
    makeCategory(4, { name: 'Four', iconUrl: 'u4' }),
    makeCategory(6, { name: undefined, iconUrl: 'u6' }),
    makeCategory(7, { name: ' ', iconUrl: 'u7' }),
  ];

  it('filters on the primary category only', () => {
    const state = listing({ projects: inCategories, categories: named, currentCategoryID: 3 });
    // Project 2 has category 3 as a secondary one and the highest score, yet is left out. Projects
    // 3 and 1 remain, with scores 2 and 1.
    expect(ids(getFilteredProjects(state))).toEqual([3, 1]);
    expect(ids(getBrowsedProjects(state))).toEqual([3, 1]);
  });

  // The category button and the title read these as all categories; so does the list.
  it.each([
    ['all categories', 0],
    ['an id no listed category has', 77],
    ['a listed category without a name', 6],
    ['a listed category with a blank name', 7],
  ])('lists every project for %s', (_label, currentCategoryID) => {
    const state = listing({ projects: inCategories, categories: named, currentCategoryID });
    // For 77 the lookup finds no entry, and for 6 and 7 it finds one that `hasShownName` turns
    // down. Both ways give undefined, which `getListedCategoryID` turns into 0, and 0 lifts the
    // filter.
    expect(getCurrentCategory(state)).toBeUndefined();
    expect(ids(getFilteredProjects(state))).toEqual([2, 4, 3, 1, 5, 6, 7]);
    expect(ids(getBrowsedProjects(state))).toEqual([2, 4, 3, 1, 5, 6, 7]);
  });

  it('never changes the slice list', () => {
    const projects = SORT_FIXTURE.slice();
    // The name order differs from the listing order, so a sort made in place could not leave this
    // list equal to the fixture.
    getFilteredProjects(listing({ projects, sortType: SortType.Alpha }));
    expect(projects).toEqual(SORT_FIXTURE);
  });
});

describe('getFilteredProjects, by name in the language of the texts', () => {
  const NAMED = ['Sztylety', 'Śnieżny świat', 'Cüceler', 'Çiftlik', '中文地图', '爱心宠物'].map(
    (name, k) => makeBareProject(k + 1, { name }),
  );
  const byName = listing({ projects: NAMED, sortType: SortType.Alpha, isSortAscending: true });

  // In English an accent counts only after the letters: "Çi" precedes "Cü" because i comes before
  // u, and "Śn" precedes "Sz" because n comes before z. The Chinese collation also puts Chinese
  // text ahead of Latin, hence 6 and 5 in front.
  it.each([
    ['en', [4, 3, 2, 1, 5, 6]],
    // "Ś" is a letter of its own after "S"; "Ç" one after "C"; Chinese goes by pinyin.
    ['pl', [4, 3, 1, 2, 5, 6]],
    ['tr', [3, 4, 2, 1, 5, 6]],
    ['zh-Hans', [6, 5, 4, 3, 2, 1]],
  ])('sorts in the collation of %s', (collation, expected) => {
    expect(ids(getFilteredProjects(byName, collation))).toEqual(expected);
    // No two of these names compare equal, so here descending is exactly the reverse. `reverse`
    // works in place, and the slice keeps the table row as written.
    expect(ids(getFilteredProjects({ ...byName, isSortAscending: false }, collation))).toEqual(
      expected.slice().reverse(),
    );
  });

  it('keeps the search order whatever the language', () => {
    // The collation is an input of the selector, so changing it runs the selector again, but
    // `searchProjects` is handed only the projects and the term.
    const searching = { ...byName, isSearching: true, searchTerm: 'c' };
    expect(ids(getFilteredProjects(searching, 'tr'))).toEqual(
      ids(getFilteredProjects(searching, 'en')),
    );
  });
});

/** The rules written the plain way, for comparing on a large catalogue. */
function referenceSort(projects: Project[], sortType: SortType, ascending: boolean): Project[] {
  const read = (p: Project): number | string | undefined => {
    // The values for all five keys are built and one is picked by `sortType`. A missing date
    // becomes NaN, the same as an unreadable one, so both end up on one path.
    const value = {
      [SortType.Alpha]: p.name,
      [SortType.Created]: p.dateCreated === undefined ? NaN : Date.parse(p.dateCreated),
      [SortType.Downloads]: p.totalDownloads,
      [SortType.File]:
        p.dateLastReleasedFile === undefined ? NaN : Date.parse(p.dateLastReleasedFile),
      [SortType.Popularity]: p.popularityScore,
    }[sortType];
    // NaN must not reach the comparator: a difference with NaN is NaN, which `sort` takes as
    // equal, and the other projects would then no longer be ordered around it.
    return typeof value === 'number' && Number.isNaN(value) ? undefined : value;
  };
  const compare = (a: Project, b: Project) => {
    const x = read(a);
    const y = read(b);
    // Missing values are settled before the direction is applied, which keeps them last both ways.
    // With x missing and y 5 the result is 1, with x 5 and y missing it is -1, and with both
    // missing it is 0, so the stable sort keeps their listing order.
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    const [first, second] = ascending ? [x, y] : [y, x];
    // Both values come from the same key, so the type of the first one settles that of the second,
    // and the casts rest on that.
    return typeof first === 'string'
      ? first.localeCompare(second as string)
      : first - (second as number);
  };
  // `sort` reorders its own array, and the caller goes on using `projects` for the selector under
  // test, so a copy is sorted.
  return projects.slice().sort(compare);
}

describe('on a generated catalogue with gaps', () => {
  // Built in the describe body rather than in a hook, because the `it.each` tables below read it
  // while the tests are still being collected.
  const { listing: generated } = generateCatalogue({ size: 600, seed: 7 });
  // Blank some fields, break some dates and share some values, so every path is taken.
  const projects = generated.projects.map((p, index) => {
    // A shallow copy is enough: fields are deleted or replaced on the copy, and the nested `owner`
    // is replaced whole rather than edited, so the generated record stays as it was.
    const copy: Record<string, unknown> = { ...p };
    if (index % 17 === 0) delete copy.name;
    if (index % 13 === 0) delete copy.totalDownloads;
    if (index % 11 === 0) copy.popularityScore = 42;
    if (index % 19 === 0) copy.dateCreated = 'yesterday';
    if (index % 23 === 0) copy.owner = { id: 1 };
    // Must come after the deletion above. Index 91 is a multiple of both 13 and 7, so it loses its
    // count and then gets 1000, while index 13 stays without one.
    if (index % 7 === 0) copy.totalDownloads = 1000;
    return makeBareProject(p.id, copy);
  });
  const sortTypes = [
    SortType.Alpha,
    SortType.Created,
    SortType.Downloads,
    SortType.File,
    SortType.Popularity,
  ];
  // Five keys, two directions and two categories give 20 cases. Category 0 stands for all, and the
  // other is taken from the generated list so that it exists there.
  const cases = sortTypes.flatMap((sortType) =>
    [true, false].flatMap((ascending) =>
      [0, generated.categories[2].id].map((category) => [sortType, ascending, category] as const),
    ),
  );

  it.each(cases)('sort %s ascending=%s category %s agrees with the plain rules', (s, a, c) => {
    // Filtering after sorting gives the same list as filtering first, since `filter` keeps the
    // order and the sort is stable.
    const expected = referenceSort(projects, s, a).filter(
      (p) => c === 0 || p.primaryCategory === c,
    );
    // The categories have to be passed along: without a named entry for `c` the selector would
    // read the choice as all categories and list every project.
    const state = listing({
      projects,
      categories: generated.categories,
      sortType: s,
      isSortAscending: a,
      currentCategoryID: c,
    });
    expect(ids(getFilteredProjects(state))).toEqual(ids(expected));
  });

  it.each([true, false])('orders numbers of every sign and size, ascending=%s', (ascending) => {
    // Ids are positions in this list. Ascending gives 2, 5, 8, 1, 4, 3, 0, 7, 9, 6: -0 and 0 tie
    // as 1 and 4, the two threes tie as 0 and 7, and the tiniest values on either side of zero
    // must not be merged with it.
    const scores = [
      3,
      -0,
      -1e300,
      1e-300,
      0,
      -5.5,
      Number.MAX_VALUE,
      3,
      -Number.MIN_VALUE,
      2 ** 40,
    ];
    const scored = scores.map((popularityScore, id) => makeBareProject(id, { popularityScore }));
    const state = listing({
      projects: scored,
      sortType: SortType.Popularity,
      isSortAscending: ascending,
    });
    expect(ids(getFilteredProjects(state))).toEqual(
      ids(referenceSort(scored, SortType.Popularity, ascending)),
    );
  });

  // The same records in a list of their own whose letter-pair index is built, as it is while the
  // app is idle: a search must find the same with the index as without it.
  const indexed = projects.slice();
  // The steps do their work as they are drawn, so the loop runs to the end and has no use for the
  // values. This happens during collection, before the first search of any test.
  for (const step of searchSteps(indexed)) void step;
  const lists = [
    ['without the pair index', projects],
    ['with the pair index', indexed],
  ] as const;
  // Terms of one character contain no pair, and the others hold one or more. Capitals, spaces, a
  // digit, an underscore and accented letters are mixed in.
  const terms = ['a', 'B', 'dr', 'Ender', ' ', 'e ', '1', '_', 'É', 'zzz', 'craft', 'the', 'ÉÉ'];

  it.each(lists.flatMap(([way, list]) => terms.map((term) => [term, way, list] as const)))(
    'search %j agrees with the plain rules, %s',
    (term, _way, list) => {
      const state = listing({ projects: list, isSearching: true, searchTerm: term });
      // The reference reads `projects` for both lists. `indexed` holds the same records in the
      // same order, so the ids can be compared.
      expect(ids(getFilteredProjects(state))).toEqual(ids(referenceSearch(projects, term)));
    },
  );

  // Each keystroke that extends the term searches only the last matches: typing on, back and
  // across must still find what a search from scratch finds, ranks moving between groups included.
  it.each(lists)(
    'agrees with the plain rules while a term is typed, erased and retyped, %s',
    (_way, list) => {
      // The steps lengthen the term (d, dr, dra, drag), shorten it, drop its first letter (de to
      // e) and replace it (e to É). "dra" is searched twice, with "drag" in between, so the
      // selector's single cached result cannot answer the second time.
      const typed = [
        'd',
        'dr',
        'dra',
        'drag',
        'dra',
        'd',
        'de',
        'e',
        'er',
        'e',
        'É',
        'Ée',
        'c',
        'cr',
      ];
      // One loop in one test, because what is tested is how a search fares after the one before
      // it. As separate cases the terms could be run singly or in another order.
      for (const term of typed) {
        const state = listing({ projects: list, isSearching: true, searchTerm: term });
        // The term is compared along with the ids so that a failure shows at which keystroke the
        // lists parted.
        expect([term, ids(getFilteredProjects(state))]).toEqual([
          term,
          ids(referenceSearch(projects, term)),
        ]);
      }
    },
  );
});

describe('searching texts beyond ASCII', () => {
  // Lower-casing "İ" gives two characters, an i and a combining dot, so that text grows by one.
  // The dragon takes two UTF-16 units, so a pair of units can be a single visible sign.
  const projects = [
    makeBareProject(1, { name: 'Éclair Pack', owner: { id: 1, username: 'ÉLÈVE' } }),
    makeBareProject(2, { name: 'Драконы и замки', owner: { id: 2, username: 'Рада' } }),
    makeBareProject(3, { name: '龍の村 World', owner: { id: 3, username: 'ryu' } }),
    makeBareProject(4, { name: 'Sky 🐉 Islands', owner: { id: 4, username: 'İstanbul' } }),
    makeBareProject(5, { name: 'Pack of éclairs', owner: { id: 5, username: 'драка' } }),
  ];
  const indexed = projects.slice();
  for (const step of searchSteps(indexed)) void step;

  // "дра" occurs in the name of project 2 and in the user name of project 5. "ÉCLAIRS" fits
  // project 5 but not "Éclair Pack", which lacks the s.
  it.each(['éc', 'ÉL', 'дра', 'ра', '龍の', 'の村', '🐉', '🐉 i', 'i̇s', 'ÉCLAIRS'])(
    'finds %j with the pair index as without it',
    (term) => {
      const search = (list: Project[]) =>
        ids(getFilteredProjects(listing({ projects: list, isSearching: true, searchTerm: term })));
      expect(search(indexed)).toEqual(ids(referenceSearch(projects, term)));
      expect(search(projects)).toEqual(ids(referenceSearch(projects, term)));
    },
  );
});

describe('searching with the pair index, records far apart', () => {
  // Gaps of one, of hundreds and of tens of thousands of positions between the records that
  // hold a pair: each takes another number of bytes in the index.
  const holders = new Set([0, 1, 300, 20_000, 39_999]);
  const projects = Array.from({ length: 40_000 }, (_, id) =>
    makeBareProject(id, { name: holders.has(id) ? `pack qz ${id}` : `pack ${id}` }),
  );
  for (const step of searchSteps(projects)) void step;

  it('finds every one of them, in listing order', () => {
    const state = listing({ projects, isSearching: true, searchTerm: 'QZ' });
    // The term stands at the same place in each of these names, so rank cannot tell them apart and
    // listing order decides.
    expect(ids(getFilteredProjects(state))).toEqual([0, 1, 300, 20_000, 39_999]);
  });
});

describe('getFilteredProjects, searching', () => {
  // The order for "LOREM" is name beginning with the term (3, 5, 7), name holding it further on
  // (1), user name beginning with it (4), user name holding it (2). Project 6 has neither text.
  // Project 7 has a no-break space, so "lorem " with a plain space misses it.
  const projects = [
    makeBareProject(1, { name: 'ad Lorem quis sint', owner: { id: 1, username: 'zed' } }),
    makeBareProject(2, { name: 'nothing here', owner: { id: 2, username: 'xloremx' } }),
    makeBareProject(3, { name: 'Lorem sunt', primaryCategory: 5 }),
    makeBareProject(4, { name: 'other', owner: { id: 4, username: 'Loremaster' } }),
    makeBareProject(5, { name: 'lorem', owner: { id: 5, username: 'lorem' } }),
    makeBareProject(6, { owner: { id: 6 } }),
    makeBareProject(7, { name: 'lorem\u00a0x' }),
  ];
  const search = (searchTerm: string, extra: Partial<ListingState> = {}) =>
    ids(getFilteredProjects(listing({ projects, isSearching: true, searchTerm, ...extra })));

  it.each([
    ['in capitals, by rank then listing order', 'LOREM', [3, 5, 7, 1, 4, 2]],
    ['with a trailing space, only texts holding the space', 'lorem ', [3, 1]],
    ['by user name only where the name misses', 'zed', [1]],
    ['a text in no project', 'qqq', []],
    ['the empty term', '', []],
  ])('%s', (_label, term, expected) => {
    expect(search(term as string)).toEqual(expected);
  });

  it('ignores category and sort', () => {
    const extra = { currentCategoryID: 9, sortType: SortType.Alpha, isSortAscending: true };
    // Sorted by name, project 1 ("ad Lorem quis sint") would lead. It stays behind the names that
    // begin with the term.
    expect(search('LOREM', extra)).toEqual([3, 5, 7, 1, 4, 2]);
    expect(search('', extra)).toEqual([]);
  });
});

describe('getCurrentCategory', () => {
  // Id 3 is listed twice, and the lookup takes the first entry, so `categories[0]` is expected and
  // never the second.
  const categories = [
    makeCategory(3, { name: 'Three', iconUrl: 'u3' }),
    makeCategory(5, { name: 'Five', iconUrl: 'u5' }),
    makeCategory(3, { name: 'Second three', iconUrl: 'u3b' }),
    makeCategory(6, { name: undefined, iconUrl: 'u6' }),
    makeCategory(7, { name: '', iconUrl: 'u7' }),
  ];
  it.each([
    [0, undefined],
    [5, categories[1]],
    [3, categories[0]],
    [77, undefined],
    // Listed, but with nothing to show for a name.
    [6, undefined],
    [7, undefined],
  ])('category %s', (currentCategoryID, expected) => {
    expect(getCurrentCategory(listing({ categories, currentCategoryID }))).toBe(expected);
  });
});

describe('getFeaturedProjects', () => {
  // Id 4 is left out on purpose, and 0 is a real id: a test for truthiness in place of one for
  // presence would lose that project.
  const projects = [0, 1, 2, 3, 5, 6].map((id) => makeBareProject(id, { name: `p${id}` }));
  it.each([
    ['skips ids without a project', [0, 1, 2, 4, 5], [0, 1, 2, 5]],
    ['keeps featured order and repeats', [5, 0, 5], [5, 0, 5]],
    ['gives nothing for no ids', [], []],
  ])('%s', (_label, featuredProjectIDS, expected) => {
    const result = getFeaturedProjects(listing({ projects, featuredProjectIDS }));
    expect(ids(result)).toEqual(expected);
  });

  it('takes the first project of an id that occurs twice', () => {
    const twice = [makeBareProject(1, { name: 'first' }), makeBareProject(1, { name: 'second' })];
    const [found] = getFeaturedProjects(listing({ projects: twice, featuredProjectIDS: [1] }));
    expect(found).toBe(twice[0]);
  });
});

describe('makeGetProjectCategories', () => {
  const categories = [1, 2, 3, 4].map((id) =>
    makeCategory(id, { name: `c${id}`, iconUrl: `u${id}` }),
  );

  it('gives primary and secondary categories in the order of the category list', () => {
    const select = makeGetProjectCategories();
    const p = makeBareProject(1, { primaryCategory: 3, secondaryCategories: [4, 1, 9] });
    // The selector filters the category list, so the result follows that list and not the
    // project's 3, 4, 1. Id 9 is on no listed category and drops out.
    expect(ids(select(listing({ categories }), { project: p }))).toEqual([1, 3, 4]);
  });

  it('keeps one cache per consumer', () => {
    const state = listing({ categories });
    const first = makeGetProjectCategories();
    const second = makeGetProjectCategories();
    const a = { project: makeBareProject(1, { primaryCategory: 1 }) };
    const b = { project: makeBareProject(2, { primaryCategory: 2 }) };
    const fromFirst = first(state, a);
    const fromSecond = second(state, b);
    expect(ids(fromFirst)).toEqual([1]);
    expect(ids(fromSecond)).toEqual([2]);
    // `second` ran in between with another project. A single shared selector holds one result, so
    // it would have computed a new list here.
    expect(first(state, a)).toBe(fromFirst);
    expect(second(state, b)).toBe(fromSecond);
    // A store change elsewhere keeps the result; a new category list recomputes it.
    expect(first({ ...state, searchTerm: 'x' }, a)).toBe(fromFirst);
    // The slice holds the same records in a new array. Inputs are compared by identity, so that
    // alone causes a new run with equal contents.
    const recomputed = first({ ...state, categories: categories.slice() }, a);
    expect(recomputed).not.toBe(fromFirst);
    expect(recomputed).toEqual(fromFirst);
  });
});

describe('memoization', () => {
  const state = listing({
    projects: SORT_FIXTURE,
    featuredProjectIDS: [1, 2],
    categories: [makeCategory(1, { name: 'One', iconUrl: 'u' })],
    currentCategoryID: 1,
  });

  it('hands back the identical list for unchanged inputs, across unrelated changes', () => {
    const filtered = getFilteredProjects(state);
    const featured = getFeaturedProjects(state);
    expect(getFilteredProjects(state)).toBe(filtered);
    // No input of these selectors reads `lastFetch` or `isError`, so the new state object makes no
    // difference to them.
    const elsewhere = { ...state, lastFetch: 99, isError: true };
    expect(getFilteredProjects(elsewhere)).toBe(filtered);
    expect(getFeaturedProjects(elsewhere)).toBe(featured);
  });

  it('recomputes on a new search term even while not searching, giving an equal new list', () => {
    const before = getFilteredProjects(state);
    // `searchTerm` is an input of `getFilteredProjects` in both modes, so typing costs a new
    // browse list there. `getBrowsedProjects` does not take the term and keeps its list.
    const after = getFilteredProjects({ ...state, searchTerm: 'beta' });
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
    expect(after[0]).toBe(before[0]);
  });

  it('keeps the browse list and the matches, each the identical list, across a change of mode', () => {
    // Category 0 puts all five projects in the browse list, and "a" occurs in the four names.
    const browsing = { ...state, currentCategoryID: 0, searchTerm: 'a' };
    const searching = { ...browsing, isSearching: true };
    const browsed = getBrowsedProjects(browsing);
    const matches = getSearchMatches(browsing);
    expect(ids(browsed)).toEqual(ids(getFilteredProjects(browsing)));
    expect(ids(matches)).toEqual(ids(getFilteredProjects(searching)));
    // The two calls just above made `getFilteredProjects` replace its one cached result. The
    // separate selectors have caches of their own and do not read `isSearching`, so both lists
    // outlast the switch.
    expect(getBrowsedProjects(searching)).toBe(browsed);
    expect(getSearchMatches(searching)).toBe(matches);
    expect(getBrowsedProjects(browsing)).toBe(browsed);
  });

  it('returns a new list even where every project is kept', () => {
    // An unknown sort type and no category leave contents and order as they were, so identity is
    // the one thing that can tell a new list from the slice's own.
    const all = listing({ projects: SORT_FIXTURE, sortType: 99 as SortType });
    expect(getFilteredProjects(all)).not.toBe(SORT_FIXTURE);
    expect(getFilteredProjects(all)).toEqual(SORT_FIXTURE);
  });
});

describe('a stored catalogue that is not what it should be', () => {
  const junk = [null, undefined, 7, 'text', { projects: [] }];

  it.each(junk)('treats %j in place of every list as empty', (value) => {
    const state = restoredListing({
      projects: value,
      categories: value,
      featuredProjectIDS: value,
      currentCategoryID: 1,
    });
    expect(getFilteredProjects(state)).toEqual([]);
    expect(getFilteredProjects({ ...state, isSearching: true, searchTerm: 'a' })).toEqual([]);
    expect(getFeaturedProjects(state)).toEqual([]);
    expect(getCurrentCategory(state)).toBeUndefined();
    // `getCategories` returns the slice's field as it stands, so the empty list has to be there
    // already when `restoredListing` hands over the state. The lookup in `getCurrentCategory` also
    // relies on a real array.
    expect(getCategories(state)).toEqual([]);
    // The project comes in through the props and not from the restored state, so the selector does
    // its own check that the secondary categories are an array.
    const p = makeBareProject(1, { primaryCategory: 1, secondaryCategories: value });
    expect(makeGetProjectCategories()(state, { project: p })).toEqual([]);
  });

  it('skips entries that are not records, and copes with records lacking fields', () => {
    const bare = makeBareProject(8);
    const projects = [null, bare, 'x', makeBareProject(9, { name: 'Named' })];
    const state = restoredListing({ projects, featuredProjectIDS: [8, 9] });
    // By name, 9 has a value and 8 has none, so 9 leads in either direction. By date or score both
    // lack the value and tie, which leaves the listing order 8, 9.
    for (const sortType of [SortType.Alpha, SortType.Created, SortType.Popularity]) {
      expect(ids(getFilteredProjects({ ...state, sortType }))).toEqual(
        sortType === SortType.Alpha ? [9, 8] : [8, 9],
      );
    }
    expect(ids(getFilteredProjects({ ...state, isSearching: true, searchTerm: 'n' }))).toEqual([9]);
    expect(ids(getFeaturedProjects(state))).toEqual([8, 9]);
    const categories = [null, { id: 1, name: 'c', iconUrl: 'u' }];
    // `toBe` shows that the valid record comes through as the same object, with the null before it
    // passed over.
    expect(getCurrentCategory(restoredListing({ categories, currentCategoryID: 1 }))).toBe(
      categories[1],
    );
    expect(getCategories(restoredListing({ categories }))).toEqual([categories[1]]);
    // The bare project's primary category is not 1 and it lists no secondary ones, so the one
    // valid category does not match.
    expect(makeGetProjectCategories()(restoredListing({ categories }), { project: bare })).toEqual(
      [],
    );
  });
});
