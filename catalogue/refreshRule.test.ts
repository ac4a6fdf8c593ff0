/*
 * Runs `isRefreshDue` against a fixed clock, so the edge of each interval can be hit to the
 * millisecond. Each case in the first table also reads the recorded log entry, which ties the
 * logged `result` to the returned one.
 */
import { LogLevel } from '../app/base/loggerTypes';
import { RefreshInterval } from '../app/settings/settingsSlice';
import { createRecordingLogger } from '../app/testing/recordingLogger';
import { isRefreshDue } from './refreshRule';

const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;

describe('isRefreshDue', () => {
  it.each([
    ['never fetched', 0, RefreshInterval.OneHour, true],
    ['exactly one hour', NOW - HOUR, RefreshInterval.OneHour, false],
    ['one millisecond over an hour', NOW - HOUR - 1, RefreshInterval.OneHour, true],
    ['exactly twelve hours', NOW - 12 * HOUR, RefreshInterval.TwelveHours, false],
    ['just over twelve hours', NOW - 12 * HOUR - 1, RefreshInterval.TwelveHours, true],
    ['exactly a day', NOW - 24 * HOUR, RefreshInterval.TwentyFourHours, false],
    ['just over a day', NOW - 24 * HOUR - 1, RefreshInterval.TwentyFourHours, true],
    // A clock set back would otherwise hold the catalogue for as long as it was set back.
    ['a clock behind the last fetch', NOW + 10 * HOUR, RefreshInterval.OneHour, true],
    ['a clock one millisecond behind', NOW + 1, RefreshInterval.TwentyFourHours, true],
  ])('%s: due=%s', (_label, lastFetch, interval, due) => {
    const { logger, entries } = createRecordingLogger();
    expect(isRefreshDue(lastFetch, interval, NOW, logger)).toBe(due);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      level: LogLevel.Info,
      message: 'Checking refresh interval',
      data: { lastFetch, interval: RefreshInterval[interval], diff: NOW - lastFetch, result: due },
    });
  });

  // A string can match a threshold's property key as a number does, so the rule's `typeof` check
  // is what turns '1' away.
  it.each([0, 4, -1, 1.5, '1' as unknown as number])(
    'never finds the catalogue due with interval %j, and logs no name or result',
    (interval) => {
      const { logger, entries } = createRecordingLogger();
      // With `lastFetch` 0 the elapsed time is `NOW`, far past the largest threshold, so false can
      // come from the interval alone.
      expect(isRefreshDue(0, interval, NOW, logger)).toBe(false);
      expect(entries[0].data).toEqual({ lastFetch: 0, diff: NOW });
    },
  );

  it('counts a stored time that is not a number as never fetched', () => {
    const { logger } = createRecordingLogger();
    // `NOW - undefined` is NaN, which the rule replaces with Infinity; compared as it is, NaN
    // would exceed no threshold and give false.
    const lastFetch = undefined as unknown as number;
    expect(isRefreshDue(lastFetch, RefreshInterval.TwentyFourHours, NOW, logger)).toBe(true);
  });
});
