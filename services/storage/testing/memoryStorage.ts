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
  };
}
