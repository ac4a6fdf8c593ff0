// The addon files downloaded in this run, by project id, and the download manager that writes
// their records: `downloadAddon` runs one addon's transfer and follows its redirects, and
// `deleteAllAddons` deletes every downloaded file and empties the slice.
import {
  createAction,
  createHandlerTable,
  type Dispatch,
  on,
  type Procedure,
} from '../app/base/actions';
import { asError } from '../app/base/errors';
import { isRecord } from '../app/base/isRecord';
import type { FileSystem, ResponseHeaders, TransferBegin } from '../services/fileSystem/types';
import type { Services } from '../services/types';
import { extensionFor, redirectTarget } from './downloadURL';
import { Guid } from './guid';

/** One addon's download, built up by partial updates: every field may be missing. */
export interface Download {
  /** The downloaded file: the download folder, a fresh identifier and the extension. */
  path?: string;
  /** Bytes written so far, from the latest progress event. */
  progress?: number;
  jobID?: number;
  isComplete?: boolean;
  /** Total bytes written, from the completion. */
  bytesWritten?: number;
  isError?: boolean;
}

/** Keyed by the project id's decimal text, as in the persisted JSON. */
export type DownloadsState = Readonly<Record<string, Download>>;

export const DEFAULT_STATE: DownloadsState = {};

/** The part of the state tree that the download procedures read. */
export interface DownloadsRootState {
  downloads: DownloadsState;
}

/** An addon as a download needs it; the detail screen passes its detail record. */
export interface DownloadableAddon {
  readonly id: number;
  readonly downloadUrl?: string;
}

/** The folder under the file system's directory that addon files are downloaded into. */
export const DOWNLOAD_FOLDER = 'minecraft';
/** Redirects followed for one download before it fails; a loop would otherwise never end. */
export const MAX_REDIRECTS = 10;
/** A progress event for every percent written. */
export const PROGRESS_DIVIDER = 1;
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export function downloadDirectory(fileSystem: Pick<FileSystem, 'externalDirectoryPath'>): string {
  return `${fileSystem.externalDirectoryPath}/${DOWNLOAD_FOLDER}`;
}

const DOWNLOAD_FIELD_TYPES: Readonly<Record<string, string>> = {
  path: 'string',
  progress: 'number',
  jobID: 'number',
  isComplete: 'boolean',
  bytesWritten: 'number',
  isError: 'boolean',
};

/**
 * The downloads map of a stored record, or a failure: anything but a map of records (a stored
 * record without its downloads part, say) is refused, which the start-up sequence takes as a
 * failed restore. A field of the wrong type is left out of its record, so that the files of the
 * other records are still deleted; fields that no handler knows are kept as stored.
 */
export function parseStoredDownloads(part: unknown): DownloadsState {
  const refusal = 'A downloads restore needs a map of download records';
  if (!isRecord(part)) throw new TypeError(refusal);
  const downloads: Record<string, Download> = {};
  for (const [key, stored] of Object.entries(part)) {
    if (!isRecord(stored)) throw new TypeError(refusal);
    const download: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(stored)) {
      const type = DOWNLOAD_FIELD_TYPES[field];
      if (type === undefined || typeof value === type) download[field] = value;
    }
    downloads[key] = download;
  }
  return downloads;
}

export const HYDRATE = 'DOWNLOADS_HYDRATE';
export const DELETE_ALL_ADDONS = 'DOWNLOADS_DELETE_ALL_ADDONS';
export const UPDATE_DOWNLOAD = 'DOWNLOADS_UPDATE_DOWNLOAD';
export const DOWNLOAD_ADDON = 'DOWNLOADS_DOWNLOAD_ADDON';

export const hydrate = createAction(HYDRATE, (stored: DownloadsState) => stored);

export interface DownloadUpdate {
  partial: Download;
  projectID: number;
}

export const updateDownload = createAction(
  UPDATE_DOWNLOAD,
  ({ partial }: DownloadUpdate) => ({ partial }),
  ({ projectID }: DownloadUpdate) => ({ projectID }),
);

export const downloadsTable = createHandlerTable(DEFAULT_STATE, [
  // Restored entries replace current ones whole; an empty map empties the slice. The map is
  // checked here too, as a raw action may bring anything.
  on(hydrate, (state, stored) => {
    const map = parseStoredDownloads(stored);
    return Object.keys(map).length === 0 ? {} : { ...state, ...map };
  }),
  on(updateDownload, (state, { partial }, { projectID }) => {
    const key = String(projectID);
    return { ...state, [key]: { ...state[key], ...partial } };
  }),
]);

// Failures of background steps (folder creation, stops, deletions) are dropped without a word.
function quietly(step: () => unknown): void {
  try {
    // The step runs now; a promise it returns (from whichever realm) has its failure dropped.
    Promise.resolve(step()).catch(() => undefined);
  } catch {
    // Dropped on purpose.
  }
}

/** A header's value, whatever the case of its name (HTTP/2 sends them all lower-case). */
function headerValue(headers: ResponseHeaders, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/** The length the body must reach, or -1 when there is none to check. */
function expectedLength(begin: TransferBegin | undefined): number {
  if (!begin) return -1;
  // An encoded body is decoded into the file, so its length on the wire says nothing of it.
  const encoding = headerValue(begin.headers, 'Content-Encoding');
  if (encoding !== undefined && encoding.toLowerCase() !== 'identity') return -1;
  return begin.contentLength;
}

function startDownload(
  addon: DownloadableAddon,
  sourceURL: string,
  redirects: number,
  dispatch: Dispatch,
  getState: () => DownloadsRootState,
  { fileSystem, logger }: Services,
): void {
  const projectID = addon.id;
  const key = String(projectID);
  const directory = downloadDirectory(fileSystem);
  // Not waited for: the file is opened only once the answer's headers are in.
  quietly(() => fileSystem.mkdir(directory));
  const path = `${directory}/${Guid.newGuid()}${extensionFor(sourceURL)}`;
  const update = (partial: Download) => dispatch(updateDownload({ partial, projectID }));
  update({ path, isError: false });

  // Only an addon's current transfer writes its record. One whose record was emptied, or whose
  // path a retry or a redirect replaced, is stopped at its next event and its file deleted;
  // otherwise its completion would make a record that is complete without a path.
  const isCurrent = () => getState().downloads[key]?.path === path;
  let ended = false;
  let abandoned = false;
  let begin: TransferBegin | undefined;
  const deleteFile = () => quietly(() => fileSystem.unlink(path));
  const abandon = (jobID: number) => {
    ended = true;
    abandoned = true;
    quietly(() => fileSystem.stopTransfer(jobID));
    deleteFile();
  };
  const fail = (message: string, data?: unknown, error?: Error) => {
    ended = true;
    logger.warn(message, data, error);
    update({ isError: true });
  };

  const job = fileSystem.startTransfer({
    fromURL: sourceURL,
    toFile: path,
    progressDivider: PROGRESS_DIVIDER,
    onBegin(event) {
      if (ended) return;
      if (!isCurrent()) return abandon(event.jobID);
      begin = event;
      const location = REDIRECT_STATUSES.has(event.statusCode)
        ? headerValue(event.headers, 'Location')
        : undefined;
      if (location === undefined) {
        update({ jobID: event.jobID });
        return;
      }
      abandon(event.jobID);
      if (redirects >= MAX_REDIRECTS) {
        fail('Too many redirects for download', sourceURL);
        return;
      }
      const target = redirectTarget(sourceURL, location);
      if ('refused' in target) {
        fail('Refused redirect for download', { location, reason: target.refused });
        return;
      }
      dispatch(downloadAddon(addon, target.url, redirects + 1));
    },
    onProgress(event) {
      if (ended) return;
      if (!isCurrent()) return abandon(event.jobID);
      update({ progress: event.bytesWritten ?? 0 });
    },
  });

  // Awaited from the start, so that a failure before the begin event (no connection, a reset)
  // marks the record too instead of leaving it downloading for ever.
  job.outcome.then(
    (result) => {
      if (ended) return;
      if (!isCurrent()) return abandon(result.jobID);
      // A 404 page is not an addon file, however completely it arrived.
      if (result.statusCode < 200 || result.statusCode > 299) {
        deleteFile();
        fail('Non-OK status code for download', result.statusCode);
        return;
      }
      const length = expectedLength(begin);
      if (length >= 0 && result.bytesWritten !== length) {
        deleteFile();
        fail('Download ended short of its length', {
          bytesWritten: result.bytesWritten,
          contentLength: length,
        });
        return;
      }
      ended = true;
      update({ isComplete: true, bytesWritten: result.bytesWritten });
    },
    (error: unknown) => {
      if (ended) return;
      if (!isCurrent()) return abandon(job.jobID);
      fail('Download failed', undefined, asError(error));
    },
  );
  // An abandoned job may still have been writing; once it has let go of the file, delete it again.
  const afterAbandoned = () => {
    if (abandoned) deleteFile();
  };
  job.outcome.then(afterAbandoned, afterAbandoned);
}

export const downloadAddon = createAction(
  DOWNLOAD_ADDON,
  /** `redirects` counts the redirects followed to reach `overrideURL`. */
  (
    addon: DownloadableAddon,
    overrideURL?: string,
    redirects: number = 0,
  ): Procedure<DownloadsRootState, Services> =>
    (dispatch, getState, services) => {
      const sourceURL = overrideURL ?? addon.downloadUrl;
      if (typeof sourceURL !== 'string' || sourceURL === '') {
        services.logger.warn('Download without a URL', addon.id);
        return;
      }
      startDownload(addon, sourceURL, redirects, dispatch, getState, services);
    },
);

/** Whether the path names a file right inside the download folder, and nothing else. */
function isDownloadedFile(folder: string, path: string): boolean {
  if (!path.startsWith(`${folder}/`)) return false;
  const name = path.slice(folder.length + 1);
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

export const deleteAllAddons = createAction(
  DELETE_ALL_ADDONS,
  (): Procedure<DownloadsRootState, Services> =>
    (dispatch, getState, { fileSystem }) => {
      const { downloads } = getState();
      const folder = downloadDirectory(fileSystem);
      for (const key of Object.keys(downloads)) {
        const { path, jobID, isComplete, isError } = downloads[key];
        // A transfer left running would write on into a deleted file.
        if (jobID !== undefined && isComplete !== true && isError !== true) {
          quietly(() => fileSystem.stopTransfer(jobID));
        }
        // Only files the manager names are deleted, whatever a stored record says.
        if (path !== undefined && isDownloadedFile(folder, path)) {
          quietly(() =>
            fileSystem
              .exists(path)
              .then((exists) => (exists ? fileSystem.unlink(path) : undefined)),
          );
        }
        dispatch(hydrate({}));
      }
    },
);
