// A file system on Node for tests and benchmarks: it really transfers over HTTP into files under a
// folder of the test's choosing. Like a fetch with redirect "manual", it follows no redirect: each
// answer, a redirect too, comes as the begin event with its real status and headers, and its body
// streams into the file whatever the status (the download manager decides what counts). A body
// sent compressed (gzip, deflate or br) is decoded into the file; any other encoding fails the
// transfer. Nothing of the body is held in memory beyond the piece being written.
import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import { type Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import * as zlib from 'node:zlib';

import type {
  FileSystem,
  ResponseHeaders,
  TransferJob,
  TransferOptions,
  TransferResult,
} from '../types';

export interface NodeFileSystemOptions {
  externalDirectoryPath: string;
  /** How long the connection may take; the phone's library waits 5 s. */
  connectionTimeoutMs?: number;
  /** How long the answer may stay silent, headers or body; the phone's library waits 15 s. */
  readTimeoutMs?: number;
}

export interface NodeFileSystem extends FileSystem {
  /** How many transfers have not settled yet. */
  runningTransfers(): number;
}

/** The first value of each header, named as the server sent it. */
function headersFrom(rawHeaders: readonly string[]): ResponseHeaders {
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (!(rawHeaders[i] in headers)) headers[rawHeaders[i]] = rawHeaders[i + 1];
  }
  return headers;
}

type Decoders = { streams: Transform[] } | { refused: string };

/**
 * The decoders of a body sent with this Content-Encoding, the last-applied coding first. The
 * file holds the decoded bytes; an encoding that cannot be decoded refuses the transfer.
 */
function decodersFor(header: string | undefined): Decoders {
  const codings = (header ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  const streams: Transform[] = [];
  for (const coding of codings.reverse()) {
    if (coding === 'gzip' || coding === 'x-gzip') streams.push(zlib.createGunzip());
    else if (coding === 'deflate') streams.push(zlib.createInflate());
    else if (coding === 'br') streams.push(zlib.createBrotliDecompress());
    else return { refused: `Cannot decode a body in the encoding "${coding}"` };
  }
  return { streams };
}

function lengthFrom(header: string | undefined): number {
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : -1;
}

/** Writes each piece to the file and reports the bytes written so far once it is on disk. */
function fileSink(handle: FileHandle, onWritten: (total: number) => void): Writable {
  let total = 0;
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await handle.close();
  };
  return new Writable({
    write(chunk: Buffer, _encoding, callback) {
      handle.write(chunk).then(({ bytesWritten }) => {
        total += bytesWritten;
        onWritten(total);
        callback();
      }, callback);
    },
    final(callback) {
      close().then(() => callback(), callback);
    },
    destroy(error, callback) {
      close().then(
        () => callback(error),
        () => callback(error),
      );
    },
  });
}

export function createNodeFileSystem({
  externalDirectoryPath,
  connectionTimeoutMs = 5000,
  readTimeoutMs = 15000,
}: NodeFileSystemOptions): NodeFileSystem {
  let lastJobID = 0;
  const stops = new Map<number, () => void>();
  // The phone's file system runs its calls one after another on one queue, so a folder asked for
  // before a transfer is there when the transfer opens its file, however soon the answer comes.
  const foldersBeingMade = new Set<Promise<unknown>>();

  function transfer(jobID: number, options: TransferOptions): Promise<TransferResult> {
    const { fromURL, toFile, progressDivider, progressIntervalMs, onBegin, onProgress } = options;
    const foldersBefore = [...foldersBeingMade];
    return new Promise<TransferResult>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(fromURL);
      } catch (error) {
        reject(error);
        return;
      }
      const client = url.protocol === 'http:' ? http : url.protocol === 'https:' ? https : null;
      if (!client) {
        reject(new Error(`Cannot transfer from a ${url.protocol} URL`));
        return;
      }
      let stopped = false;
      // Once the answer is in, the body's pipeline alone settles the outcome, after the file is
      // closed: a failure reported while the file is still open would have its deletion undone.
      let answered = false;
      // A fresh connection per transfer, as the phone makes; nothing lingers once it ends.
      const request = client.get(url, { agent: false, headers: { 'accept-encoding': 'identity' } });
      const connectTimer = setTimeout(
        () => request.destroy(new Error('The connection timed out')),
        connectionTimeoutMs,
      );
      request.once('socket', (socket) => {
        if (!socket.connecting) clearTimeout(connectTimer);
        else socket.once('connect', () => clearTimeout(connectTimer));
      });
      request.setTimeout(readTimeoutMs, () => request.destroy(new Error('The answer timed out')));
      stops.set(jobID, () => {
        stopped = true;
        request.destroy(new Error('The transfer was stopped'));
      });
      request.on('error', (error) => {
        clearTimeout(connectTimer);
        if (!answered) reject(error);
      });
      request.once('response', (response) => {
        answered = true;
        clearTimeout(connectTimer);
        const contentLength = lengthFrom(response.headers['content-length']);
        const statusCode = response.statusCode ?? 0;
        onBegin?.({ jobID, statusCode, headers: headersFrom(response.rawHeaders), contentLength });
        const decoders = decodersFor(response.headers['content-encoding']);
        if (stopped || 'refused' in decoders) {
          response.destroy();
          request.destroy();
          reject(new Error('refused' in decoders ? decoders.refused : 'The transfer was stopped'));
          return;
        }
        let lastPercent = -1;
        let lastReportAt = -Infinity;
        const report = (bytesWritten: number) => {
          if (stopped || !onProgress) return;
          if (progressIntervalMs > 0) {
            const now = Date.now();
            if (now - lastReportAt <= progressIntervalMs) return;
            lastReportAt = now;
          } else if (contentLength > 0 && progressDivider > 0) {
            const percent = Math.round((bytesWritten * 100) / contentLength);
            if (percent % progressDivider !== 0) return;
            if (percent === lastPercent && bytesWritten !== contentLength) return;
            lastPercent = percent;
          }
          onProgress({ jobID, bytesWritten, contentLength });
        };
        let written = 0;
        const sink = (handle: FileHandle) =>
          fileSink(handle, (total) => {
            written = total;
            report(total);
          });
        Promise.allSettled(foldersBefore)
          .then(() => fs.open(toFile, 'w'))
          .then((handle) => pipeline([response, ...decoders.streams, sink(handle)]))
          .then(
            () =>
              stopped
                ? reject(new Error('The transfer was stopped'))
                : resolve({ jobID, statusCode, bytesWritten: written }),
            (error: unknown) => {
              request.destroy();
              reject(stopped ? new Error('The transfer was stopped') : error);
            },
          );
      });
    });
  }

  return {
    externalDirectoryPath,
    async mkdir(path) {
      const made = fs.mkdir(path, { recursive: true });
      foldersBeingMade.add(made);
      const forget = () => void foldersBeingMade.delete(made);
      made.then(forget, forget);
      await made;
    },
    async exists(path) {
      try {
        await fs.access(path);
        return true;
      } catch {
        return false;
      }
    },
    unlink: (path) => fs.unlink(path),
    fileSize: async (path) => (await fs.stat(path)).size,
    async readBytes(path, position, length) {
      const handle = await fs.open(path, 'r');
      try {
        const buffer = Buffer.alloc(length);
        const { bytesRead } = await handle.read(buffer, 0, length, position);
        return buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
    moveFile: (from, to) => fs.rename(from, to),
    startTransfer(options): TransferJob {
      lastJobID += 1;
      const jobID = lastJobID;
      const outcome = transfer(jobID, options);
      // Forget the job once it has settled, however it ends.
      const forget = () => void stops.delete(jobID);
      outcome.then(forget, forget);
      return { jobID, outcome };
    },
    stopTransfer(jobID) {
      stops.get(jobID)?.();
    },
    runningTransfers: () => stops.size,
  };
}
