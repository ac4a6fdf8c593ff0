// An in-process stand-in for expo-updates with a small update service behind it: updates are
// published to channels, a check asks the channel named by the request header, a fetch keeps the
// newest update, and a reload (or a new start) runs what was kept.
import type { ExpoUpdates } from '../expoUpdateClient';
import { CHANNEL_HEADER } from '../expoUpdateClient';

export interface FakeExpoUpdates extends ExpoUpdates {
  /** Makes `id` the newest update on `channel`. */
  publish(channel: string, id: string): void;
  /** The update the app runs. */
  readonly running: string;
  /** The update kept for the next reload or start, if any. */
  readonly downloaded: string | undefined;
  /** The channel named in each check's request, oldest first. */
  readonly checkedChannels: string[];
  readonly reloads: number;
  /** Makes the next check fail, as without a network. */
  failNextCheck(): void;
  /** Makes the next fetch fail, as for an update whose signature does not verify. */
  failNextFetch(): void;
  /** A new start of the app, which runs the kept update as the library does. */
  coldStart(): void;
}

export function createFakeExpoUpdates({
  embedded = 'embedded',
  isEnabled = true,
}: { embedded?: string; isEnabled?: boolean } = {}): FakeExpoUpdates {
  const channels = new Map<string, string>();
  const checkedChannels: string[] = [];
  let headers: Record<string, string> = { [CHANNEL_HEADER]: 'build-channel' };
  let running = embedded;
  let downloaded: string | undefined;
  let reloads = 0;
  let failCheck = false;
  let failFetch = false;

  const newest = () => channels.get(headers[CHANNEL_HEADER] ?? '');
  const isNewer = (id: string | undefined): id is string =>
    id !== undefined && id !== running && id !== downloaded;
  const launchKept = () => {
    if (downloaded !== undefined) running = downloaded;
    downloaded = undefined;
  };

  return {
    isEnabled,
    get running() {
      return running;
    },
    get downloaded() {
      return downloaded;
    },
    get reloads() {
      return reloads;
    },
    checkedChannels,
    publish(channel, id) {
      channels.set(channel, id);
    },
    failNextCheck() {
      failCheck = true;
    },
    failNextFetch() {
      failFetch = true;
    },
    coldStart: launchKept,
    setUpdateRequestHeadersOverride(requestHeaders) {
      headers = requestHeaders ?? { [CHANNEL_HEADER]: 'build-channel' };
    },
    async checkForUpdateAsync() {
      checkedChannels.push(headers[CHANNEL_HEADER] ?? '');
      if (failCheck) {
        failCheck = false;
        throw new Error('Network request failed');
      }
      return { isAvailable: isNewer(newest()), isRollBackToEmbedded: false };
    },
    async fetchUpdateAsync() {
      if (failFetch) {
        failFetch = false;
        throw new Error('Update manifest signature is invalid');
      }
      const id = newest();
      if (!isNewer(id)) return { isNew: false, isRollBackToEmbedded: false };
      downloaded = id;
      return { isNew: true, isRollBackToEmbedded: false };
    },
    async reloadAsync() {
      reloads += 1;
      launchKept();
    },
  };
}
