// The phone's storage: expo-sqlite's key-value store. A value is one row written by one statement,
// so SQLite's journal makes each replacement atomic, and a row holds far more than the 8 MB the
// persisted record may grow to (unlike AsyncStorage's Android cursor window of about 2 MB).
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { inStartOrder } from './inStartOrder';
import type { CreateDeviceStorage } from './types';

const DATABASE_NAME = 'oriel-storage.db';

export const createDeviceStorage: CreateDeviceStorage = () => {
  const store = new SQLiteStorage(DATABASE_NAME);
  return inStartOrder({
    getItem: (key) => store.getItemAsync(key),
    setItem: (key, value) => store.setItemAsync(key, value),
    removeItem: async (key) => {
      await store.removeItemAsync(key);
    },
    getAllKeys: () => store.getAllKeysAsync(),
  });
};
