// Names and periods that the start-up code, the lifecycle and the persisted state share.

export const IOS = 'ios';
export const ANDROID = 'android';

export const APP_STATE_ACTIVE = 'active';
export const APP_STATE_INACTIVE = 'inactive';
export const APP_STATE_BACKGROUND = 'background';

/** Period of the catalogue fetch timer, in milliseconds. */
export const FETCH_INTERVAL = 60000;

/** Throttle window of the persisted-state writer, in milliseconds. */
export const STATE_WRITE_INTERVAL = 1000;

export const STORAGE_KEYS = {
  /** The small record: everything but the catalogue, rewritten when it changed. */
  GLOBAL_STATE: 'GLOBAL_STATE',
  /**
   * The catalogue: its small lists and fetch time, and how many pieces of projects it has and
   * under which generation ("CATALOGUE_PROJECTS_<generation>_<piece>"), rewritten only when the
   * catalogue changed.
   */
  CATALOGUE: 'CATALOGUE',
  /** The last stored record that could not be read back, kept before it was written over. */
  UNREADABLE_GLOBAL_STATE: 'GLOBAL_STATE_UNREADABLE',
} as const;
