/*
 * Exercises the IndexedDB storage over a fake database, with early reads handed in as the page
 * would. The returned value and the fake's request log together show which source answered. An
 * early value serves one read at most; a write to its key, or an early read that failed, sends the
 * next read to the database.
 */
import { createIndexedDBStorage, type EarlyReads } from './deviceStorage.web';
import { createFakeIndexedDB, type FakeIndexedDB } from './testing/fakeIndexedDB';

const RECORD = 'STORAGE_HELPER::GLOBAL_STATE';
const CATALOGUE = 'STORAGE_HELPER::CATALOGUE';

/** What the page's early script hands over: its connection and the reads it started. */
function earlyReads(db: FakeIndexedDB, values: Record<string, unknown>): EarlyReads {
  return {
    database: Promise.resolve(db.openedByPage()),
    values: Object.fromEntries(
      Object.entries(values).map(([key, value]) => [key, Promise.resolve(value)]),
    ),
  };
}

describe('the preview storage over the reads the page started', () => {
  it('answers the first read of a key from the page, and later ones from the database', async () => {
    const db = createFakeIndexedDB({ [RECORD]: 'stored now', [CATALOGUE]: '{}' });
    const storage = createIndexedDBStorage(
      db.factory,
      earlyReads(db, { [RECORD]: 'read by the page', [CATALOGUE]: null }),
    );
    await expect(storage.getItem(RECORD)).resolves.toBe('read by the page');
    // Null is the page's answer that nothing was stored.
    await expect(storage.getItem(CATALOGUE)).resolves.toBeNull();
    // Both early answers, the null included, were given without opening or querying the database.
    expect(db.requests).toEqual([]);
    await expect(storage.getItem(RECORD)).resolves.toBe('stored now');
    // The page's connection serves: the database is not opened again.
    expect(db.requests).toEqual([`get ${RECORD}`]);
  });

  type Storage = ReturnType<typeof createIndexedDBStorage>;
  it.each<[string, (storage: Storage) => Promise<void>, string | null]>([
    ['written', (storage) => storage.setItem(RECORD, 'new'), 'new'],
    ['removed', (storage) => storage.removeItem(RECORD), null],
  ])('reads a key %s since the page read it from the database', async (_, change, expected) => {
    const db = createFakeIndexedDB({ [RECORD]: 'old' });
    const storage = createIndexedDBStorage(db.factory, earlyReads(db, { [RECORD]: 'old' }));
    // Either change drops the key's early value before it starts writing; otherwise the next read
    // would still answer "old".
    await change(storage);
    await expect(storage.getItem(RECORD)).resolves.toBe(expected);
  });

  it('reads from the database what the page could not read', async () => {
    const db = createFakeIndexedDB({ [RECORD]: 'stored' });
    const storage = createIndexedDBStorage(db.factory, {
      database: Promise.resolve(db.openedByPage()),
      values: {
        [RECORD]: Promise.reject(new Error('read failed')),
        [CATALOGUE]: Promise.resolve(undefined),
      },
    });
    // A rejected early read is turned into undefined, which getItem treats as not read, so it asks
    // the database.
    await expect(storage.getItem(RECORD)).resolves.toBe('stored');
    // Undefined from the page also leads to a query; the database holds nothing under this key,
    // and getItem gives null for anything that is not a string.
    await expect(storage.getItem(CATALOGUE)).resolves.toBeNull();
    expect(db.requests).toEqual([`get ${RECORD}`, `get ${CATALOGUE}`]);
  });

  it('opens and makes the database itself when the page found none', async () => {
    const db = createFakeIndexedDB();
    const storage = createIndexedDBStorage(db.factory, earlyReads(db, {}));
    await expect(storage.getItem(RECORD)).resolves.toBeNull();
    await storage.setItem(RECORD, 'first');
    await expect(storage.getItem(RECORD)).resolves.toBe('first');
    // Reads and writes wait for the connection before they start a transaction, so the open comes
    // ahead of the first get.
    expect(db.requests[0]).toBe('open');
  });
});
