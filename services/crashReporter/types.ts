import type { PlatformOSType } from 'react-native';

import type { LogEntry } from '../../app/base/loggerTypes';

/** Where Error and Fatal log entries go. Reporting never throws and never waits. */
export interface CrashReporter {
  /** A non-fatal exception report whose text is given (the Android form: the entry as JSON). */
  recordNonFatal(text: string): void;
  /** The entry record itself, handed to the error-recording operation (the iOS form). */
  recordError(entry: LogEntry): void;
}

export interface CrashReporterOptions {
  /** The reporting service's address from the build configuration; empty turns reporting off. */
  dsn: string;
  environment: string;
  platformOS: PlatformOSType;
  fetch: typeof fetch;
}

/** Each platform's file exports one of these as `createCrashReporter`. */
export type CreateCrashReporter = (options: CrashReporterOptions) => CrashReporter;

/** What every platform uses when the build sets no reporter up. */
export const disabledCrashReporter: CrashReporter = {
  recordNonFatal: () => undefined,
  recordError: () => undefined,
};
