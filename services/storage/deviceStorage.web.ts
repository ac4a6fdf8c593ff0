// The browser's storage: IndexedDB, which holds values far above localStorage's limit of about
// 5 MB. Each write is one transaction, so a closed tab leaves the old value or the new one.
import { isRecord } from '../../app/base/isRecord';
import { inStartOrder } from './inStartOrder';
import type { CreateDeviceStorage, KeyValueStorage } from './types';

const DATABASE_NAME = 'oriel';
const STORE_NAME = 'keyValue';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE_NAME, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE_NAME)) {
      request.result.createObjectStore(STORE_NAME);
    }
  };
  return promised(request);
}

/**
 * The reads the page starts before the app's script has loaded (public/index.html), so that the
 * storage's round trips overlap the script's loading and compiling.
 */
export interface EarlyReads {
  /** The database as the page opened it; null when there was none (nothing is made then). */
  readonly database: Promise<IDBDatabase | null>;
  /** A few keys' stored values: null when nothing is stored, undefined when the read failed. */
  readonly values: Readonly<Record<string, Promise<unknown>>>;
}

/** The page's early reads, checked where they enter: an object of the page's own making. */
function earlyReadsOf(value: unknown): EarlyReads | undefined {
  if (!isRecord(value) || !isRecord(value.values)) return undefined;
  const { database } = value;
  if (!(database instanceof Promise)) return undefined;
  const values: Record<string, Promise<unknown>> = {};
  for (const [key, read] of Object.entries(value.values)) {
    if (read instanceof Promise) values[key] = read.then((stored: unknown) => stored);
  }
  return {
    database: database.then((db: unknown) => (db instanceof IDBDatabase ? db : null)),
    values,
  };
}

export function createIndexedDBStorage(factory: IDBFactory, early?: EarlyReads): KeyValueStorage {
  let opened: Promise<IDBDatabase> | null = null;
  // The page's connection is taken when it has one; a failed open is tried again by the next
  // operation rather than remembered for good.
  let earlyDatabase = early?.database;
  function database(): Promise<IDBDatabase> {
    const taken = earlyDatabase ?? Promise.resolve(null);
    earlyDatabase = undefined;
    opened ??= taken
      .catch(() => null)
      .then((db) => db ?? openDatabase(factory))
      .catch((error: unknown) => {
        opened = null;
        throw error;
      });
    return opened;
  }
  // An early value answers the first read of its key only: a write to the key, or any read after
  // that one, goes to the database.
  const earlyValues = new Map(Object.entries(early?.values ?? {}));

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await database();
    const transaction = db.transaction(STORE_NAME, 'readwrite');
    change(transaction.objectStore(STORE_NAME));
    // Committed now rather than when this task ends, so that a page on its way out (a
    // reload, a closed tab) has started the commit before it goes.
    transaction.commit?.();
    // Complete, not the request's success: only then is the change committed.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }

  async function read<T>(request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await database();
    return promised(request(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME)));
  }

  async function readEarly(key: string): Promise<unknown> {
    const value = earlyValues.get(key);
    if (value === undefined) return undefined;
    earlyValues.delete(key);
    return value.catch(() => undefined);
  }

  return {
    async getItem(key) {
      let value = await readEarly(key);
      if (value === undefined) value = await read((store) => store.get(key));
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => {
      earlyValues.delete(key);
      return write((store) => store.put(value, key));
    },
    removeItem: (key) => {
      earlyValues.delete(key);
      return write((store) => store.delete(key));
    },
    async getAllKeys() {
      const keys = await read((store) => store.getAllKeys());
      return keys.filter((key) => typeof key === 'string');
    },
  };
}

export const createDeviceStorage: CreateDeviceStorage = () => {
  if (typeof indexedDB === 'undefined') {
    const missing = () => Promise.reject(new Error('This browser has no IndexedDB'));
    return { getItem: missing, setItem: missing, removeItem: missing, getAllKeys: missing };
  }
  const early = earlyReadsOf((globalThis as { orielEarlyReads?: unknown }).orielEarlyReads);
  return inStartOrder(createIndexedDBStorage(indexedDB, early));
};
