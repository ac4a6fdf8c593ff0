// A real logger whose entries the test can read.
import { createRecordingCrashReporter } from '../../services/crashReporter/testing/recordingCrashReporter';
import type { LogEntry, Logger } from '../base/loggerTypes';
import { createLogger } from '../logger';

export function createRecordingLogger(): { logger: Logger; entries: LogEntry[] } {
  // The caller gets this same array, so entries logged later show up in it; each call starts an
  // empty one.
  const entries: LogEntry[] = [];
  const logger = createLogger({
    crashReporter: createRecordingCrashReporter(),
    platformOS: 'android',
    // The list fills only through this callback; the crash reporter's recordings stay out of
    // reach.
    echo: (entry) => entries.push(entry),
  });
  return { logger, entries };
}
