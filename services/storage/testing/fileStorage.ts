// A storage on Node's file system, for tests and benchmarks: one file per key, each value written
// to a temporary name, synced to the disk and renamed over the old file, which replaces it
// atomically and durably. Temporary files left by a process that ended mid-write are removed
// when the storage opens.
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { inStartOrder } from '../inStartOrder';
import type { KeyValueStorage } from '../types';

const TEMPORARY = /\.\d+\.\d+\.tmp$/;

async function removeOrphans(directory: string): Promise<void> {
  let names: string[];
  try {
    names = await fs.readdir(directory);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  await Promise.all(
    names
      .filter((name) => TEMPORARY.test(name))
      .map((name) => fs.rm(path.join(directory, name), { force: true })),
  );
}

async function writeDurably(file: string, value: string): Promise<void> {
  const handle = await fs.open(file, 'w');
  try {
    await handle.writeFile(value, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function syncFolder(directory: string): Promise<void> {
  const handle = await fs.open(directory, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export function createFileStorage(directory: string): KeyValueStorage {
  let counter = 0;
  const fileFor = (key: string) => path.join(directory, encodeURIComponent(key));
  // Every operation waits for the clean-up; one that fails is tried again by the next operation.
  let opened: Promise<void> | undefined;
  const open = () =>
    (opened ??= removeOrphans(directory).catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
  return inStartOrder({
    async getItem(key) {
      await open();
      try {
        return await fs.readFile(fileFor(key), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async setItem(key, value) {
      await open();
      await fs.mkdir(directory, { recursive: true });
      counter += 1;
      const temporary = `${fileFor(key)}.${process.pid}.${counter}.tmp`;
      try {
        await writeDurably(temporary, value);
        await fs.rename(temporary, fileFor(key));
        // The rename itself is durable once the folder is synced.
        await syncFolder(directory);
      } catch (error) {
        await fs.rm(temporary, { force: true });
        throw error;
      }
    },
    async removeItem(key) {
      await open();
      await fs.rm(fileFor(key), { force: true });
      await syncFolder(directory);
    },
    async getAllKeys() {
      await open();
      try {
        const names = await fs.readdir(directory);
        return names.filter((name) => !TEMPORARY.test(name)).map(decodeURIComponent);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
    },
  });
}
