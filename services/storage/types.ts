/**
 * A key-value storage of texts. Each platform's storage holds a value of 8 MB or more, replaces a
 * value atomically (a process killed during a write leaves the old value or the new one), and
 * applies operations in the order they were started.
 */
export interface KeyValueStorage {
  /** Completes with the stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Completes once the text is stored. */
  setItem(key: string, value: string): Promise<void>;
  /** Completes once nothing is stored under the key, whether or not something was. */
  removeItem(key: string): Promise<void>;
  /** Completes with every key that holds a text, in no particular order. */
  getAllKeys(): Promise<string[]>;
}

/** Each platform's file exports one of these as `createDeviceStorage`. */
export type CreateDeviceStorage = () => KeyValueStorage;
