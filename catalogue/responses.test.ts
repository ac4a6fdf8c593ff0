/*
 * Feeds served and stored bodies to the three parsers and compares what comes back with records
 * built by hand. Two outcomes are kept apart throughout: a bad field or entry is left out while
 * the rest survives, and a body with nothing usable in a list that had entries is refused by
 * throwing. The stored listing is gentler, losing its catalogue and fetch time instead of
 * throwing. `toBe` marks the places where the parser must hand back the same object rather than an
 * equal copy.
 */
import { MAX_NESTING } from '../app/base/nesting';
import {
  MAX_LISTING_PROJECTS,
  parseFeaturedResponse,
  parseListingResponse,
  parseStoredListing,
} from './responses';
import { SortType } from './types';

/**
 * Shared by many tests, so it is frozen: a parser that wrote to its input would throw here instead
 * of quietly changing later cases. Freezing is shallow, which is why the owner and the secondary
 * categories are frozen on their own. `somethingUnread` has no rule and stands for fields that are
 * carried along.
 */
const GOOD_PROJECT = Object.freeze({
  id: 1,
  name: 'Dragons',
  summary: 's',
  description: 'd',
  dateCreated: '2016-10-15T19:02:30.924Z',
  dateLastReleasedFile: '2016-10-16T19:02:30.924Z',
  totalDownloads: 12,
  popularityScore: 3.5,
  owner: Object.freeze({ id: 2, username: 'smith' }),
  primaryCategory: 4560,
  secondaryCategories: Object.freeze([4561]),
  imageUrl: 'https://x/1.png',
  fileSize: 100,
  somethingUnread: { kept: true },
});

/** A value nested `levels` lists deep. */
function nested(levels: number): unknown {
  let value: unknown = 0;
  // Built by a loop, since a recursive builder could overflow the stack at the 100,000 levels used
  // below; `nested(2)` is `[[0]]`.
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

const listing = (projects: unknown[], categories: unknown[] = []) =>
  parseListingResponse({ projects, categories });

describe('parseListingResponse: fields of the wrong type', () => {
  it('keeps a project whose fields are all of their types as the very same record', () => {
    const projects = [GOOD_PROJECT];
    const parsed = listing(projects);
    // Identity, not equality: an unchanged list is returned itself, so a large catalogue is not
    // held twice.
    expect(parsed.listing.projects).toBe(projects);
    expect(parsed.skipped).toEqual({ projects: 0, categories: 0 });
  });

  it.each<[string, unknown]>([
    ['name', { text: 'x' }],
    ['name', ['x']],
    ['name', 7],
    ['name', null],
    ['summary', { $$typeof: 'x' }],
    ['description', false],
    ['dateCreated', 20161015],
    ['dateLastReleasedFile', {}],
    ['totalDownloads', '12'],
    ['totalDownloads', -5],
    ['totalDownloads', 12.5],
    ['totalDownloads', 1e21],
    ['popularityScore', null],
    ['owner', 'smith'],
    ['owner', ['smith']],
    ['primaryCategory', 1.5],
    ['primaryCategory', '4560'],
    ['secondaryCategories', '4561'],
    ['imageUrl', { uri: 'x' }],
    ['fileSize', []],
    ['fileSize', 0.5],
    ['fileSize', -1],
    ['fileSize', 2 ** 53],
  ])('drops %s = %j and keeps the rest of the project', (field, value) => {
    // The number cases sit at the limits of a count: 2 ** 53 is one above the largest safe
    // integer, and 1e21 is whole but far past it, so both are dropped.
    const { listing: parsed } = listing([{ ...GOOD_PROJECT, [field]: value }]);
    const expected: Record<string, unknown> = { ...GOOD_PROJECT };
    delete expected[field];
    expect(parsed.projects).toEqual([expected]);
  });

  it('cleans the owner and the secondary categories field by field', () => {
    const { listing: parsed } = listing([
      { ...GOOD_PROJECT, owner: { id: 'x', username: { a: 1 }, extra: 1 } },
      { ...GOOD_PROJECT, id: 2, secondaryCategories: [1, '2', null, 3.5, 4] },
    ]);
    // Both ruled fields fail and go, yet the owner stays as a record, because `extra` has no rule
    // and nests within the bound.
    expect(parsed.projects[0].owner).toEqual({ extra: 1 });
    expect(parsed.projects[1].secondaryCategories).toEqual([1, 4]);
  });

  it('drops category names and icons of the wrong type, keeping the category', () => {
    const { listing: parsed } = listing(
      [GOOD_PROJECT],
      [{ id: 3, name: { en: 'Mobs' }, iconUrl: 5, extra: 'kept' }],
    );
    expect(parsed.categories).toEqual([{ id: 3, extra: 'kept' }]);
  });

  it('does not let a "__proto__" field reach any prototype', () => {
    // The body is parsed from text because JSON.parse makes "__proto__" an own field, while an
    // object literal would set the prototype. The bad `name` matters too: it forces the parser to
    // copy the record, the step where a prototype could be swapped.
    const body = JSON.parse(
      '{"projects":[{"id":1,"name":{},"__proto__":{"polluted":true}}],"categories":[]}',
    ) as unknown;
    const { listing: parsed } = parseListingResponse(body);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(parsed.projects[0])).toBe(Object.prototype);
  });

  it('skips entries without a usable id and counts them', () => {
    const parsed = listing(
      [GOOD_PROJECT, null, 1, 'x', {}, { id: '2' }, { id: 2.5 }, [GOOD_PROJECT]],
      [{ id: 1 }, { name: 'no id' }],
    );
    expect(parsed.listing.projects).toEqual([GOOD_PROJECT]);
    // Seven are skipped because the last entry, a project wrapped in a list, has no id of its own;
    // ids '2' and 2.5 are not whole numbers.
    expect(parsed.skipped).toEqual({ projects: 7, categories: 1 });
  });
});

describe('parseListingResponse: refused bodies', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['no project usable', [null, 1, 'x', {}], []],
    ['one project nested deeply', [nested(100_000)], []],
    ['no category usable', [GOOD_PROJECT], [{ name: 'x' }]],
  ])('refuses a body with %s', (_label, projects, categories) => {
    expect(() => listing(projects, categories)).toThrow();
  });

  it('stores an honestly empty listing', () => {
    // The refusal needs entries that were served and lost; with none served, an empty result is a
    // valid listing.
    expect(listing([], []).listing).toEqual({ projects: [], categories: [] });
  });

  it('refuses more projects than the bound, and takes as many', () => {
    // Bare ids are enough for an entry to be kept, which keeps 200,000 of them cheap to build.
    const many = (count: number) => Array.from({ length: count }, (_, id) => ({ id }));
    expect(() => listing(many(MAX_LISTING_PROJECTS + 1))).toThrow(RangeError);
    expect(listing(many(MAX_LISTING_PROJECTS)).listing.projects).toHaveLength(MAX_LISTING_PROJECTS);
  });
});

describe('parseListingResponse: nesting, bounded where the app reads', () => {
  // A stored record, its listing part and the list take three levels; the entry the rest.
  const withField = (levels: number) => ({ ...GOOD_PROJECT, somethingUnread: nested(levels) });

  it('keeps an unread field that fits, and drops one a level deeper, keeping its entry', () => {
    // An entry may take `MAX_NESTING - 3` levels and is itself one of them, so `MAX_NESTING - 4`
    // is the deepest a field of it may nest.
    const fits = withField(MAX_NESTING - 4);
    const parsed = listing([fits, withField(MAX_NESTING - 3)]);
    expect(parsed.listing.projects[0]).toBe(fits);
    const { somethingUnread: _dropped, ...rest } = withField(0);
    expect(parsed.listing.projects[1]).toEqual(rest);
    expect(parsed.deepFields).toEqual({ projects: 1, categories: 0 });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a project', { ...GOOD_PROJECT, extra: nested(100_000) }, GOOD_PROJECT],
    [
      "a project's owner",
      { ...GOOD_PROJECT, owner: { id: 7, username: 'b', badge: nested(100_000) } },
      { ...GOOD_PROJECT, owner: { id: 7, username: 'b' } },
    ],
  ])('drops a field nested 100,000 deep from %s and takes the listing', (_l, deep, kept) => {
    // The category's `icon` is not the ruled `iconUrl`, so it is judged by depth alone. The
    // owner's `badge` is counted under projects, as the owner's check shares the project's tally.
    const parsed = listing([deep], [{ id: 1, name: 'c', icon: { deep: nested(100_000) } }]);
    expect(parsed.listing).toEqual({ projects: [kept], categories: [{ id: 1, name: 'c' }] });
    expect(parsed.deepFields).toEqual({ projects: 1, categories: 1 });
  });

  it('still skips an entry that is itself nested deep, having no id', () => {
    // The good project beside it keeps the listing from being refused, so the skip can be seen in
    // the count.
    const parsed = listing([GOOD_PROJECT, nested(100_000)]);
    expect(parsed.listing.projects).toEqual([GOOD_PROJECT]);
    expect(parsed.skipped.projects).toBe(1);
  });
});

describe('parseFeaturedResponse', () => {
  it('keeps the ids and drops what is not one', () => {
    expect(parseFeaturedResponse({ featuredProjectIDs: [3, 'x', 1] })).toEqual({
      featuredProjectIDs: [3, 1],
    });
  });

  it('refuses a list with entries but no id, and keeps an empty one', () => {
    expect(() => parseFeaturedResponse({ featuredProjectIDs: [null, 'x', {}] })).toThrow();
    expect(parseFeaturedResponse({ featuredProjectIDs: [] })).toEqual({ featuredProjectIDs: [] });
  });
});

describe('parseStoredListing', () => {
  it.each<[unknown, unknown]>([
    [{ etag: '"a"', lastModified: 'Thu, 24 Dec 2026 10:00:00 GMT' }, undefined],
    [{ etag: 1, lastModified: 'x', other: true }, { lastModified: 'x' }],
    ['"a"', 'dropped'],
  ])('keeps the texts of stored validators %j', (value, expected) => {
    // The three lists are present, though two are empty, because validators are reset to an empty
    // record when their lists are missing.
    const stored = parseStoredListing({
      projects: [GOOD_PROJECT],
      categories: [],
      featuredProjectIDS: [],
      listingValidators: value,
      featuredValidators: value,
    });
    for (const field of ['listingValidators', 'featuredValidators'] as const) {
      if (expected === 'dropped') expect(stored).not.toHaveProperty(field);
      else expect(stored[field]).toEqual(expected ?? value);
    }
  });

  it('forgets the validators of lists it could not restore', () => {
    const validators = { etag: '"a"' };
    // Neither text is a list, so both fields are dropped, and the validators that came with them
    // are replaced by empty records.
    const stored = parseStoredListing({
      projects: 'lost',
      featuredProjectIDS: 'lost',
      listingValidators: validators,
      featuredValidators: validators,
    });
    expect(stored).toMatchObject({ listingValidators: {}, featuredValidators: {} });
  });

  it('drops a search term that is not a text, keeping search mode and the rest', () => {
    const stored = parseStoredListing({
      isSearching: true,
      searchTerm: null,
      sortType: SortType.Alpha,
      projects: [GOOD_PROJECT],
      lastFetch: 5,
    });
    expect(stored).toEqual({
      isSearching: true,
      sortType: SortType.Alpha,
      projects: [GOOD_PROJECT],
      lastFetch: 5,
    });
  });

  it.each<[string, unknown]>([
    ['sortType', 99],
    ['sortType', '5'],
    ['currentCategoryID', 1.5],
    ['isSortAscending', 'yes'],
    ['featuredProjectIDS', { 0: 1 }],
    ['categories', 'all'],
    ['lastFetchAttempt', '1'],
  ])('drops %s = %j', (field, value) => {
    // An empty stored list does not count as a lost catalogue, so `lastFetch` survives and the
    // dropped field is the sole difference.
    expect(parseStoredListing({ projects: [], lastFetch: 5, [field]: value })).toEqual({
      projects: [],
      lastFetch: 5,
    });
  });

  it('checks stored projects as served ones', () => {
    const stored = parseStoredListing({
      projects: [{ ...GOOD_PROJECT, name: { a: 1 } }, null, { id: 2, owner: 'x' }],
      lastFetch: 5,
    });
    const { name: _name, ...withoutName } = GOOD_PROJECT;
    // The null entry has no id and goes, while the third keeps its place without its owner; two
    // usable entries remain, so the fetch time stays.
    expect(stored.projects).toEqual([withoutName, { id: 2 }]);
    expect(stored.lastFetch).toBe(5);
  });

  it.each<[string, unknown]>([
    ['no list of projects', 'projects'],
    ['projects but none usable', [null, {}]],
    ['no projects field at all', undefined],
  ])('with %s, drops the fetch time too, so the next fetch is due', (_label, projects) => {
    // `[null, {}]` is cleaned to an empty list, but the stored one had two entries, which is how a
    // lost catalogue is told from an empty one. The search term shows that unrelated fields stay.
    const stored = parseStoredListing({ projects, lastFetch: 5, searchTerm: 'a' });
    expect(stored).toEqual({ searchTerm: 'a' });
  });

  it("drops an entry's field, and an unknown field, that nest past the bound", () => {
    const stored = parseStoredListing({
      projects: [GOOD_PROJECT, { id: 2, extra: nested(100_000) }],
      fromAnOlderVersion: nested(100_000),
      kept: { a: [1] },
    });
    // Both deep values vanish without an error or a count, while `kept`, equally unknown to the
    // slice, is shallow enough to be carried over.
    expect(stored).toEqual({ projects: [GOOD_PROJECT, { id: 2 }], kept: { a: [1] } });
  });
});
