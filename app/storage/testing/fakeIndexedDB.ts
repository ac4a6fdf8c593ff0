// A small in-memory stand-in for the browser's IndexedDB: what the preview's storage uses of it
// (open with an upgrade, one object store, get and put in a transaction), with each answer
// given in a later task, as a browser gives it. Each get reads the value as it is when asked.
interface FakeRequest {
  result: unknown;
  error: Error | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
}

function answer(request: FakeRequest, result: () => unknown): FakeRequest {
  setTimeout(() => {
    request.result = result();
    request.onsuccess?.();
  }, 0);
  return request;
}

function newRequest(): FakeRequest {
  return { result: undefined, error: null, onsuccess: null, onerror: null };
}

export function createFakeIndexedDB() {
  const values = new Map<string, unknown>();
  const counts = { gets: 0 };
  const stores = new Set<string>();
  const database = {
    objectStoreNames: { contains: (name: string) => stores.has(name) },
    createObjectStore: (name: string) => stores.add(name),
    transaction() {
      const transaction = {
        oncomplete: null as (() => void) | null,
        onerror: null,
        onabort: null,
        error: null,
        objectStore: () => ({
          get(key: string) {
            counts.gets++;
            const value = values.get(key);
            return answer(newRequest(), () => value);
          },
          put(value: unknown, key: string) {
            values.set(key, value);
            return answer(newRequest(), () => key);
          },
        }),
        commit() {
          setTimeout(() => transaction.oncomplete?.(), 0);
        },
      };
      return transaction;
    },
  };
  const factory = {
    open() {
      const request: FakeRequest = { ...newRequest(), onupgradeneeded: null };
      setTimeout(() => {
        request.result = database;
        request.onupgradeneeded?.();
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
  // Only the members above are used by the storage; the rest of the interface stays unbuilt.
  return { factory: factory as unknown as IDBFactory, values, counts };
}
