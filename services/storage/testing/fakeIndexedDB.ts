// An in-memory IndexedDB with the parts the preview's storage uses (open with an upgrade, one
// object store, get, put, delete, getAllKeys), each request answered in a later task as the
// browser's are. It counts the requests, so that a test can tell which reads reached it.

type Listener = (() => void) | null;

interface FakeRequest {
  result: unknown;
  error: Error | null;
  onsuccess: Listener;
  onerror: Listener;
  onupgradeneeded: Listener;
}

/** A request whose result is `value()`, given in a later task (after `before`, when given). */
function answer(value: () => unknown, before?: (request: FakeRequest) => void): FakeRequest {
  const request: FakeRequest = {
    result: undefined,
    error: null,
    onsuccess: null,
    onerror: null,
    onupgradeneeded: null,
  };
  setTimeout(() => {
    request.result = value();
    before?.(request);
    request.onsuccess?.();
  }, 0);
  return request;
}

export interface FakeIndexedDB {
  /** Stands in for the browser's factory: it implements only what the storage calls. */
  readonly factory: IDBFactory;
  /** The values of the one object store, when the database exists. */
  readonly values: Map<IDBValidKey, unknown> | undefined;
  /** The requests made so far, as "get KEY", "put KEY", "delete KEY", "getAllKeys", "open". */
  readonly requests: string[];
  /** The database as the page would have opened it; null when it does not exist. */
  openedByPage(): IDBDatabase | null;
}

export function createFakeIndexedDB(stored?: Record<string, unknown>): FakeIndexedDB {
  let values: Map<IDBValidKey, unknown> | undefined =
    stored === undefined ? undefined : new Map(Object.entries(stored));
  const requests: string[] = [];

  function objectStore() {
    const store = (): Map<IDBValidKey, unknown> => {
      if (values === undefined) throw new Error('No object store');
      return values;
    };
    return {
      get: (key: IDBValidKey) => {
        requests.push(`get ${String(key)}`);
        return answer(() => store().get(key));
      },
      put: (value: unknown, key: IDBValidKey) => {
        requests.push(`put ${String(key)}`);
        store().set(key, value);
        return answer(() => key);
      },
      delete: (key: IDBValidKey) => {
        requests.push(`delete ${String(key)}`);
        store().delete(key);
        return answer(() => undefined);
      },
      getAllKeys: () => {
        requests.push('getAllKeys');
        return answer(() => [...store().keys()]);
      },
    };
  }

  const database = {
    objectStoreNames: { contains: () => values !== undefined },
    createObjectStore: () => {
      values = new Map();
    },
    transaction: () => {
      const transaction = {
        oncomplete: null as Listener,
        onerror: null as Listener,
        onabort: null as Listener,
        error: null,
        objectStore,
        commit: () => undefined,
      };
      setTimeout(() => setTimeout(() => transaction.oncomplete?.(), 0), 0);
      return transaction;
    },
  };

  const factory = {
    open: () => {
      requests.push('open');
      const upgrade = values === undefined;
      return answer(
        () => database,
        (request) => {
          if (upgrade) request.onupgradeneeded?.();
        },
      );
    },
  };

  return {
    // The storage reaches only the members made above.
    factory: factory as unknown as IDBFactory,
    get values() {
      return values;
    },
    requests,
    // As above: the members the storage uses.
    openedByPage: () => (values === undefined ? null : (database as unknown as IDBDatabase)),
  };
}
