// A storage on Node's file system, for tests and benchmarks: one file per key, each value written
// to a temporary name and renamed over the old file, which replaces it atomically.
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { inStartOrder } from '../inStartOrder';
import type { KeyValueStorage } from '../types';

export function createFileStorage(directory: string): KeyValueStorage {
  let counter = 0;
  const fileFor = (key: string) => path.join(directory, encodeURIComponent(key));
  return inStartOrder({
    async getItem(key) {
      try {
        return await fs.readFile(fileFor(key), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async setItem(key, value) {
      await fs.mkdir(directory, { recursive: true });
      counter += 1;
      const temporary = `${fileFor(key)}.${process.pid}.${counter}.tmp`;
      try {
        await fs.writeFile(temporary, value, 'utf8');
        await fs.rename(temporary, fileFor(key));
      } catch (error) {
        await fs.rm(temporary, { force: true });
        throw error;
      }
    },
  });
}
