// A file system whose transfers the test drives by hand, event by event, for orders of events
// that a real server does not give on demand: a progress event without a count, a completion
// short of its length, events that arrive after the job was stopped. Files are names in a set,
// with their bytes beside them: a completed transfer holds a small whole ZIP archive unless the
// test gives other bytes.
import { zipArchive } from '../../../testing/zipArchive';
import type { FileSystem, ResponseHeaders, TransferOptions, TransferResult } from '../types';

const ADDON_BYTES = zipArchive([{ name: 'manifest.json', data: new TextEncoder().encode('{}') }]);

export interface ScriptedJob {
  readonly jobID: number;
  readonly options: TransferOptions;
  readonly stopped: boolean;
  /** The begin event; the file exists from here on, as on the phone. */
  begin(statusCode: number, headers?: ResponseHeaders, contentLength?: number): void;
  progress(bytesWritten?: number): void;
  /** Settles the outcome and waits until its handlers have run; the file then holds `bytes`. */
  complete(bytesWritten: number, statusCode?: number, bytes?: Uint8Array): Promise<void>;
  fail(error?: Error): Promise<void>;
}

export interface ScriptedFileSystem extends FileSystem {
  readonly jobs: readonly ScriptedJob[];
  readonly files: Set<string>;
  /** The bytes of each file in `files`; none until its transfer completes. */
  readonly contents: Map<string, Uint8Array>;
  /** Each call made, as "name argument". */
  readonly calls: string[];
}

const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createScriptedFileSystem(externalDirectoryPath = '/external'): ScriptedFileSystem {
  const jobs: ScriptedJob[] = [];
  const files = new Set<string>();
  const contents = new Map<string, Uint8Array>();
  const bytesOf = (path: string) =>
    files.has(path)
      ? Promise.resolve(contents.get(path) ?? new Uint8Array())
      : Promise.reject(new Error('No such file'));
  const calls: string[] = [];
  const stops: (() => void)[] = [];
  return {
    externalDirectoryPath,
    jobs,
    files,
    contents,
    calls,
    mkdir: (path) => {
      calls.push(`mkdir ${path}`);
      return Promise.resolve();
    },
    exists: (path) => {
      calls.push(`exists ${path}`);
      return Promise.resolve(files.has(path));
    },
    unlink: (path) => {
      calls.push(`unlink ${path}`);
      contents.delete(path);
      return files.delete(path) ? Promise.resolve() : Promise.reject(new Error('No such file'));
    },
    fileSize: async (path) => (await bytesOf(path)).length,
    readBytes: async (path, position, length) =>
      (await bytesOf(path)).slice(position, position + length),
    moveFile: async (from, to) => {
      calls.push(`moveFile ${from} ${to}`);
      const bytes = await bytesOf(from);
      files.delete(from);
      contents.delete(from);
      files.add(to);
      contents.set(to, bytes);
    },
    startTransfer(options) {
      const jobID = jobs.length + 1;
      calls.push(`startTransfer ${options.fromURL}`);
      let resolve: (result: TransferResult) => void = () => undefined;
      let reject: (error: Error) => void = () => undefined;
      const outcome = new Promise<TransferResult>((onResolve, onReject) => {
        resolve = onResolve;
        reject = onReject;
      });
      let stopped = false;
      const job: ScriptedJob = {
        jobID,
        options,
        get stopped() {
          return stopped;
        },
        begin(statusCode, headers = {}, contentLength = -1) {
          files.add(options.toFile);
          options.onBegin?.({ jobID, statusCode, headers, contentLength });
        },
        progress(bytesWritten) {
          options.onProgress?.({ jobID, bytesWritten });
        },
        async complete(bytesWritten, statusCode = 200, bytes = ADDON_BYTES) {
          if (files.has(options.toFile)) contents.set(options.toFile, bytes);
          resolve({ jobID, statusCode, bytesWritten });
          await settled();
        },
        async fail(error = new Error('The transfer failed')) {
          reject(error);
          await settled();
        },
      };
      jobs.push(job);
      stops.push(() => {
        stopped = true;
        reject(new Error('The transfer was stopped'));
      });
      return { jobID, outcome };
    },
    stopTransfer(jobID) {
      calls.push(`stopTransfer ${jobID}`);
      stops[jobID - 1]?.();
    },
  };
}
