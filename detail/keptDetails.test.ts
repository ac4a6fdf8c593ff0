/*
 * Checks the store of kept details against an in-memory storage, whose stored text the tests can
 * look at and spoil. Most tests keep records through one store, then open a second one on a copy
 * of the stored values, so that what comes back was read from the stored text and not from an
 * index still in memory. A new storage object is needed for that, since one storage object has one
 * store. The first group covers keeping, replacing and pushing out; the second spoils a slot or
 * the index and checks what reading back makes of it.
 */
import { LogLevel } from '../app/base/loggerTypes';
import { createRecordingLogger } from '../app/testing/recordingLogger';
import { createMemoryStorage, type MemoryStorage } from '../services/storage/testing/memoryStorage';
import type { KeyValueStorage } from '../services/storage/types';
import type { ProjectDetail } from './detailResponse';
import {
  KEPT_DETAILS_INDEX_KEY,
  keptDetailKey,
  keptDetailsOf,
  MAX_KEPT_DETAILS,
  MAX_KEPT_TEXT,
} from './keptDetails';

const record = (id: number, description = `<p>Addon ${id}</p>`): ProjectDetail => ({
  id,
  description,
  downloadUrl: `https://files.example/${id}.mcpack`,
  members: [{ id: 7 }],
});

/**
 * Opening the same storage object twice gives the same store, which goes on using the logger of
 * the first call; the warnings of the second call then stay empty.
 */
function open(storage: KeyValueStorage = createMemoryStorage()) {
  const { logger, entries } = createRecordingLogger();
  const kept = keptDetailsOf({ storage, logger });
  // A function, so that it gives the warnings logged up to the moment a test asks.
  const warnings = () =>
    entries.filter((entry) => entry.level === LogLevel.Warn).map((e) => e.message);
  return { kept, storage, warnings };
}

/** The same stored values behind a new storage object: the app started again. */
const restarted = (storage: MemoryStorage) =>
  open(createMemoryStorage(Object.fromEntries(storage.values)));

/**
 * The ids in the stored index, oldest first; an index never written counts as empty.
 */
const storedIDs = (storage: MemoryStorage): number[] =>
  (
    JSON.parse(storage.values.get(KEPT_DETAILS_INDEX_KEY) ?? '{"entries":[]}') as {
      entries: { id: number }[];
    }
  ).entries.map((entry) => entry.id);

/**
 * Adds up the index's text as well as the records'.
 */
const storedText = (storage: MemoryStorage) =>
  [...storage.values.values()].reduce((sum, text) => sum + text.length, 0);

describe('the kept details', () => {
  it('gives back what was kept, also after a restart, and nothing for an addon never kept', async () => {
    const storage = createMemoryStorage();
    const { kept } = open(storage);
    await kept.keep(record(1));
    await kept.keep(record(2));
    expect(await kept.read(1)).toEqual(record(1));
    const again = restarted(storage);
    expect(await again.kept.read(2)).toEqual(record(2));
    // An id the index does not name is answered without reading a slot, so no warning follows
    // either.
    expect(await again.kept.read(3)).toBeNull();
    expect(again.warnings()).toEqual([]);
  });

  it('replaces an addon’s record in its own slot', async () => {
    const storage = createMemoryStorage();
    const { kept } = open(storage);
    await kept.keep(record(1));
    await kept.keep(record(1, '<p>Changed</p>'));
    expect(await restarted(storage).kept.read(1)).toEqual(record(1, '<p>Changed</p>'));
    // The old entry is taken out before the new one is added, so the id stands in the index once.
    expect(storedIDs(storage)).toEqual([1]);
    expect([...storage.values.keys()].filter((key) => key !== KEPT_DETAILS_INDEX_KEY)).toEqual([
      keptDetailKey(0),
    ]);
  });

  it('keeps the last 100, the oldest going first, in no more than 100 slots', async () => {
    const storage = createMemoryStorage();
    const { kept } = open(storage);
    // Records 101 to 105 push out records 1 to 5 and take over their slots, 0 to 4.
    for (let id = 1; id <= MAX_KEPT_DETAILS + 5; id++) await kept.keep(record(id));
    expect(await kept.read(5)).toBeNull();
    expect(await kept.read(6)).toEqual(record(6));
    expect(storedIDs(storage)).toHaveLength(MAX_KEPT_DETAILS);
    // The 100 slots and the index make 101 keys.
    expect(storage.values.size).toBe(MAX_KEPT_DETAILS + 1);
  });

  it('counts an addon opened again as the newest', async () => {
    const storage = createMemoryStorage();
    const { kept } = open(storage);
    for (let id = 1; id <= MAX_KEPT_DETAILS; id++) await kept.keep(record(id));
    // Reading queues a step that makes addon 1 the newest. The keep below queues behind it, so the
    // 101st record pushes out addon 2 and not addon 1.
    expect(await kept.read(1)).toEqual(record(1));
    await kept.keep(record(1000));
    const again = restarted(storage);
    expect(await again.kept.read(1)).toEqual(record(1));
    expect(await again.kept.read(2)).toBeNull();
  });

  it('holds at most 5 MB of text, dropping the oldest, and gives their space back', async () => {
    const storage = createMemoryStorage();
    const { kept } = open(storage);
    // Five records of a little over 1 MB cannot all stay; the fifth pushes the first out.
    const large = (id: number) => record(id, 'x'.repeat(1024 * 1024 + 10));
    for (let id = 1; id <= 5; id++) await kept.keep(large(id));
    expect(storedIDs(storage)).toEqual([2, 3, 4, 5]);
    // The extra 1000 leaves room for the index, which the bound on the records does not count.
    expect(storedText(storage)).toBeLessThanOrEqual(MAX_KEPT_TEXT + 1000);
    expect(await kept.read(1)).toBeNull();
    // Small records fill the slots left empty.
    await kept.keep(record(6));
    expect(await kept.read(6)).toEqual(record(6));
  });

  it('keeps no record larger than the whole store, and drops an older copy of it', async () => {
    const storage = createMemoryStorage();
    const { kept } = open(storage);
    await kept.keep(record(1));
    await kept.keep(record(2));
    // The description alone fills the whole bound, so the JSON around it takes the text over. The
    // new text is not written, and addon 1 leaves the index.
    await kept.keep(record(1, 'x'.repeat(MAX_KEPT_TEXT)));
    expect(await kept.read(1)).toBeNull();
    expect(await kept.read(2)).toEqual(record(2));
  });

  it('lands keeps started together, one after the other', async () => {
    const storage = createMemoryStorage();
    const { kept } = open(storage);
    // The four calls start before any of them has written. Without the store's queue they could
    // all begin from the same empty index and choose slot 0.
    await Promise.all([1, 2, 3, 4].map((id) => kept.keep(record(id))));
    expect(storedIDs(storage)).toEqual([1, 2, 3, 4]);
    const again = restarted(storage);
    for (const id of [1, 2, 3, 4]) expect(await again.kept.read(id)).toEqual(record(id));
  });
});

describe('reading kept details back', () => {
  // Addon 1 lies in slot 0 and addon 2 in slot 1, so a test can spoil the first and see whether
  // the second survives.
  async function keptOne() {
    const storage = createMemoryStorage();
    await open(storage).kept.keep(record(1));
    await open(storage).kept.keep(record(2));
    return storage;
  }

  // Each case spoils slot 0 while the index still names addon 1 there, so the trouble shows only
  // when that record is read.
  it.each<[string, (storage: MemoryStorage) => void, string]>([
    [
      'a record that is not JSON',
      (storage) => storage.values.set(keptDetailKey(0), '{"id":1,'),
      'Dropped a kept detail that could not be read',
    ],
    [
      'a record without a whole-number id',
      (storage) => storage.values.set(keptDetailKey(0), '{"id":"1"}'),
      'Dropped a kept detail that could not be read',
    ],
    [
      'a slot that holds another addon',
      (storage) => storage.values.set(keptDetailKey(0), JSON.stringify(record(9))),
      'Dropped a kept detail that could not be read',
    ],
    [
      'a missing record',
      (storage) => storage.values.delete(keptDetailKey(0)),
      'Dropped a kept detail that could not be read',
    ],
  ])('%s: nothing shown, a warning, and the entry gone', async (_label, spoil, warning) => {
    const storage = await keptOne();
    spoil(storage);
    const again = restarted(storage);
    expect(await again.kept.read(1)).toBeNull();
    expect(again.warnings()).toEqual([warning]);
    expect(await again.kept.read(2)).toEqual(record(2));
    // The failed read also writes the index without the entry, so the next start does not try it
    // again.
    expect(storedIDs(again.storage as MemoryStorage)).toEqual([2]);
  });

  // Here the index is refused as a whole, so addon 1 is not found although its text still lies in
  // slot 0.
  it.each([
    ['not JSON', '{"version":1,'],
    ['of another version', '{"version":2,"entries":[]}'],
    ['without entries', '{"version":1}'],
  ])('starts empty from an index that is %s, and keeps again', async (_label, text) => {
    const storage = await keptOne();
    storage.values.set(KEPT_DETAILS_INDEX_KEY, text);
    const again = restarted(storage);
    expect(await again.kept.read(1)).toBeNull();
    expect(again.warnings()).toEqual(['Unable to read kept details']);
    // With an empty index every slot counts as free, so this record is written over the one in
    // slot 0.
    await again.kept.keep(record(3));
    expect(await restarted(again.storage as MemoryStorage).kept.read(3)).toEqual(record(3));
  });

  it('leaves out index entries it cannot use, keeping the others', async () => {
    const storage = await keptOne();
    const entries = JSON.parse(storage.values.get(KEPT_DETAILS_INDEX_KEY) ?? '').entries;
    // Four entries are added that must go: a slot already taken by addon 1, slot 100 where 99 is
    // the last, a negative size, and an item that is no object. One warning covers them all.
    storage.values.set(
      KEPT_DETAILS_INDEX_KEY,
      JSON.stringify({
        version: 1,
        entries: [
          ...entries,
          { id: 3, slot: 0, size: 10 },
          { id: 4, slot: MAX_KEPT_DETAILS, size: 10 },
          { id: 5, slot: 7, size: -1 },
          'entry',
        ],
      }),
    );
    const again = restarted(storage);
    expect(await again.kept.read(1)).toEqual(record(1));
    expect(await again.kept.read(2)).toEqual(record(2));
    expect(again.warnings()).toEqual(['Dropped unreadable kept detail entries']);
  });

  it('never shows the wrong addon after a process ended between a record and its index', async () => {
    const base = createMemoryStorage();
    const { kept } = open(base);
    for (let id = 1; id <= MAX_KEPT_DETAILS; id++) await kept.keep(record(id));
    // The 101st record takes the oldest one's slot; its index write never lands.
    const ending: MemoryStorage = {
      ...createMemoryStorage(Object.fromEntries(base.values)),
      // Keeping writes the record before the index, so the record lands here and the index write
      // fails.
      setItem: async (key, value) => {
        if (key === KEPT_DETAILS_INDEX_KEY) throw new Error('The process ended');
        ending.values.set(key, value);
      },
    };
    await expect(open(ending).kept.keep(record(500))).rejects.toThrow('The process ended');
    // The store that failed had already changed its index in memory, so only a new one shows what
    // the storage really says.
    const again = restarted(ending);
    // The stored index still gives slot 0 to addon 1, but the slot now holds addon 500; comparing
    // the ids turns that into null.
    expect(await again.kept.read(1)).toBeNull();
    expect(await again.kept.read(500)).toBeNull();
    expect(await again.kept.read(2)).toEqual(record(2));
  });
});
