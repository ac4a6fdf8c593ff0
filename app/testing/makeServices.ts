// Services for stores made in tests: a real logger over a recording crash reporter.
import { buildConfig } from '../config';
import { createRecordingCrashReporter } from '../crashReporter/recordingCrashReporter';
import { createLogger } from '../logger';
import type { Services } from '../services';

export function makeServices(overrides: Partial<Services> = {}): Services {
  return {
    logger: createLogger({ crashReporter: createRecordingCrashReporter(), platformOS: 'android' }),
    config: buildConfig({}),
    fetch: () => Promise.reject(new Error('No network in this test')),
    now: () => Date.now(),
    platformOS: 'android',
    ...overrides,
  };
}
