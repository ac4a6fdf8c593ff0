import type { KeyValueStorage } from './types';

/**
 * Runs each operation only after the one started before it has settled, so that overlapping
 * writes land in the order they were started whatever the storage underneath does.
 */
export function inStartOrder(storage: KeyValueStorage): KeyValueStorage {
  let last: Promise<unknown> = Promise.resolve();
  function queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = last.then(operation, operation);
    last = result.catch(() => undefined);
    return result;
  }
  return {
    getItem: (key) => queue(() => storage.getItem(key)),
    setItem: (key, value) => queue(() => storage.setItem(key, value)),
  };
}
