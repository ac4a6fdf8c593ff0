// A real store over the real writer and storage helper, for tests of the persisted state and the
// lifecycle. The storage underneath records each text it is given.
import { createRecordingLogger } from './recordingLogger';
import { createStateWriter, createStorageHelper } from '../persistence';
import { createMemoryStorage } from '../storage/testing/memoryStorage';
import type { Services } from '../services';
import type { KeyValueStorage } from '../storage/types';
import { createAppStore, type RootState } from '../store';
import { makeServices } from './makeServices';

export function makeApp(
  storage: KeyValueStorage = createMemoryStorage(),
  services: Partial<Services> = {},
) {
  const writes: string[] = [];
  const recording: KeyValueStorage = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => {
      writes.push(value);
      return storage.setItem(key, value);
    },
  };
  const storageHelper = createStorageHelper(recording);
  const { logger, entries } = createRecordingLogger();
  const writer = createStateWriter({ storageHelper, getLogger: () => logger });
  const store = createAppStore({ services: makeServices({ logger, ...services }), writer });
  const written = () => writes.map((text) => JSON.parse(text) as RootState);
  return { store, writer, storageHelper, storage, writes, written, entries };
}
