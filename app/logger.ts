// The logger: builds entries, drops those below its level, and hands Error and Fatal entries to
// the crash reporter in the form the platform's reporter takes.
import type { PlatformOSType } from 'react-native';

import { ANDROID } from './constants';
import type { CrashReporter } from './crashReporter/types';
import { type LogEntry, type Logger, LogLevel } from './loggerTypes';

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

/**
 * The entry as JSON text: fields in entry order, absent ones left out, the time in ISO form with
 * milliseconds and Z, errors as name, message and stack.
 */
export function entryToJSON(entry: LogEntry): string {
  const record: Record<string, unknown> = {
    timestamp: entry.timestamp.toISOString(),
    level: entry.level,
  };
  if (entry.category !== undefined) record.category = entry.category;
  record.message = entry.message;
  if (entry.data !== undefined) record.data = toJSONValue(entry.data, []);
  if (entry.error !== undefined) record.error = errorRecord(entry.error, []);
  return JSON.stringify(record);
}

function errorRecord(error: Error, ancestors: object[]): Record<string, unknown> {
  const record: Record<string, unknown> = { name: error.name, message: error.message };
  if (error.stack) record.stack = error.stack;
  const { cause } = error;
  if (cause !== undefined) record.cause = toJSONValue(cause, [...ancestors, error]);
  return record;
}

// Data is whatever a caller passed: make it JSON-safe (cycles, big integers, errors, bad dates)
// rather than let the report fail.
function toJSONValue(value: unknown, ancestors: object[]): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (typeof value !== 'object' || value === null) return value;
  if (ancestors.includes(value)) return '[Circular]';
  if (value instanceof Error) return errorRecord(value, ancestors);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  const inner = [...ancestors, value];
  if ('toJSON' in value && typeof value.toJSON === 'function') {
    try {
      return toJSONValue(value.toJSON(), inner);
    } catch {
      return '[Unserialisable]';
    }
  }
  if (Array.isArray(value)) return value.map((item) => toJSONValue(item, inner) ?? null);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const converted = toJSONValue(item, inner);
    if (converted !== undefined) out[key] = converted;
  }
  return out;
}
