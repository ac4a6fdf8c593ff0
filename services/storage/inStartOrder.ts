import type { KeyValueStorage } from './types';

interface WaitingWrite {
  readonly key: string;
  value: string;
}

/**
 * Runs each operation only after the one started before it has settled, so that overlapping
 * writes land in the order they were started whatever the storage underneath does. A write
 * that is still waiting at the end of the queue when a newer one for its key comes takes the
 * newer text instead, and both complete together: a storage slower than the writes queues one
 * text per key, not every one given.
 */
export function inStartOrder(storage: KeyValueStorage): KeyValueStorage {
  let last: Promise<unknown> = Promise.resolve();
  // The last operation queued, when it is a write that has not started yet.
  let waiting: { write: WaitingWrite; done: Promise<void> } | undefined;

  function queue<T>(operation: () => Promise<T>): Promise<T> {
    const result = last.then(operation, operation);
    last = result.catch(() => undefined);
    return result;
  }

  return {
    getItem: (key) => {
      waiting = undefined;
      return queue(() => storage.getItem(key));
    },
    removeItem: (key) => {
      waiting = undefined;
      return queue(() => storage.removeItem(key));
    },
    getAllKeys: () => {
      waiting = undefined;
      return queue(() => storage.getAllKeys());
    },
    setItem: (key, value) => {
      if (waiting !== undefined && waiting.write.key === key) {
        waiting.write.value = value;
        return waiting.done;
      }
      const write: WaitingWrite = { key, value };
      const done = queue(() => {
        if (waiting?.write === write) waiting = undefined;
        return storage.setItem(write.key, write.value);
      });
      waiting = { write, done };
      return done;
    },
  };
}
