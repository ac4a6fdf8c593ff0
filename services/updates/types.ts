// The over-the-air update client as the update check needs it: synchronise with a deployment key
// and an install mode, reporting progress as status values, and restart into an installed update.

/** What a synchronisation reports, in the order it gets there. */
export enum SyncStatus {
  CheckingForUpdate = 'CheckingForUpdate',
  DownloadingPackage = 'DownloadingPackage',
  /** No newer package on the channel. */
  UpToDate = 'UpToDate',
  /** A newer package was downloaded, verified and installed; it waits for its install mode. */
  UpdateInstalled = 'UpdateInstalled',
  /** The check or the download failed; nothing was installed. */
  UnknownError = 'UnknownError',
}

/** When an installed package takes effect. */
export enum InstallMode {
  /** At the next return to the foreground, or the next start or restart, whichever comes first. */
  OnNextResume = 'OnNextResume',
}

export interface SyncOptions {
  /** Names the channel to check; the client is given nothing else about it. */
  deploymentKey: string;
  installMode: InstallMode;
}

export interface UpdateClient {
  /**
   * Checks the channel, downloads and installs a newer package if there is one, and reports each
   * step to `onStatus`. Settles when it is done; a failure is reported as `UnknownError` and the
   * promise still fulfils.
   */
  sync(options: SyncOptions, onStatus: (status: SyncStatus) => void): Promise<void>;
  /** Restarts the app at once so that an installed package takes effect. */
  restartApp(): void;
}

/** Each platform's file exports one of these as `createUpdateClient`. */
export type CreateUpdateClient = () => UpdateClient;
