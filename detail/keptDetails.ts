// The details of the addons opened last, kept on the device so that an addon seen once opens at
// once next time, also without a network. A store of its own beside the persisted record, which
// is rewritten whole after every change: each record here is written once, under one of a fixed
// number of slots, and a small index (oldest first) says which addon is in which slot.
import { asError } from '../app/base/errors';
import { isRecord } from '../app/base/isRecord';
import type { Logger } from '../app/base/loggerTypes';
import type { KeyValueStorage } from '../services/storage/types';
import { parseDetailResponse, type ProjectDetail } from './detailResponse';

/** How many records are kept at most; also the number of slots. */
export const MAX_KEPT_DETAILS = 100;
/** How much text (in UTF-16 code units) the kept records may hold together. */
export const MAX_KEPT_TEXT = 5 * 1024 * 1024;

export const KEPT_DETAILS_INDEX_KEY = 'KEPT_DETAILS::INDEX';
export const keptDetailKey = (slot: number): string => `KEPT_DETAILS::SLOT_${slot}`;

const INDEX_VERSION = 1;

interface Entry {
  readonly id: number;
  readonly slot: number;
  /** The length of the record's stored text. */
  readonly size: number;
}

export interface KeptDetails {
  /** The kept record of the addon, checked; null when none is kept or it cannot be read. */
  read(projectID: number): Promise<ProjectDetail | null>;
  /** Keeps the record as the newest; the oldest go while the bounds are exceeded. */
  keep(detail: ProjectDetail): Promise<void>;
}

export interface KeptDetailsServices {
  storage: KeyValueStorage;
  logger: Logger;
}

const isWhole = (value: unknown, below: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < below;

/** The stored index, checked: unusable entries and repeated ids or slots are left out. */
export function parseKeptIndex(text: string | null): { entries: Entry[]; dropped: number } {
  if (text === null) return { entries: [], dropped: 0 };
  const stored: unknown = JSON.parse(text);
  if (!isRecord(stored) || stored.version !== INDEX_VERSION || !Array.isArray(stored.entries)) {
    throw new TypeError('The kept details index is not an index of this version');
  }
  const entries: Entry[] = [];
  const ids = new Set<number>();
  const slots = new Set<number>();
  for (const item of stored.entries) {
    if (
      !isRecord(item) ||
      !isWhole(item.id, Number.MAX_SAFE_INTEGER) ||
      !isWhole(item.slot, MAX_KEPT_DETAILS) ||
      !isWhole(item.size, MAX_KEPT_TEXT + 1) ||
      ids.has(item.id) ||
      slots.has(item.slot)
    ) {
      continue;
    }
    ids.add(item.id);
    slots.add(item.slot);
    entries.push({ id: item.id, slot: item.slot, size: item.size });
  }
  return { entries, dropped: stored.entries.length - entries.length };
}

/** The entries after `entry` is added as the newest, the oldest dropped to fit the bounds. */
function withNewest(entries: readonly Entry[], entry: Entry): { kept: Entry[]; gone: Entry[] } {
  const kept = [...entries.filter((e) => e.id !== entry.id), entry];
  const gone: Entry[] = [];
  let total = kept.reduce((sum, e) => sum + e.size, 0);
  while (kept.length > MAX_KEPT_DETAILS || total > MAX_KEPT_TEXT) {
    const oldest = kept.shift();
    if (!oldest) break;
    total -= oldest.size;
    gone.push(oldest);
  }
  return { kept, gone };
}

function createKeptDetails({ storage, logger }: KeptDetailsServices): KeptDetails {
  // One operation at a time, so that each changes the index as the one before left it.
  let last: Promise<unknown> = Promise.resolve();
  function queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = last.then(operation);
    last = result.catch(() => undefined);
    return result;
  }

  // Read once, on the first operation; then kept here as it is stored.
  let index: Entry[] | undefined;
  async function entries(): Promise<Entry[]> {
    if (index) return index;
    try {
      const { entries: read, dropped } = parseKeptIndex(
        await storage.getItem(KEPT_DETAILS_INDEX_KEY),
      );
      if (dropped > 0) logger.warn('Dropped unreadable kept detail entries', { dropped });
      index = read;
    } catch (error) {
      // Nothing is lost that a network cannot bring back; the slots are written over in turn.
      logger.warn('Unable to read kept details', undefined, asError(error));
      index = [];
    }
    return index;
  }

  function writeIndex(next: Entry[]): Promise<void> {
    index = next;
    return storage.setItem(
      KEPT_DETAILS_INDEX_KEY,
      JSON.stringify({ version: INDEX_VERSION, entries: next }),
    );
  }

  async function makeNewest(projectID: number): Promise<void> {
    const all = await entries();
    const entry = all.find((e) => e.id === projectID);
    if (entry && all.at(-1) !== entry) await writeIndex([...all.filter((e) => e !== entry), entry]);
  }

  const warnNotKept = (projectID: number) => (error: unknown) =>
    logger.warn('Unable to keep detail', { projectID }, asError(error));

  /** The entry's record read back and checked; null (and the entry gone) when it cannot be. */
  async function readEntry(entry: Entry): Promise<ProjectDetail | null> {
    try {
      const text = await storage.getItem(keptDetailKey(entry.slot));
      if (text === null) throw new TypeError('The kept detail is missing');
      const { detail } = parseDetailResponse(JSON.parse(text));
      // A slot written over by a write whose index never landed holds another addon.
      if (detail.id !== entry.id) throw new TypeError('The kept detail is another addon’s');
      return detail;
    } catch (error) {
      logger.warn(
        'Dropped a kept detail that could not be read',
        { projectID: entry.id },
        asError(error),
      );
      await writeIndex((await entries()).filter((e) => e.id !== entry.id));
      return null;
    }
  }

  return {
    read: (projectID) =>
      queue(async () => {
        const entry = (await entries()).find((e) => e.id === projectID);
        if (!entry) return null;
        const detail = await readEntry(entry);
        // Opened again: it is the newest now, the last to go. Written after the record is
        // handed over, so that showing it waits for no write.
        if (detail) void queue(() => makeNewest(projectID)).catch(warnNotKept(projectID));
        return detail;
      }),

    keep: (detail) => {
      // Written as text now, before the record can change under a later dispatch.
      const text = JSON.stringify(detail);
      return queue(async () => {
        const all = await entries();
        const own = all.find((e) => e.id === detail.id);
        if (text.length > MAX_KEPT_TEXT) {
          // Too large to keep; an older copy would only show what the addon no longer says.
          if (own) await writeIndex(all.filter((e) => e !== own));
          return;
        }
        const used = new Set(all.map((e) => e.slot));
        let slot = own?.slot;
        const planned = withNewest(all, { id: detail.id, slot: slot ?? -1, size: text.length });
        if (slot === undefined) {
          // A free slot, or the slot of a record that this one pushes out.
          const freed = new Set(planned.gone.map((e) => e.slot));
          for (let s = 0; s < MAX_KEPT_DETAILS && slot === undefined; s++) {
            if (!used.has(s) || freed.has(s)) slot = s;
          }
        }
        if (slot === undefined) return;
        const chosen = slot;
        const kept = planned.kept.map((e) => (e.id === detail.id ? { ...e, slot: chosen } : e));
        // The record first, then the index: a process ended between the two leaves an index
        // that does not yet name it, and reading back checks the addon in the slot.
        await storage.setItem(keptDetailKey(chosen), text);
        await writeIndex(kept);
        // Records pushed out give their space back (unless their slot was just reused).
        for (const gone of planned.gone) {
          if (gone.slot !== chosen) await storage.setItem(keptDetailKey(gone.slot), '');
        }
      });
    },
  };
}

// One store per storage (the app has one), so that every caller shares its queue and index.
const stores = new WeakMap<KeyValueStorage, KeptDetails>();

/** The kept details in `storage`. */
export function keptDetailsOf(services: KeptDetailsServices): KeptDetails {
  let kept = stores.get(services.storage);
  if (!kept) {
    kept = createKeptDetails(services);
    stores.set(services.storage, kept);
  }
  return kept;
}
