// The phone's file system, over @dr.pogodin/react-native-fs.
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

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const deviceFileSystem: FileSystem = {
  externalDirectoryPath,
  mkdir: (path) => RNFS.mkdir(path),
  exists: (path) => RNFS.exists(path),
  unlink: (path) => RNFS.unlink(path),
  startTransfer({ fromURL, toFile, progressDivider, onBegin, onProgress }): TransferJob {
    try {
      const { jobId, promise } = RNFS.downloadFile({
        fromUrl: fromURL,
        toFile,
        progressDivider,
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
