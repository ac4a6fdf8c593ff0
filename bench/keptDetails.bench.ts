// The details kept on the device: what keeping one answer costs (the main thread's part, and the
// time until it is on the disk), what reading one back costs when an addon is opened, and how
// large the store is after 100 opens, with descriptions of a real addon page's size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createLogger } from '../app/logger';
import { generateCatalogue } from '../catalogue-service/generate';
import type { ProjectDetail } from '../detail/detailResponse';
import { keptDetailsOf, MAX_KEPT_DETAILS } from '../detail/keptDetails';
import { disabledCrashReporter } from '../services/crashReporter/types';
import { createFileStorage } from '../services/storage/testing/fileStorage';
import { createMemoryStorage, type MemoryStorage } from '../services/storage/testing/memoryStorage';
import type { KeyValueStorage } from '../services/storage/types';

const logger = createLogger({ crashReporter: disabledCrashReporter, platformOS: 'android' });
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

// The generator's descriptions are about 1 KB; a real addon page runs from a few KB to well over
// 100 KB (long feature lists, change logs, many pictures). These sizes cycle, 36 KB on average.
const SIZES_KB = [4, 8, 12, 16, 24, 32, 48, 64, 120];

function details(count: number, sizesKB: readonly number[]): ProjectDetail[] {
  const catalogue = generateCatalogue({ size: count, seed: 5 });
  const parts = catalogue.listing.projects.map((p) => catalogue.detail(p.id)?.description ?? '');
  return catalogue.listing.projects.map((project, index) => {
    const detail = catalogue.detail(project.id);
    const target = sizesKB[index % sizesKB.length] * 1024;
    let description = '';
    for (let i = index; description.length < target; i++) description += parts[i % parts.length];
    return { ...detail, id: project.id, description: description.slice(0, target) };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function keepAll(storage: KeyValueStorage, records: readonly ProjectDetail[]) {
  const kept = keptDetailsOf({ storage, logger });
  const inCall: number[] = [];
  const toDone: number[] = [];
  for (const record of records) {
    gc();
    const start = performance.now();
    const done = kept.keep(record);
    inCall.push(performance.now() - start);
    await done;
    toDone.push(performance.now() - start);
  }
  return { kept, inCall, toDone };
}

function storedSize(storage: MemoryStorage) {
  let characters = 0;
  let bytes = 0;
  for (const [key, value] of storage.values) {
    characters += key.length + value.length;
    bytes += Buffer.byteLength(key) + Buffer.byteLength(value);
  }
  return { characters, bytes };
}

async function main(): Promise<void> {
  const opens = MAX_KEPT_DETAILS;
  const records = details(opens, SIZES_KB);
  const described = records.reduce((sum, r) => sum + (r.description?.length ?? 0), 0);
  console.log(
    `${opens} opens, descriptions ${SIZES_KB[0]} to ${SIZES_KB.at(-1)} KB (${kb(described / opens)} on average)`,
  );

  // Warm up on a storage of its own.
  await keepAll(createMemoryStorage(), records.slice(0, 20));

  // In memory every storage call completes at once: the whole time is the main thread's work.
  const memory = createMemoryStorage();
  const inMemory = await keepAll(memory, records);
  console.log(
    `  keeping one answer, main thread: in the call ${ms(median(inMemory.inCall))} (max ${ms(Math.max(...inMemory.inCall))}), all of it ${ms(median(inMemory.toDone))} (max ${ms(Math.max(...inMemory.toDone))})`,
  );

  const directory = mkdtempSync(path.join(tmpdir(), 'kept-details-'));
  try {
    const disk = createFileStorage(directory);
    const onDisk = await keepAll(disk, records);
    console.log(
      `  keeping one answer, until on the disk (synced): median ${ms(median(onDisk.toDone))} (max ${ms(Math.max(...onDisk.toDone))})`,
    );
    // Opened again after a restart: a new store over the same files.
    const reopened = keptDetailsOf({ storage: createFileStorage(directory), logger });
    const reads: number[] = [];
    for (const record of records.slice(0, 30)) {
      // Opens come seconds apart: the write that the open before made is over.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const start = performance.now();
      const read = await reopened.read(record.id);
      reads.push(performance.now() - start);
      if (read?.id !== record.id) throw new Error(`${record.id} was not read back`);
    }
    console.log(
      `  reading one back from the disk at an open: median ${ms(median(reads.slice(1)))} (the first, with the index, ${ms(reads[0])})`,
    );
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }

  const size = storedSize(memory);
  console.log(
    `  the store after ${opens} opens: ${kb(size.bytes)} (${(size.characters / 1024 / 1024).toFixed(2)} M characters) in ${memory.values.size} keys`,
  );

  // Descriptions of 120 KB each: the 5 MB bound, not the count, decides what stays.
  const large = createMemoryStorage();
  await keepAll(large, details(opens, [120]));
  const index = JSON.parse(large.values.get('KEPT_DETAILS::INDEX') ?? '{"entries":[]}') as {
    entries: unknown[];
  };
  const largeSize = storedSize(large);
  console.log(
    `  ${opens} opens of 120 KB descriptions: ${index.entries.length} kept, ${kb(largeSize.bytes)} stored`,
  );
}

void main();
