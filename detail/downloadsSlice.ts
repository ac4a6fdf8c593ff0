// The addon files downloaded in this run, by project id. Only its initial value and restore exist
// so far; the download manager joins later.
import { createAction, type HandlerTable } from '../app/actions';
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

export const hydrate = createAction<DownloadsState>(HYDRATE);

export const downloadsTable: HandlerTable<DownloadsState> = {
  initial: DEFAULT_STATE,
  handlers: {
    // Restored entries replace current ones whole; an empty map empties the slice. Anything but a
    // map of records (a stored record without its downloads part, say) is refused, which the
    // start-up sequence takes as a failed restore.
    [HYDRATE]: (state, action) => {
      const map = action.payload;
      if (!isRecord(map) || !Object.values(map).every(isRecord)) {
        throw new TypeError('A downloads restore needs a map of download records');
      }
      const keys = Object.keys(map);
      return keys.length === 0 ? {} : { ...state, ...(map as DownloadsState) };
    },
  },
};
