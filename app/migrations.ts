// The stored state's shape from one release to the next. Each part that is stored carries the
// version of the shape it was written in; at start, the migrations below bring every part to
// the current shape before the restore checks it. A migration is a small pure function from the
// parts at its version to the parts at the next: it never throws, and leaves what it does not
// understand for the restore's checks.
import { isRecord } from './base/isRecord';

// The listing fields that version 1 stores apart, as the catalogue: fixed here, whatever later
// versions add to the catalogue.
const VERSION_1_CATALOGUE_FIELDS: readonly string[] = [
  'lastFetch',
  'projects',
  'featuredProjectIDS',
  'categories',
];

/** The stored parts as read, before any check of their fields. */
export interface StoredParts {
  /** The small record: the listing's choices and bookkeeping, detail, settings and downloads. */
  readonly record: Readonly<Record<string, unknown>>;
  /** The catalogue, its projects gathered from their pieces; undefined when none is stored. */
  readonly catalogue: Readonly<Record<string, unknown>> | undefined;
}

/** The version a stored part says it has: a part written before versions existed has 0. */
export function versionOf(part: Readonly<Record<string, unknown>>): number {
  const { version } = part;
  return typeof version === 'number' && Number.isInteger(version) && version >= 0 ? version : 0;
}

// Copies keep a stored "__proto__" field an own field, as JSON.parse made it: fromEntries defines
// its fields, where an assignment or a compiled spread would set the copy's prototype.
function withoutFields(
  record: Readonly<Record<string, unknown>>,
  fields: readonly string[],
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([field]) => !fields.includes(field)));
}

function withVersion(
  record: Readonly<Record<string, unknown>>,
  version: number,
): Record<string, unknown> {
  return Object.fromEntries([
    ['version', version],
    ...Object.entries(withoutFields(record, ['version'])),
  ]);
}

function fetchTime(catalogue: Readonly<Record<string, unknown>>): number {
  const { lastFetch } = catalogue;
  return typeof lastFetch === 'number' && Number.isFinite(lastFetch) ? lastFetch : 0;
}

/**
 * 0 to 1: the one record held the whole state, the catalogue's lists inside its listing part.
 * They move to a catalogue of their own, with the fetch time that goes with them. A catalogue
 * already stored apart comes from a move that was under way when the app stopped (or from a
 * later release the user went back from): the newer of the two by fetch time is kept.
 */
export function splitCatalogue(parts: StoredParts): StoredParts {
  const { record } = parts;
  const { listing } = record;
  if (!isRecord(listing)) return { record: withVersion(record, 1), catalogue: parts.catalogue };
  const inside = Object.fromEntries(
    Object.entries(listing).filter(([field]) => VERSION_1_CATALOGUE_FIELDS.includes(field)),
  );
  const moved = Object.keys(inside).length > 0 ? withVersion(inside, 1) : undefined;
  const kept = parts.catalogue;
  const catalogue =
    moved === undefined || (kept !== undefined && fetchTime(kept) >= fetchTime(moved))
      ? kept
      : moved;
  const smaller = Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      key === 'listing' ? withoutFields(listing, VERSION_1_CATALOGUE_FIELDS) : value,
    ]),
  );
  return { record: withVersion(smaller, 1), catalogue };
}

/**
 * 1 to 2: the language became a choice. Records written before hold the initial "en", which
 * nobody chose, so their settings say it was not chosen and the texts follow the device's
 * language. The catalogue is unchanged but for its version.
 */
export function languageNotChosen(parts: StoredParts): StoredParts {
  const { settings } = parts.record;
  const record = isRecord(settings)
    ? Object.fromEntries(
        Object.entries(parts.record).map(([key, value]) => [
          key,
          key === 'settings'
            ? Object.fromEntries([
                ...Object.entries(withoutFields(settings, ['isLocaleChosen'])),
                ['isLocaleChosen', false],
              ])
            : value,
        ]),
      )
    : parts.record;
  const { catalogue } = parts;
  return {
    record: withVersion(record, 2),
    catalogue:
      catalogue === undefined || versionOf(catalogue) >= 2 ? catalogue : withVersion(catalogue, 2),
  };
}

/** The migrations in order: the one at index `n` brings the parts at version `n` to `n + 1`. */
export const MIGRATIONS: readonly ((parts: StoredParts) => StoredParts)[] = [
  splitCatalogue,
  languageNotChosen,
];

/** The shape this release writes: the version the last migration brings the parts to. */
export const STORED_STATE_VERSION = MIGRATIONS.length;

export type Migrated =
  | { readonly kind: 'current'; readonly parts: StoredParts; readonly migrated: boolean }
  /** Written by a newer release: this one must neither read nor replace it. */
  | { readonly kind: 'newer'; readonly version: number };

/**
 * The parts at the current version. The small record's version leads the migrations. After a
 * migration the catalogue is stored again before the record is, so a stored catalogue is never
 * behind its record, though it may be ahead of it (the app stopped between the two writes):
 * a migration changes the catalogue only when it is below the migration's version.
 */
export function migrate(parts: StoredParts, migrations = MIGRATIONS): Migrated {
  const current = migrations.length;
  const newest = Math.max(
    versionOf(parts.record),
    parts.catalogue === undefined ? 0 : versionOf(parts.catalogue),
  );
  if (newest > current) return { kind: 'newer', version: newest };
  let state = parts;
  for (let version = versionOf(parts.record); version < current; version += 1) {
    state = migrations[version](state);
  }
  return { kind: 'current', parts: state, migrated: state !== parts };
}
