/*
 * Checks the file storage against a real temporary directory, then the write queue on its own over
 * hand-made stores whose timing each test controls. The file storage is itself wrapped in that
 * queue, so its overlap test exercises both layers. The file tests look at the directory listing
 * as well as the values read back, since leftover files would not show in a read. The durability
 * test patches the shared `fs` object and the file handle prototype, and has to undo both before
 * it ends.
 */
import { promises as fs, readdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { withTempDirectory } from '../../app/testing/tempDirectory';
import { inStartOrder } from './inStartOrder';
import { createFileStorage } from './testing/fileStorage';
import type { KeyValueStorage } from './types';

/**
 * A function, called once a test is running. The first test calls it twice and relies on both
 * calls naming the same directory.
 */
const tempDirectory = withTempDirectory();

describe('file storage', () => {
  it('holds a value above 8 MB and leaves no temporary file behind', async () => {
    const storage = createFileStorage(tempDirectory());
    // 9 * 1024 * 1024 is 9,437,184 one-byte characters; the final 'é' takes two bytes in UTF-8, so
    // a wrong encoding or a cut by character count would show in the comparison.
    const big = 'x'.repeat(9 * 1024 * 1024) + 'é';
    await storage.setItem('STORAGE_HELPER::GLOBAL_STATE', big);
    await expect(storage.getItem('STORAGE_HELPER::GLOBAL_STATE')).resolves.toBe(big);
    await expect(storage.getItem('other')).resolves.toBeNull();
    // Keys are percent-encoded into file names, so each ':' becomes '%3A'. The exact listing also
    // fails if a '.tmp' file remains.
    expect(readdirSync(tempDirectory())).toEqual(['STORAGE_HELPER%3A%3AGLOBAL_STATE']);
  });

  it('keeps the last write started when writes overlap', async () => {
    const storage = createFileStorage(tempDirectory());
    // All four calls run before the queue's first microtask, so the first write is still waiting
    // when the others come. Each replaces its text and gets the same promise back, and a single
    // file write stores 'last'.
    const writes = [
      storage.setItem('k', 'a'.repeat(4 * 1024 * 1024)),
      storage.setItem('k', 'small'),
      storage.setItem('k', 'b'.repeat(2 * 1024 * 1024)),
      storage.setItem('k', 'last'),
    ];
    await Promise.all(writes);
    await expect(storage.getItem('k')).resolves.toBe('last');
  });
});

describe('file storage, durably', () => {
  it('removes temporary files left by an ended process when it opens, and keeps the value', async () => {
    const directory = tempDirectory();
    const file = encodeURIComponent('STORAGE_HELPER::GLOBAL_STATE');
    writeFileSync(path.join(directory, file), '{"kept":true}');
    // Matches the temporary name pattern: the value's file name, two groups of digits, then
    // '.tmp'. The clean-up goes by that ending, whatever the process number.
    writeFileSync(path.join(directory, `${file}.4242.7.tmp`), '{"half');
    writeFileSync(path.join(directory, 'notes.txt'), 'not ours to remove');
    const storage = createFileStorage(directory);
    // Creating the storage removes nothing yet; the first operation starts the clean-up and waits
    // for it, so the listing below has to come after this read.
    await expect(storage.getItem('STORAGE_HELPER::GLOBAL_STATE')).resolves.toBe('{"kept":true}');
    expect(readdirSync(directory).sort()).toEqual([file, 'notes.txt']);
  });

  it('syncs the value to the disk before renaming it into place', async () => {
    const directory = tempDirectory();
    const events: string[] = [];
    // The handle class is not exported by `node:fs`, so its prototype is taken from a handle
    // opened for this purpose.
    const probe = await fs.open(path.join(directory, 'probe'), 'w');
    const handlePrototype = Object.getPrototypeOf(probe) as { sync: () => Promise<void> };
    await probe.close();
    // Patched on the prototype, this catches the sync of the value's file and of the folder alike,
    // though the storage opens a separate handle for each.
    const sync = jest.spyOn(handlePrototype, 'sync').mockImplementation(async function () {
      events.push('sync');
    });
    const rename = jest.spyOn(fs, 'rename');
    rename.mockImplementation(async (from, to) => {
      events.push('rename');
      // Restored before the call below, which would otherwise reach this mock again and recurse
      // without end.
      rename.mockRestore();
      return fs.rename(from, to);
    });
    try {
      await createFileStorage(directory).setItem('k', 'value');
    } finally {
      // In `finally`, because a prototype left patched would turn later syncs into no-ops.
      // Restoring `rename` again covers a write that failed before reaching it.
      sync.mockRestore();
      rename.mockRestore();
    }
    // The file's sync, the rename, then the folder's sync.
    expect(events).toEqual(['sync', 'rename', 'sync']);
  });
});

describe('inStartOrder', () => {
  // Underneath, the first write takes longest: without the queue it would land last.
  function slowFirstStorage() {
    const values = new Map<string, string>();
    const applied: string[] = [];
    // Successive writes wait 30, 20, 10 and then 0 ms. The step is taken when a write reaches this
    // storage, so texts merged in the queue use up just one.
    let delay = 30;
    const storage: KeyValueStorage = {
      getItem: async (key) => values.get(key) ?? null,
      removeItem: async (key) => {
        values.delete(key);
      },
      getAllKeys: async () => [...values.keys()],
      setItem: (key, value) => {
        const wait = delay;
        delay = Math.max(0, delay - 10);
        return new Promise((resolve, reject) =>
          setTimeout(() => {
            // A refused write changes neither `values` nor `applied`, but it has already used its
            // delay step.
            if (value === 'fail') return reject(new Error('refused'));
            values.set(key, value);
            applied.push(value);
            resolve();
          }, wait),
        );
      },
    };
    return { storage, values, applied };
  }

  it('applies writes in the order they were started, past a failed one', async () => {
    const { storage, values, applied } = slowFirstStorage();
    const ordered = inStartOrder(storage);
    const writes: Promise<void>[] = [];
    // A read between the writes keeps each one: only a write still waiting at the end of the
    // queue takes a newer text.
    for (const value of ['first', 'fail', 'second', 'third']) {
      writes.push(ordered.setItem('k', value));
      void ordered.getItem('k');
    }
    // The refusal reaches the caller's own promise, while the queue goes on from a caught copy of
    // it. `allSettled` lets the test see that one rejection beside the three successes.
    const results = await Promise.allSettled(writes);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(applied).toEqual(['first', 'second', 'third']);
    expect(values.get('k')).toBe('third');
    await expect(ordered.getItem('k')).resolves.toBe('third');
  });

  it('runs reads started together at once, each after the writes started before it', async () => {
    const started: string[] = [];
    let finishWrite: () => void = () => undefined;
    const heldReads: (() => void)[] = [];
    const values = new Map<string, string>();
    const ordered = inStartOrder({
      // Each read completes only once the test lets it.
      getItem: (key) =>
        new Promise((resolve) => {
          started.push(`read ${key}`);
          // The value is looked up when the read is released, not when it starts, so the order is
          // proved by `started` rather than by the value returned.
          heldReads.push(() => resolve(values.get(key) ?? null));
        }),
      setItem: (key, value) =>
        new Promise((resolve) => {
          started.push(`write ${key}`);
          finishWrite = () => {
            values.set(key, value);
            resolve();
          };
        }),
      removeItem: async () => undefined,
      getAllKeys: async () => [...values.keys()],
    });
    const write = ordered.setItem('a', 'written');
    const reads = [ordered.getItem('a'), ordered.getItem('b')];
    // `setImmediate` fires after the pending microtasks have drained, so whatever the queue was
    // free to start has started by then.
    await new Promise((resolve) => setImmediate(resolve));
    // The reads wait for the write started before them.
    expect(started).toEqual(['write a']);
    finishWrite();
    await write;
    await new Promise((resolve) => setImmediate(resolve));
    // Both reads are under way together, neither waiting for the other, and see the write.
    expect(started).toEqual(['write a', 'read a', 'read b']);
    // Nothing was written under 'b', so its read gives null.
    heldReads.forEach((complete) => complete());
    await expect(Promise.all(reads)).resolves.toEqual(['written', null]);
  });

  it('queues only the newest text for a key while a slow write runs', async () => {
    const { storage, values, applied } = slowFirstStorage();
    const ordered = inStartOrder(storage);
    const first = ordered.setItem('k', 'first');
    // Let the first write start; the next ones wait behind it.
    await Promise.resolve();
    // 'two' queues a new write because 'first' has already started and is no longer waiting;
    // 'three' and 'four' then replace its text, and all three calls share one promise.
    const later = ['two', 'three', 'four'].map((value) => ordered.setItem('k', value));
    const other = ordered.setItem('other', 'x');
    const last = ordered.setItem('k', 'five');
    await Promise.all([first, ...later, other, last]);
    // 'two' took 'three' and 'four'; the write to another key ends that run, so 'five' waits
    // on its own and lands last.
    expect(applied).toEqual(['first', 'four', 'x', 'five']);
    expect(values.get('k')).toBe('five');
  });
});
