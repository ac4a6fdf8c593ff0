/*
 * Covers the keys passed to createIndexedDBStorage, which are read as soon as the storage is made.
 * The fake's values map is the database content, and counts.gets tells an answer kept from the
 * early read from one fetched anew. An early answer serves one getItem at most, and a write before
 * that makes it stale.
 */
import { createIndexedDBStorage } from './deviceStorage.web';
import { createFakeIndexedDB } from './testing/fakeIndexedDB';

describe('the browser storage, reading a key early', () => {
  it('starts the read when made and hands it to the first getItem only', async () => {
    const db = createFakeIndexedDB();
    db.values.set('record', 'stored');
    const storage = createIndexedDBStorage(db.factory, ['record']);
    // The fake answers its open in a later task; this wait lets the early get be issued before
    // getItem is called.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(db.counts.gets).toBe(1);
    expect(await storage.getItem('record')).toBe('stored');
    expect(db.counts.gets).toBe(1);
    // The next read asks the database again and sees what is there now.
    db.values.set('record', 'newer');
    expect(await storage.getItem('record')).toBe('newer');
    expect(db.counts.gets).toBe(2);
  });

  it('reads the key afresh when it was written before the first getItem', async () => {
    const db = createFakeIndexedDB();
    db.values.set('record', 'stored');
    const storage = createIndexedDBStorage(db.factory, ['record']);
    // The early read may already hold "stored"; handing that out would hide this write.
    await storage.setItem('record', 'written');
    expect(await storage.getItem('record')).toBe('written');
  });

  it.each([
    ['a text', 'stored', 'stored'],
    ['nothing', undefined, null],
    ['a value that is not a text', 42, null],
  ])('gives %s stored as the early read found it', async (_label, stored, expected) => {
    const db = createFakeIndexedDB();
    if (stored !== undefined) db.values.set('record', stored);
    const storage = createIndexedDBStorage(db.factory, ['record']);
    expect(await storage.getItem('record')).toBe(expected);
  });

  it('leaves other keys to be read when asked', async () => {
    const db = createFakeIndexedDB();
    db.values.set('other', 'x');
    const storage = createIndexedDBStorage(db.factory, ['record']);
    expect(await storage.getItem('other')).toBe('x');
    // One get is the early read of "record", which nobody asks for here, and the other is for
    // "other".
    expect(db.counts.gets).toBe(2);
  });
});
