/** The response headers of a transfer's begin event, named as the server sent them. */
export type ResponseHeaders = Readonly<Record<string, string>>;

/** Sent once, when the response headers have arrived. */
export interface TransferBegin {
  jobID: number;
  statusCode: number;
  headers: ResponseHeaders;
  /** The response's length in bytes, or -1 when the server sent none. */
  contentLength: number;
}

/** Sent as the body is written. */
export interface TransferProgress {
  jobID: number;
  /** Bytes written to the file so far; missing when the service did not count them. */
  bytesWritten?: number;
  /** The response's length in bytes, or -1 when the server sent none. */
  contentLength?: number;
}

/** How a transfer ended when its body was read to the end. */
export interface TransferResult {
  jobID: number;
  /** The status of the response whose body was read; any status, not only 2xx. */
  statusCode: number;
  bytesWritten: number;
}

export interface TransferOptions {
  fromURL: string;
  toFile: string;
  /**
   * Progress is reported each time the written share of a response of known length crosses a
   * multiple of this many percent; 0 reports every piece written. A response of unknown length
   * reports every piece.
   */
  progressDivider: number;
  /**
   * When above 0, progress is reported with the first piece written and then with the first piece
   * written more than this many milliseconds after the last report, and the divider is not used:
   * a large file on a slow line still shows it is moving.
   */
  progressIntervalMs: number;
  onBegin?: (event: TransferBegin) => void;
  onProgress?: (event: TransferProgress) => void;
}

export interface TransferJob {
  jobID: number;
  /**
   * Settles once the transfer has ended and let go of the file: with the result when the body
   * was read to the end, whatever the status; it fails on every other end (no connection, reset,
   * stopped, a file that cannot be written), before or after the begin event.
   */
  outcome: Promise<TransferResult>;
}

/** How a download's transfer must keep moving, and how often it shows that it does. */
export interface DownloadLimits {
  /** A transfer that delivers fewer than `stallBytes` in any window this long is stopped. */
  stallWindowMs: number;
  stallBytes: number;
  /** The file system reports progress at most this often while bytes arrive. */
  progressIntervalMs: number;
}

/** The device's file system, as far as the download manager uses it. */
export interface FileSystem {
  /** The folder under which downloaded addon files are kept. */
  readonly externalDirectoryPath: string;
  /**
   * Creates the folder and any missing parents; succeeds when it exists already. A transfer
   * started after this call, even before it has settled, finds the folder when it opens its file:
   * the phone's file system runs its calls in order.
   */
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; fails when there is none. */
  unlink(path: string): Promise<void>;
  /** The file's size in bytes; fails when there is none. */
  fileSize(path: string): Promise<number>;
  /** Up to `length` bytes of the file from `position` on (fewer at its end). */
  readBytes(path: string, position: number, length: number): Promise<Uint8Array>;
  /** Moves the file to a new path. */
  moveFile(from: string, to: string): Promise<void>;
  /**
   * Starts a transfer of one URL into one file and returns at once. A redirect that the
   * implementation does not follow itself comes as the begin event like any other answer, with
   * its status and headers. Failures come through the job's outcome, never as a throw. The body
   * is asked for unencoded; one sent compressed all the same is decoded into the file where the
   * implementation can (each says which encodings), and the begin event's headers say how it was
   * sent.
   */
  startTransfer(options: TransferOptions): TransferJob;
  /** Stops a running transfer, whose outcome then fails; an unknown job is ignored. */
  stopTransfer(jobID: number): void;
}

/** Each platform's file exports one of these as `createFileSystem`. */
export type CreateFileSystem = () => FileSystem;
