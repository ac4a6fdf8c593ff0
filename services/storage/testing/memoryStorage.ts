// A storage that keeps its values in memory and completes each operation asynchronously, as a
// device storage does; for tests and benchmarks.
import type { KeyValueStorage } from '../types';

export interface MemoryStorage extends KeyValueStorage {
  readonly values: Map<string, string>;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    getAllKeys: async () => [...values.keys()],
  };
}

/**
 * A memory storage whose reads wait until `release` is called, so that a test can act while the
 * start-up read is under way. Writes go through at once.
 */
export function createStalledStorage(initial: Record<string, string> = {}) {
  const inner = createMemoryStorage(initial);
  const held: (() => void)[] = [];
  let released = false;
  const storage: KeyValueStorage = {
    ...inner,
    getItem: (key) =>
      released
        ? inner.getItem(key)
        : new Promise((resolve) => held.push(() => resolve(inner.getItem(key)))),
  };
  /** Lets every read asked for so far complete, and the later ones at once. */
  const release = () => {
    released = true;
    held.splice(0).forEach((complete) => complete());
  };
  return { storage, inner, release };
}
