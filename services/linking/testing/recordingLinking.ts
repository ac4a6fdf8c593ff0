import type { LinkingService } from '../types';

export interface LinkRequest {
  url: string;
  /** The device opened the link. */
  succeed(): void;
  /** The device failed to open the link, later. */
  fail(failure: unknown): void;
}

export interface RecordingLinking extends LinkingService {
  /** Every link handed over, oldest first, each waiting for the test to answer it. */
  readonly requests: LinkRequest[];
  /** Makes the next request throw on the spot, as a device that rejects a link at once. */
  refuseNext(failure: unknown): void;
}

/** A link service for tests: it records the links and lets the test play the device's answer. */
export function createRecordingLinking(): RecordingLinking {
  const requests: LinkRequest[] = [];
  let refusal: { failure: unknown } | undefined;
  return {
    requests,
    refuseNext(failure) {
      refusal = { failure };
    },
    openURL(url) {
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
