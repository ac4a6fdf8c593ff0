// The logger: builds entries, drops those below its level, and hands Error and Fatal entries to
// the crash reporter in the form the platform's reporter takes.
import type { PlatformOSType } from 'react-native';

import type { CrashReporter } from '../services/crashReporter/types';
import { ANDROID } from './base/constants';
import { entryToJSON } from './base/logEntryJSON';
import { type LogEntry, type Logger, LogLevel } from './base/loggerTypes';

export interface LoggerOptions {
  crashReporter: CrashReporter;
  /** "android" sends entries as JSON text; every other platform hands over the record. */
  platformOS: PlatformOSType;
  now?: () => Date;
  /** A development aid: sees every entry that passes the level. */
  echo?: (entry: LogEntry) => void;
}

export function createLogger({
  crashReporter,
  platformOS,
  now = () => new Date(),
  echo,
}: LoggerOptions): Logger {
  const logger: Logger = {
    level: LogLevel.Info,
    prefix: '',
    log(level, message, data, error) {
      if (logger.level > level) return;
      let entryError = error;
      let entryData = data;
      if (data instanceof Error) {
        entryError = data;
        entryData = undefined;
      } else if (level >= LogLevel.Error && !entryError) {
        // Made here so that the report carries the stack of the logging call.
        entryError = new Error('');
      }
      const entry: LogEntry = {
        timestamp: now(),
        level,
        ...(logger.category ? { category: logger.category } : {}),
        message: logger.prefix + message,
        ...(entryData ? { data: entryData } : {}),
        ...(entryError ? { error: entryError } : {}),
      };
      echo?.(entry);
      if (level >= LogLevel.Error) forward(entry);
    },
    trace: (message, data, error) => logger.log(LogLevel.Trace, message, data, error),
    debug: (message, data, error) => logger.log(LogLevel.Debug, message, data, error),
    info: (message, data, error) => logger.log(LogLevel.Info, message, data, error),
    warn: (message, data, error) => logger.log(LogLevel.Warn, message, data, error),
    error: (message, data, error) => logger.log(LogLevel.Error, message, data, error),
    fatal: (message, data, error) => logger.log(LogLevel.Fatal, message, data, error),
  };

  function forward(entry: LogEntry): void {
    // Logging must never be the thing that fails.
    try {
      if (platformOS === ANDROID) crashReporter.recordNonFatal(entryToJSON(entry));
      else crashReporter.recordError(entry);
    } catch {
      // Nowhere left to report to.
    }
  }

  return logger;
}
