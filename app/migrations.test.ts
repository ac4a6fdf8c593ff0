/*
 * Checks the steps that bring stored state up to date, and `migrate`, which picks and runs them.
 * State travels as two parts, the record and an optional catalogue, each with its own version, and
 * each step returns new parts. The single steps are tested first, on a real version 0 text or
 * small literals, then the choice of steps and the refusal of newer parts.
 */
import {
  languageNotChosen,
  migrate,
  splitCatalogue,
  STORED_STATE_VERSION,
  type StoredParts,
} from './migrations';
import { deepFreeze } from './testing/deepFreeze';
import { VERSION_0_TEXT } from './testing/storedRecords';

/**
 * Parsed anew on each call and frozen throughout, so a migration that wrote to its input would
 * throw here instead of passing unnoticed.
 */
const version0 = (): StoredParts =>
  deepFreeze({
    record: JSON.parse(VERSION_0_TEXT) as Record<string, unknown>,
    catalogue: undefined,
  });

describe('splitCatalogue (0 to 1)', () => {
  it('moves the lists and their fetch time out of the listing, and keeps everything else', () => {
    const before = version0();
    const old = before.record as { listing: Record<string, unknown> };
    const { record, catalogue } = splitCatalogue(before);
    expect(Object.keys(record)).toEqual(['version', 'listing', 'detail', 'settings', 'downloads']);
    expect(record.version).toBe(1);
    // `lastFetch` has left with the lists, while `lastFetchAttempt` stays behind: the first
    // describes the stored lists, the second the listing's own state.
    expect(record.listing).toEqual({
      lastFetchAttempt: 1_766_000_000_500,
      isError: false,
      isFetching: false,
      currentCategoryID: 4563,
      isSearching: true,
      searchTerm: 'dr',
      sortType: 1,
      isSortAscending: true,
      isHydrated: false,
    });
    // `toBe` asks for the same object, so parts that the step does not change are passed on
    // without copying.
    expect(record.settings).toBe(before.record.settings);
    expect(record.downloads).toBe(before.record.downloads);
    expect(catalogue).toEqual({
      version: 1,
      lastFetch: old.listing.lastFetch,
      projects: old.listing.projects,
      featuredProjectIDS: old.listing.featuredProjectIDS,
      categories: old.listing.categories,
    });
    // The lists themselves move, not copies of them.
    expect(catalogue?.projects).toBe(old.listing.projects);
  });

  // The record's own lists were fetched at 1_766_000_000_000. A tie keeps the catalogue stored
  // apart, so it loses only when strictly older.
  it.each([
    ['kept when it is the newer', 1_766_000_000_001, 'apart'],
    ['kept when it is as new', 1_766_000_000_000, 'apart'],
    ['dropped for the record when it is older', 1_765_000_000_000, 'inside'],
  ])('a catalogue already stored apart is %s', (_name, lastFetch, expected) => {
    const apart = { version: 1, lastFetch, projects: [{ id: 9 }] };
    const { catalogue } = splitCatalogue({ ...version0(), catalogue: apart });
    expect(catalogue === apart ? 'apart' : 'inside').toBe(expected);
  });

  it('keeps a listing part that is not a record for the restore to refuse', () => {
    const { record, catalogue } = splitCatalogue({
      record: { listing: 'nonsense', settings: { locale: 'fr' } },
      catalogue: undefined,
    });
    expect(record).toEqual({ version: 1, listing: 'nonsense', settings: { locale: 'fr' } });
    expect(catalogue).toBeUndefined();
  });

  it('keeps a stored "__proto__" field a field of the copy', () => {
    // `JSON.parse` makes `__proto__` an ordinary own field. Copying it by plain assignment would
    // call the prototype setter instead: the field would vanish and the copy would inherit `x`.
    // Once `lastFetch` is moved out, it is the only key left.
    const record = JSON.parse('{"listing":{"__proto__":{"x":1},"lastFetch":5}}') as Record<
      string,
      unknown
    >;
    const split = splitCatalogue({ record, catalogue: undefined });
    const listing = split.record.listing as Record<string, unknown>;
    expect(Object.getPrototypeOf(listing)).toBe(Object.prototype);
    expect(Object.keys(listing)).toEqual(['__proto__']);
  });
});

describe('languageNotChosen (1 to 2)', () => {
  it('marks the stored language as not chosen and keeps the rest', () => {
    const parts = {
      record: { version: 1, settings: { locale: 'en', refreshInterval: 3 }, downloads: {} },
      catalogue: { version: 1, lastFetch: 5 },
    };
    // Both parts rise to version 2, though only the settings gain a field.
    expect(languageNotChosen(parts)).toEqual({
      record: {
        version: 2,
        settings: { locale: 'en', refreshInterval: 3, isLocaleChosen: false },
        downloads: {},
      },
      catalogue: { version: 2, lastFetch: 5 },
    });
  });

  it('leaves settings that are not a record, and a catalogue already ahead, to their checks', () => {
    // The catalogue at 3 must not be lowered to 2, which would hide that it is ahead.
    const parts = { record: { version: 1, settings: 'x' }, catalogue: { version: 3 } };
    expect(languageNotChosen(parts)).toEqual({
      record: { version: 2, settings: 'x' },
      catalogue: { version: 3 },
    });
  });
});

describe('migrate', () => {
  it('brings a record of no version to the current one', () => {
    const migrated = migrate(version0());
    expect(migrated).toMatchObject({ kind: 'current', migrated: true });
    // Narrows the result for the compiler; the assertion above has already failed the test for any
    // other kind.
    if (migrated.kind !== 'current') return;
    expect(migrated.parts.record.version).toBe(STORED_STATE_VERSION);
    expect(migrated.parts.catalogue?.version).toBe(STORED_STATE_VERSION);
  });

  it('leaves parts at the current version as they are', () => {
    const parts = {
      record: { version: STORED_STATE_VERSION, listing: {} },
      catalogue: { version: STORED_STATE_VERSION },
    };
    expect(migrate(parts)).toEqual({ kind: 'current', parts, migrated: false });
  });

  it('runs each migration from the record version on, in order', () => {
    const seen: string[] = [];
    // Makes a migration that notes its name and stamps the version it leads to.
    const step =
      (name: string, to: number) =>
      (parts: StoredParts): StoredParts => {
        seen.push(name);
        return { ...parts, record: { ...parts.record, version: to } };
      };
    // A step's index is the version it starts from: a record at 1 skips index 0 and runs those at
    // 1 and 2, ending at version 3.
    const migrated = migrate({ record: { version: 1 }, catalogue: undefined }, [
      step('first', 1),
      step('second', 2),
      step('third', 3),
    ]);
    expect(seen).toEqual(['second', 'third']);
    expect(migrated).toMatchObject({ kind: 'current', parts: { record: { version: 3 } } });
  });

  // One part ahead is enough to refuse both, and the version reported is the higher: 5 for a
  // record at 1 beside a catalogue at 5.
  it.each([
    ['the record', { version: STORED_STATE_VERSION + 1 }, { version: 1 }],
    ['the catalogue', { version: 1 }, { version: 5 }],
  ])('refuses parts that a newer release wrote (%s)', (_name, record, catalogue) => {
    expect(migrate({ record, catalogue })).toEqual({
      kind: 'newer',
      version: Math.max(record.version, catalogue.version),
    });
  });
});
