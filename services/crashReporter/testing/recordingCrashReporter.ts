// Keeps every report in memory, in order, so that tests can read what would have been sent.
import type { LogEntry } from '../../../app/base/loggerTypes';
import type { CrashReporter } from '../types';

export type RecordedReport =
  { kind: 'nonFatal'; text: string } | { kind: 'error'; entry: LogEntry };

export interface RecordingCrashReporter extends CrashReporter {
  readonly reports: RecordedReport[];
}

export function createRecordingCrashReporter(): RecordingCrashReporter {
  const reports: RecordedReport[] = [];
  return {
    reports,
    recordNonFatal: (text) => {
      reports.push({ kind: 'nonFatal', text });
    },
    recordError: (entry) => {
      reports.push({ kind: 'error', entry });
    },
  };
}
