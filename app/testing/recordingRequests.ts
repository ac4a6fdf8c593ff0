// What the recording link and game services share: each hands a URL to the device and waits for
// the device's answer, which the test plays.

export interface RecordedRequest {
  url: string;
  /** The device did what was asked. */
  succeed(): void;
  /** The device failed, later. */
  fail(failure: unknown): void;
}

export interface RequestRecorder {
  /** Every URL handed over, oldest first, each waiting for the test to answer it. */
  readonly requests: RecordedRequest[];
  /** Makes the next request throw on the spot, as a device that rejects it at once. */
  refuseNext(failure: unknown): void;
  /** Records `url` and waits for the test's answer, or throws the refusal set up for it. */
  record(url: string): Promise<void>;
}

export function createRequestRecorder(): RequestRecorder {
  const requests: RecordedRequest[] = [];
  let refusal: { failure: unknown } | undefined;
  return {
    requests,
    refuseNext: (failure) => {
      refusal = { failure };
    },
    record: (url) => {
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
