// The browser's storage: IndexedDB, which holds values far above localStorage's limit of about
// 5 MB. Each write is one transaction, so a closed tab leaves the old value or the new one.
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

export function createIndexedDBStorage(factory: IDBFactory): KeyValueStorage {
  let opened: Promise<IDBDatabase> | null = null;
  // A failed open is tried again by the next operation rather than remembered for good.
  function database(): Promise<IDBDatabase> {
    opened ??= openDatabase(factory).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  }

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

  return {
    async getItem(key) {
      const value: unknown = await read((store) => store.get(key));
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => write((store) => store.put(value, key)),
    removeItem: (key) => write((store) => store.delete(key)),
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
  return inStartOrder(createIndexedDBStorage(indexedDB));
};
