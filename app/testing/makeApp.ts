// A real store over the real writer and storage helper, for tests of the persisted state and the
// lifecycle. The storage underneath records each text written as the record.
import { createMemoryStorage } from '../../services/storage/testing/memoryStorage';
import type { KeyValueStorage } from '../../services/storage/types';
import type { Services } from '../../services/types';
import { STORAGE_KEYS } from '../base/constants';
import { createStateWriter, createStorageHelper, STORAGE_KEY_PREFIX } from '../persistence';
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
    removeItem: (key) => storage.removeItem(key),
    getAllKeys: () => storage.getAllKeys(),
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
