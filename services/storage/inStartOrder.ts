import type { KeyValueStorage } from './types';

interface WaitingWrite {
  readonly key: string;
  value: string;
}

/**
 * Runs each write only after every operation started before it has settled, and each read after
 * the writes started before it, so that overlapping writes land in the order they were started
 * whatever the storage underneath does, and every read sees them; reads started together run
 * together (the start-up reads the record and the catalogue's pieces at once). A write that is
 * still waiting at the end of the queue when a newer one for its key comes takes the newer text
 * instead, and both complete together: a storage slower than the writes queues one text per
 * key, not every one given.
 */
export function inStartOrder(storage: KeyValueStorage): KeyValueStorage {
  // Settles once every write started so far has settled.
  let writes: Promise<unknown> = Promise.resolve();
  // The reads started since the last write, settled or not; they never fail.
  let reads: Promise<unknown>[] = [];
  // The last operation queued, when it is a write that has not started yet.
  let waiting: { write: WaitingWrite; done: Promise<void> } | undefined;

  function read<T>(operation: () => Promise<T>): Promise<T> {
    waiting = undefined;
    const result = writes.then(operation, operation);
    reads.push(result.catch(() => undefined));
    return result;
  }

  function queue<T>(operation: () => Promise<T>): Promise<T> {
    const before = reads.length === 0 ? writes : Promise.all([writes, ...reads]);
    reads = [];
    const result = before.then(operation, operation);
    writes = result.catch(() => undefined);
    return result;
  }

  return {
    getItem: (key) => read(() => storage.getItem(key)),
    removeItem: (key) => {
      waiting = undefined;
      return queue(() => storage.removeItem(key));
    },
    getAllKeys: () => read(() => storage.getAllKeys()),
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
