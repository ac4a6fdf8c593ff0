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
import type {
  DownloadLimits,
  FileSystem,
  ResponseHeaders,
  TransferBegin,
  TransferResult,
} from '../services/fileSystem/types';
import type { Services } from '../services/types';
import { archiveProblem } from './addonArchive';
import {
  type AddonExtension,
  extensionFor,
  extensionFromDisposition,
  redirectTarget,
} from './downloadURL';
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
/** A progress event for every percent written, where the file system has no time-based events. */
export const PROGRESS_DIVIDER = 1;
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export const DOWNLOAD_LIMITS: DownloadLimits = Object.freeze({
  stallWindowMs: 30_000,
  stallBytes: 1024,
  // Half the 500 ms within which a moving transfer shows new progress.
  progressIntervalMs: 250,
});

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
  // An encoded body is decoded into the file, so its length on the wire says nothing of it; the
  // archive check judges the file instead.
  const encoding = headerValue(begin.headers, 'Content-Encoding');
  if (encoding !== undefined && encoding.toLowerCase() !== 'identity') return -1;
  return begin.contentLength;
}

/**
 * Watches that a transfer keeps moving: it calls `onStall` once, when fewer than the bound's
 * bytes arrived in the last window (before the answer's headers too, when nothing arrives).
 */
function watchForStall(
  { stallWindowMs, stallBytes }: DownloadLimits,
  now: () => number,
  onStall: (bytesInWindow: number) => void,
): { written(bytes: number): void; stop(): void } {
  const tickMs = Math.max(10, Math.min(1000, Math.floor(stallWindowMs / 5)));
  // The byte count over time, oldest first; the first sample at or before the window's start
  // stays as the count there.
  const samples: { at: number; bytes: number }[] = [{ at: now(), bytes: 0 }];
  let watchedFrom = samples[0].at;
  let lastTick = watchedFrom;
  const timer = setInterval(() => {
    const at = now();
    // A tick that comes late means that this thread was busy (bytes that arrived meanwhile may
    // not be counted yet) or that the clock jumped: the watch starts over with a whole window,
    // rather than fail a transfer for the app's own pause.
    if (at - lastTick > 2 * tickMs || at < lastTick) {
      samples.splice(0, samples.length - 1);
      samples[0] = { at, bytes: samples[0].bytes };
      watchedFrom = at;
    }
    lastTick = at;
    if (at - watchedFrom < stallWindowMs) return;
    const windowStart = at - stallWindowMs;
    while (samples.length > 1 && samples[1].at <= windowStart) samples.shift();
    const moved = samples[samples.length - 1].bytes - samples[0].bytes;
    if (moved < stallBytes) {
      clearInterval(timer);
      onStall(moved);
    }
  }, tickMs);
  return {
    written(bytes) {
      samples.push({ at: now(), bytes });
    },
    stop: () => clearInterval(timer),
  };
}

/** How a download reached its URL: the redirects followed and the extension met on the way. */
export interface Redirected {
  redirects: number;
  extension?: AddonExtension;
}

function startDownload(
  addon: DownloadableAddon,
  sourceURL: string,
  via: Redirected,
  dispatch: Dispatch,
  getState: () => DownloadsRootState,
  { fileSystem, logger, now, downloadLimits = DOWNLOAD_LIMITS }: Services,
): void {
  const projectID = addon.id;
  const key = String(projectID);
  const directory = downloadDirectory(fileSystem);
  // Not waited for: the file system makes the folder before a transfer started after it opens
  // its file.
  quietly(() => fileSystem.mkdir(directory));
  // A redirect to a signed address without an extension keeps the one of the address before.
  const extension = extensionFor(sourceURL) ?? via.extension;
  const name = Guid.newGuid();
  const path = `${directory}/${name}${extension ?? ''}`;
  const update = (partial: Download) => dispatch(updateDownload({ partial, projectID }));
  // A new download of the addon replaces the file of the one before, which no record would name
  // any more. A transfer still running deletes its own file again once it lets go of it.
  const previous = getState().downloads[key]?.path;
  if (previous !== undefined && previous !== path && isDownloadedFile(directory, previous)) {
    quietly(() => fileSystem.unlink(previous));
  }
  update({ path, isError: false });

  // Only an addon's current transfer writes its record. One whose record was emptied, or whose
  // path a retry or a redirect replaced, is stopped at its next event and its file deleted;
  // otherwise its completion would make a record that is complete without a path.
  const isCurrent = () => getState().downloads[key]?.path === path;
  let jobID = -1;
  let ended = false;
  // The files to delete again once the job has let go of them: a job still writing could make
  // one again after its first deletion.
  const discarded = new Set<string>();
  let begin: TransferBegin | undefined;
  const discard = (file: string) => {
    discarded.add(file);
    quietly(() => fileSystem.unlink(file));
  };
  const stall = watchForStall(downloadLimits, now, (bytesInWindow) => {
    if (ended) return;
    if (!isCurrent()) return abandon();
    fail('Download stalled', { bytesInWindow, windowMs: downloadLimits.stallWindowMs });
  });
  /** Ends the transfer and deletes its file, leaving the record alone. */
  function abandon() {
    ended = true;
    stall.stop();
    quietly(() => fileSystem.stopTransfer(jobID));
    discard(path);
  }
  /** Ends the transfer, deletes its file and marks the record failed with a warning. */
  function fail(message: string, data?: unknown, error?: Error) {
    abandon();
    logger.warn(message, data, error);
    update({ isError: true });
  }

  /** Judges a body read to the end: only a whole archive at `path`, named for the game, counts. */
  async function finish(result: TransferResult): Promise<void> {
    if (result.statusCode < 200 || result.statusCode > 299) {
      // A 404 page is not an addon file, however completely it arrived.
      return fail('Non-OK status code for download', result.statusCode);
    }
    const length = expectedLength(begin);
    if (length >= 0 && result.bytesWritten !== length) {
      return fail('Download ended short of its length', {
        bytesWritten: result.bytesWritten,
        contentLength: length,
      });
    }
    let problem: string | undefined;
    try {
      problem = await archiveProblem(fileSystem, path);
    } catch (error) {
      if (!isCurrent()) return abandon();
      return fail('Downloaded file could not be read', undefined, asError(error));
    }
    if (!isCurrent()) return abandon();
    if (problem !== undefined) {
      return fail('Download is not a whole addon file', {
        problem,
        statusCode: result.statusCode,
        bytesWritten: result.bytesWritten,
        // A body the file system could not decode is still compressed.
        contentEncoding: headerValue(begin?.headers ?? {}, 'Content-Encoding'),
      });
    }
    let finalPath = path;
    const named =
      extension ??
      extensionFromDisposition(headerValue(begin?.headers ?? {}, 'Content-Disposition'));
    if (named === undefined) {
      return fail('Download has no addon file extension', { url: sourceURL });
    }
    if (extension === undefined) {
      // Only the answer's file name told the type: the game opens a file by its extension.
      finalPath = `${directory}/${name}${named}`;
      try {
        await fileSystem.moveFile(path, finalPath);
      } catch (error) {
        if (!isCurrent()) return abandon();
        return fail('Downloaded file could not be named', undefined, asError(error));
      }
      if (!isCurrent()) {
        abandon();
        discard(finalPath);
        return;
      }
    }
    update({
      path: finalPath,
      isComplete: true,
      progress: result.bytesWritten,
      bytesWritten: result.bytesWritten,
    });
  }

  const job = fileSystem.startTransfer({
    fromURL: sourceURL,
    toFile: path,
    progressDivider: PROGRESS_DIVIDER,
    progressIntervalMs: downloadLimits.progressIntervalMs,
    onBegin(event) {
      if (ended) return;
      jobID = event.jobID;
      if (!isCurrent()) return abandon();
      begin = event;
      const location = REDIRECT_STATUSES.has(event.statusCode)
        ? headerValue(event.headers, 'Location')
        : undefined;
      if (location === undefined) {
        // The whole file was asked for; a part of it is no addon, whatever follows.
        if (event.statusCode === 206) {
          return fail('Partial content for a download of the whole file', {
            contentRange: headerValue(event.headers, 'Content-Range'),
          });
        }
        update({ jobID: event.jobID });
        return;
      }
      abandon();
      if (via.redirects >= MAX_REDIRECTS) {
        fail('Too many redirects for download', sourceURL);
        return;
      }
      const target = redirectTarget(sourceURL, location);
      if ('refused' in target) {
        fail('Refused redirect for download', { location, reason: target.refused });
        return;
      }
      dispatch(downloadAddon(addon, target.url, { redirects: via.redirects + 1, extension }));
    },
    onProgress(event) {
      if (ended) return;
      jobID = event.jobID;
      if (!isCurrent()) return abandon();
      stall.written(event.bytesWritten ?? 0);
      update({ progress: event.bytesWritten ?? 0 });
    },
  });
  jobID = job.jobID;

  // Awaited from the start, so that a failure before the begin event (no connection, a reset)
  // marks the record too instead of leaving it downloading for ever.
  job.outcome.then(
    (result) => {
      if (ended) return;
      ended = true;
      stall.stop();
      if (!isCurrent()) return abandon();
      finish(result).catch((error: unknown) => fail('Download failed', undefined, asError(error)));
    },
    (error: unknown) => {
      if (ended) return;
      if (!isCurrent()) return abandon();
      fail('Download failed', undefined, asError(error));
    },
  );
  // A discarded file may still have been written to; once the job has let go of it, delete it
  // again.
  const afterSettled = () => {
    for (const file of discarded) quietly(() => fileSystem.unlink(file));
  };
  job.outcome.then(afterSettled, afterSettled);
}

export const downloadAddon = createAction(
  DOWNLOAD_ADDON,
  /** `via` says how a redirect reached `overrideURL`. */
  (
    addon: DownloadableAddon,
    overrideURL?: string,
    via: Redirected = { redirects: 0 },
  ): Procedure<DownloadsRootState, Services> =>
    (dispatch, getState, services) => {
      const sourceURL = overrideURL ?? addon.downloadUrl;
      if (typeof sourceURL !== 'string' || sourceURL === '') {
        services.logger.warn('Download without a URL', addon.id);
        return;
      }
      startDownload(addon, sourceURL, via, dispatch, getState, services);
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
