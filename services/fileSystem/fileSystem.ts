// The phone's file system, over @dr.pogodin/react-native-fs.
//
// What its Android downloader does (read from its source, version 2.40): the HTTP stack follows
// redirects within one scheme itself, and the downloader follows one more 301, 302, 307 or 308
// itself, so the begin event usually carries the final answer. Only a 2xx body is written to the
// file. The body is asked for unencoded here; a body sent with "Content-Encoding: gzip" all the
// same is decoded into the file (the downloader wraps it in a gzip reader), while deflate, br and
// any other encoding are written as they came, compressed, and then fail the archive check of the
// download manager. Progress: with `progressInterval` above 0 an event goes out with the first
// piece read and then with the first piece read more than that interval after the last event, and
// the divider is not used; without it, one event per crossed multiple of the divider's percent.
// The read timeout restarts with every piece, so a drip of bytes never times out; the download
// manager's stall rule ends such a transfer. A stop takes effect at the next piece read (or the
// read timeout), and a failed transfer leaves its partial file, which the manager deletes once the
// outcome has settled.
import * as RNFS from '@dr.pogodin/react-native-fs';

import type { CreateFileSystem, FileSystem, ResponseHeaders, TransferJob } from './types';

// Addon files go to the app's own folder on external storage (Android's getExternalFilesDir).
// The shared storage root is not writable on Android 10 and later without the all-files access
// permission, which app stores refuse for an app like this one; the app's own folder needs no
// permission, and the game reads a file from it through the content URI that the native part
// grants. Where there is no such folder (iOS, or external storage missing) the app's documents
// folder stands in.
const externalDirectoryPath = RNFS.ExternalDirectoryPath || RNFS.DocumentDirectoryPath;

// The native side hands over whatever the HTTP stack gave; keep only text values.
function headersFrom(value: unknown): ResponseHeaders {
  const headers: Record<string, string> = {};
  if (typeof value === 'object' && value !== null) {
    for (const [name, text] of Object.entries(value)) {
      if (typeof text === 'string') headers[name] = text;
    }
  }
  return headers;
}

/** The library hands file bytes over as base64 text; the engine has `atob` (Hermes, browsers). */
function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const deviceFileSystem: FileSystem = {
  externalDirectoryPath,
  mkdir: (path) => RNFS.mkdir(path),
  exists: (path) => RNFS.exists(path),
  unlink: (path) => RNFS.unlink(path),
  fileSize: async (path) => (await RNFS.stat(path)).size,
  readBytes: async (path, position, length) =>
    bytesFromBase64(await RNFS.read(path, length, position, 'base64')),
  moveFile: (from, to) => RNFS.moveFile(from, to),
  startTransfer({
    fromURL,
    toFile,
    progressDivider,
    progressIntervalMs,
    onBegin,
    onProgress,
  }): TransferJob {
    try {
      const { jobId, promise } = RNFS.downloadFile({
        fromUrl: fromURL,
        toFile,
        headers: { 'Accept-Encoding': 'identity' },
        progressDivider,
        progressInterval: progressIntervalMs,
        begin: (event) =>
          onBegin?.({
            jobID: event.jobId,
            statusCode: event.statusCode,
            headers: headersFrom(event.headers),
            contentLength: count(event.contentLength) ?? -1,
          }),
        progress: (event) =>
          onProgress?.({
            jobID: event.jobId,
            bytesWritten: count(event.bytesWritten),
            contentLength: count(event.contentLength),
          }),
      });
      return {
        jobID: jobId,
        outcome: promise.then((result) => ({
          jobID: jobId,
          statusCode: result.statusCode,
          bytesWritten: result.bytesWritten,
        })),
      };
    } catch (error) {
      // The library refuses bad options by throwing; the contract reports every failure through
      // the outcome. No job was made, so there is nothing to stop.
      return { jobID: -1, outcome: Promise.reject(error) };
    }
  },
  stopTransfer: (jobID) => RNFS.stopDownload(jobID),
};

// Stateless: every call hands out the same object.
export const createFileSystem: CreateFileSystem = () => deviceFileSystem;
