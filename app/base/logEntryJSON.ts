// A log entry as JSON text, the form Android's crash reporter takes. Pure, so that the logger and
// the crash reporter's envelope both use it without importing each other.
import type { LogEntry } from './loggerTypes';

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
