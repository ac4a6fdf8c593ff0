// When an unforced fetch goes ahead: once the chosen interval has passed since the last success.
import type { Logger } from '../app/base/loggerTypes';
import { RefreshInterval } from '../app/settings/settingsSlice';

const THRESHOLDS_MS: Readonly<Record<number, number>> = {
  [RefreshInterval.OneHour]: 3_600_000,
  [RefreshInterval.TwelveHours]: 43_200_000,
  [RefreshInterval.TwentyFourHours]: 86_400_000,
};

/**
 * Due when strictly more than the interval's threshold has passed since `lastFetch`, or when
 * `lastFetch` is later than the clock. An interval that is none of the three gives no result,
 * which is not due. Logs what it decided.
 */
export function isRefreshDue(
  lastFetch: number,
  refreshInterval: number,
  now: number,
  logger: Logger,
): boolean {
  const diff = now - lastFetch;
  const known =
    typeof refreshInterval === 'number' &&
    Object.prototype.hasOwnProperty.call(THRESHOLDS_MS, refreshInterval);
  // A stored time that is not a number, or one later than the clock (a clock set back), would
  // otherwise keep the catalogue from being due for as long: count either as never fetched.
  const elapsed = Number.isFinite(diff) && diff >= 0 ? diff : Infinity;
  const result = known ? elapsed > THRESHOLDS_MS[refreshInterval] : undefined;
  logger.info('Checking refresh interval', {
    lastFetch,
    ...(known ? { interval: RefreshInterval[refreshInterval] } : {}),
    diff,
    ...(result === undefined ? {} : { result }),
  });
  return result === true;
}
