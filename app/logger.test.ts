/*
 * Checks which entries the logger builds, drops and forwards. Entries are watched through the
 * `echo` option, which sees them before they go to the crash reporter, and a recording reporter
 * keeps what was forwarded. The platform passed to `makeLogger` decides the form of a report: JSON
 * text on Android, the entry itself otherwise. A fixed clock makes the timestamps comparable.
 */
import type { PlatformOSType } from 'react-native';

import { createRecordingCrashReporter } from '../services/crashReporter/testing/recordingCrashReporter';
import { entryToJSON } from './base/logEntryJSON';
import { type LogEntry, LogLevel } from './base/loggerTypes';
import { createLogger } from './logger';

/**
 * Months count from zero, so 2 is March. The 89 milliseconds must come out padded, as `.089Z`, in
 * the Android report.
 */
const NOW = new Date(Date.UTC(2026, 2, 4, 5, 6, 7, 89));

function makeLogger(platformOS: PlatformOSType = 'ios') {
  const crashReporter = createRecordingCrashReporter();
  const entries: LogEntry[] = [];
  const logger = createLogger({
    crashReporter,
    platformOS,
    now: () => NOW,
    echo: (entry) => entries.push(entry),
  });
  return { logger, entries, reports: crashReporter.reports };
}

describe('logger', () => {
  it('starts at Info with an empty prefix and no category, dropping Trace and Debug', () => {
    const { logger, entries } = makeLogger();
    expect(logger.level).toBe(LogLevel.Info);
    expect(logger.prefix).toBe('');
    expect(logger.category).toBeUndefined();
    logger.trace('t');
    logger.debug('d');
    logger.info('i');
    expect(entries.map((entry) => entry.message)).toEqual(['i']);
  });

  it('builds entries with their fields in order and leaves absent ones out', () => {
    const { logger, entries } = makeLogger();
    logger.prefix = 'P: ';
    logger.info('Fetching data');
    logger.info('Checking refresh interval', { lastFetch: 0, result: true });
    // Keys are compared apart from the values because `toEqual` ignores both their order and
    // fields that are present but undefined.
    expect(Object.keys(entries[0])).toEqual(['timestamp', 'level', 'message']);
    expect(entries[0]).toEqual({
      timestamp: NOW,
      level: LogLevel.Info,
      message: 'P: Fetching data',
    });
    expect(Object.keys(entries[1])).toEqual(['timestamp', 'level', 'message', 'data']);
    logger.category = 'net';
    logger.warn('w');
    expect(Object.keys(entries[2])).toEqual(['timestamp', 'level', 'category', 'message']);
  });

  it.each([0, false, '', null, undefined])('counts the data value %j as none', (data) => {
    const { logger, entries } = makeLogger();
    logger.info('m', data);
    // `in` tells a field left out from one set to undefined, which reading `entries[0].data` could
    // not.
    expect('data' in entries[0]).toBe(false);
  });

  it('takes an error passed as data as the entry error, over an error argument, making none', () => {
    const { logger, entries } = makeLogger();
    const asData = new TypeError('as data');
    const asArgument = new Error('as argument');
    logger.warn('first', asData);
    logger.warn('second', asData, asArgument);
    logger.warn('third');
    expect(entries[0]).toEqual({
      timestamp: NOW,
      level: LogLevel.Warn,
      message: 'first',
      error: asData,
    });
    // With an error in both places the one passed as data wins, and the argument is dropped.
    expect(entries[1].error).toBe(asData);
    expect('data' in entries[1]).toBe(false);
    expect('error' in entries[2]).toBe(false);
  });

  it.each(['error', 'fatal'] as const)(
    '%s without an error makes one with an empty message and the call stack',
    (name) => {
      const { logger, entries } = makeLogger();
      logger[name]('bad');
      const error = entries[0].error;
      expect(error).toBeInstanceOf(Error);
      expect(error?.message).toBe('');
      // The logger makes the error while the call is still running, so its stack reaches back to
      // this test's own line.
      expect(error?.stack).toContain('logger.test');
    },
  );

  it('sends only Error and Fatal entries to the crash reporter, as the record on iOS', () => {
    const { logger, entries, reports } = makeLogger('ios');
    logger.info('i');
    logger.warn('w');
    logger.error('e', { id: 1 });
    logger.fatal('f');
    // The info and warn entries are echoed as 0 and 1, so the reports must hold the entries at 2
    // and 3.
    expect(reports).toEqual([
      { kind: 'error', entry: entries[2] },
      { kind: 'error', entry: entries[3] },
    ]);
  });

  it('sends Android reports as the entry in JSON: ISO time with milliseconds, no category', () => {
    const { logger, reports } = makeLogger('android');
    const cause = new RangeError('out of range');
    logger.error('Write failed', { key: 'GLOBAL_STATE', size: 3 }, cause);
    expect(reports).toHaveLength(1);
    const report = reports[0];
    // Narrows the union, so that `text` can be read below.
    if (report.kind !== 'nonFatal') throw new Error('expected a non-fatal report');
    const parsed = JSON.parse(report.text);
    expect(Object.keys(parsed)).toEqual(['timestamp', 'level', 'message', 'data', 'error']);
    expect(parsed.timestamp).toBe('2026-03-04T05:06:07.089Z');
    expect(parsed.level).toBe(4);
    expect(parsed.data).toEqual({ key: 'GLOBAL_STATE', size: 3 });
    expect(parsed.error).toMatchObject({ name: 'RangeError', message: 'out of range' });
    expect(parsed.error.stack).toContain('RangeError');
  });

  it('never fails on data that JSON cannot hold, nor when the reporter throws', () => {
    // `JSON.stringify` throws on a BigInt and on a cycle, and this object has both.
    const cyclic: Record<string, unknown> = { big: BigInt(12) };
    cyclic.self = cyclic;
    // Used twice side by side but not inside itself, so it must be written out both times and not
    // be marked as circular.
    const shared = { n: 1 };
    const text = entryToJSON({
      timestamp: NOW,
      level: LogLevel.Error,
      message: 'm',
      data: { cyclic, pair: [shared, shared], when: new Date(Number.NaN) },
    });
    expect(JSON.parse(text).data).toEqual({
      cyclic: { big: '12', self: '[Circular]' },
      pair: [{ n: 1 }, { n: 1 }],
      when: null,
    });

    // On Android the throw comes from `recordNonFatal`, inside the logger's own `try`, and must
    // not reach the caller.
    const logger = createLogger({
      platformOS: 'android',
      crashReporter: {
        recordNonFatal: () => {
          throw new Error('reporter down');
        },
        recordError: () => undefined,
      },
    });
    expect(() => logger.fatal('still fine')).not.toThrow();
  });
});
