import type { MinecraftService } from '../types';

export interface MinecraftRequest {
  url: string;
  /** The game was started with the file. */
  succeed(): void;
  /** The device could not hand the file over, later. */
  fail(failure: unknown): void;
}

export interface RecordingMinecraft extends MinecraftService {
  /** Every URL handed over, oldest first, each waiting for the test to answer it. */
  readonly requests: MinecraftRequest[];
  /** Makes the next request throw on the spot, as a device that rejects a file at once. */
  refuseNext(failure: unknown): void;
}

/** The native part for tests: it records the files handed to the game and lets the test answer. */
export function createRecordingMinecraft(): RecordingMinecraft {
  const requests: MinecraftRequest[] = [];
  let refusal: { failure: unknown } | undefined;
  return {
    requests,
    refuseNext(failure) {
      refusal = { failure };
    },
    openMinecraftURL(url) {
      if (refusal) {
        const { failure } = refusal;
        refusal = undefined;
        throw failure;
      }
      return new Promise<void>((resolve, reject) => {
        requests.push({ url, succeed: resolve, fail: reject });
      });
    },
  };
}
