// The addon files downloaded in this run, by project id. Only its initial value and restore exist
// so far; the download manager joins later.
import { createAction, createHandlerTable, on } from '../app/actions';
import { isRecord } from '../app/isRecord';

export interface Download {
  path?: string;
  progress?: number;
  jobID?: number;
  isComplete?: boolean;
  bytesWritten?: number;
  isError?: boolean;
}

/** Keyed by the project id's decimal text, as in the persisted JSON. */
export type DownloadsState = Readonly<Record<string, Download>>;

export const DEFAULT_STATE: DownloadsState = {};

export const HYDRATE = 'DOWNLOADS_HYDRATE';

/**
 * The downloads map of a stored record, or a failure: anything but a map of records (a stored
 * record without its downloads part, say) is refused, which the start-up sequence takes as a
 * failed restore.
 */
export function parseStoredDownloads(part: unknown): DownloadsState {
  if (!isRecord(part) || !Object.values(part).every(isRecord)) {
    throw new TypeError('A downloads restore needs a map of download records');
  }
  // A map of records, as checked: every field of a download may be missing, and their values
  // are not checked yet.
  return part as DownloadsState;
}

export const hydrate = createAction(HYDRATE, (stored: DownloadsState) => stored);

export const downloadsTable = createHandlerTable(DEFAULT_STATE, [
  // Restored entries replace current ones whole; an empty map empties the slice. The map is
  // checked here too, as a raw action may bring anything.
  on(hydrate, (state, stored) => {
    const map = parseStoredDownloads(stored);
    return Object.keys(map).length === 0 ? {} : { ...state, ...map };
  }),
]);
