// An update client for tests: it records each synchronisation and restart, and plays the status
// sequence the test queued for each synchronisation.
import { SyncStatus, type SyncOptions, type UpdateClient } from '../types';

export interface RecordingUpdateClient extends UpdateClient {
  /** The options of every synchronisation, oldest first. */
  readonly syncs: SyncOptions[];
  /** How many times the app was restarted. */
  readonly restarts: number;
  /** Queues the statuses that the next synchronisation reports, in order. */
  willReport(...statuses: SyncStatus[]): void;
  /** Makes the next synchronisation reject with `failure` instead of reporting. */
  willFail(failure: unknown): void;
}

/** Without a queued sequence a synchronisation finds nothing new. */
const NOTHING_NEW = [SyncStatus.CheckingForUpdate, SyncStatus.UpToDate];

export function createRecordingUpdateClient(): RecordingUpdateClient {
  const syncs: SyncOptions[] = [];
  const queued: ({ statuses: SyncStatus[] } | { failure: unknown })[] = [];
  let restarts = 0;
  return {
    syncs,
    get restarts() {
      return restarts;
    },
    willReport(...statuses) {
      queued.push({ statuses });
    },
    willFail(failure) {
      queued.push({ failure });
    },
    async sync(options, onStatus) {
      syncs.push(options);
      const next = queued.shift() ?? { statuses: NOTHING_NEW };
      // As a real client, it answers later, not inside the call.
      await Promise.resolve();
      if ('failure' in next) throw next.failure;
      for (const status of next.statuses) onStatus(status);
    },
    restartApp() {
      restarts += 1;
    },
  };
}
