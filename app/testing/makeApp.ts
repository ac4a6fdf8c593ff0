// A real store over the real writer and storage helper, for tests of the persisted state and the
// lifecycle. The storage underneath records each text written as the record.
import { STORAGE_KEYS } from '../constants';
import { createStateWriter, createStorageHelper, STORAGE_KEY_PREFIX } from '../persistence';
import type { Services } from '../services';
import { createMemoryStorage } from '../storage/testing/memoryStorage';
import type { KeyValueStorage } from '../storage/types';
import { createAppStore, type RootState } from '../store';
import { makeServices } from './makeServices';
import { createRecordingLogger } from './recordingLogger';

export function makeApp(
  storage: KeyValueStorage = createMemoryStorage(),
  services: Partial<Services> = {},
) {
  const writes: string[] = [];
  const recording: KeyValueStorage = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => {
      // The record's own writes; a kept copy of an unreadable record goes under another key.
      if (key === STORAGE_KEY_PREFIX + STORAGE_KEYS.GLOBAL_STATE) writes.push(value);
      return storage.setItem(key, value);
    },
  };
  const storageHelper = createStorageHelper(recording);
  const { logger, entries } = createRecordingLogger();
  const writer = createStateWriter({ storageHelper, getLogger: () => logger });
  const store = createAppStore({ services: makeServices({ logger, ...services }), writer });
  const written = () => writes.map((text) => JSON.parse(text) as RootState);
  return { store, writer, storageHelper, storage, writes, written, entries, logger };
}
