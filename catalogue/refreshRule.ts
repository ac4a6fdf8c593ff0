// When an unforced fetch goes ahead: once the chosen interval has passed since the last success.
import type { Logger } from '../app/loggerTypes';
import { RefreshInterval } from '../app/settingsSlice';

const THRESHOLDS_MS: Readonly<Record<number, number>> = {
  [RefreshInterval.OneHour]: 3_600_000,
  [RefreshInterval.TwelveHours]: 43_200_000,
  [RefreshInterval.TwentyFourHours]: 86_400_000,
};

/**
 * Due when strictly more than the interval's threshold has passed since `lastFetch`. An interval
 * that is none of the three gives no result, which is not due. Logs what it decided.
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
  // A stored time that is not a number would otherwise never be due again: count it as never.
  const result = known
    ? (Number.isFinite(diff) ? diff : Infinity) > THRESHOLDS_MS[refreshInterval]
    : undefined;
  logger.info('Checking refresh interval', {
    lastFetch,
    ...(known ? { interval: RefreshInterval[refreshInterval] } : {}),
    diff,
    ...(result === undefined ? {} : { result }),
  });
  return result === true;
}
