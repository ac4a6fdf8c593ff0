/** The logger's ordered scale. */
export enum LogLevel {
  Trace = 0,
  Debug = 1,
  Info = 2,
  Warn = 3,
  Error = 4,
  Fatal = 5,
}

export type LogOperation = (message: string, data?: unknown, error?: Error) => void;

export interface Logger {
  level: LogLevel;
  prefix: string;
  category?: string;
  log(level: LogLevel, message: string, data?: unknown, error?: Error): void;
  trace: LogOperation;
  debug: LogOperation;
  info: LogOperation;
  warn: LogOperation;
  error: LogOperation;
  fatal: LogOperation;
}

/** One log entry, with its fields in this order; `category`, `data` and `error` may be absent. */
export interface LogEntry {
  timestamp: Date;
  level: LogLevel;
  category?: string;
  message: string;
  data?: unknown;
  error?: Error;
}
