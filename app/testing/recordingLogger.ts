// A real logger whose entries the test can read.
import { createRecordingCrashReporter } from '../crashReporter/testing/recordingCrashReporter';
import { createLogger } from '../logger';
import type { LogEntry, Logger } from '../loggerTypes';

export function createRecordingLogger(): { logger: Logger; entries: LogEntry[] } {
  const entries: LogEntry[] = [];
  const logger = createLogger({
    crashReporter: createRecordingCrashReporter(),
    platformOS: 'android',
    echo: (entry) => entries.push(entry),
  });
  return { logger, entries };
}
