import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { ImageSourcePropType } from 'react-native';

import { Images } from '../assets/images/images';
import { activeLanguage, formatDecimal, formatNumber, t } from '../strings/i18n';

// Hermes has no Intl.RelativeTimeFormat, so relative phrases come from dayjs.
dayjs.extend(relativeTime);

const KILOBYTE = 1024;

/**
 * The units past bytes, each 1024 of the one before, with the text that shows a value in it. The
 * last takes every larger size: no whole count of bytes that a number holds exactly reaches 1024
 * of it.
 */
const LARGER_UNITS: readonly ((value: string) => string)[] = [
  (kilobytes) => t('kilobytes', { kilobytes }),
  (megabytes) => t('megabytes', { megabytes }),
  (gigabytes) => t('gigabytes', { gigabytes }),
  (terabytes) => t('terabytes', { terabytes }),
  (petabytes) => t('petabytes', { petabytes }),
];

/** The one project field the thumbnail depends on. */
export interface ThumbnailFields {
  imageUrl?: string | null;
}

/** One decimal, halves upwards; the number's own text is then its shortest form (2, not 2.0). */
function roundToOneDecimal(x: number): number {
  return Math.round(x * 10) / 10;
}

// A scheme of the web and a host; React Native's URL class cannot be relied on to parse.
const WEB_ADDRESS = /^https?:\/\/[^/?#\\\s]+/i;
// What could end the CSS url("...") that draws a picture in the browser preview, or start
// another one: quotes, parentheses, backslashes, white space and control characters.
const UNSAFE_IN_CSS = /["'()\\\u0000-\u0020\u007f]/g;

/**
 * The source of a remote picture (an addon's thumbnail, a category icon), only for an http or
 * https address; anything else (another scheme, a relative or protocol-relative address, a value
 * that is not a text) gives none. Characters that could break out of the CSS that draws it in
 * the browser preview are percent-encoded, which leaves the address the same to a web server.
 */
export function remotePictureSource(address: unknown): { uri: string } | undefined {
  if (typeof address !== 'string' || !WEB_ADDRESS.test(address)) return undefined;
  const uri = address.replace(
    UNSAFE_IN_CSS,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return { uri };
}

/** The project's remote picture, or the shipped default when it has no usable one. */
function getThumbnailSource(project: ThumbnailFields): ImageSourcePropType {
  return remotePictureSource(project.imageUrl) ?? Images.thumbnailDefault;
}

/**
 * A size in bytes in units of 1024, e.g. "1.3KB" (German "1,3 KB"). Thresholds are compared
 * before rounding, so a size just under one shows as 1024 of the lower unit. An absent size, or
 * one that is not a count of bytes (not positive, not finite, or past the whole numbers a number
 * holds exactly, where the data is nonsense), shows as zero bytes.
 */
function getFileSizeDisplay(size?: number | null): string {
  if (size == null || !(size > 0 && size <= Number.MAX_SAFE_INTEGER)) {
    return t('bytes', { bytes: 0 });
  }
  if (size < KILOBYTE) return t('bytes', { bytes: formatDecimal(size) });
  let unit = 0;
  let value = size / KILOBYTE;
  while (unit < LARGER_UNITS.length - 1 && value >= KILOBYTE) {
    unit += 1;
    value /= KILOBYTE;
  }
  return LARGER_UNITS[unit](formatDecimal(roundToOneDecimal(value)));
}

export const ProjectHelper = { getThumbnailSource, getFileSizeDisplay } as const;

/**
 * A download count grouped as the active language groups digits, with no decimals. A missing
 * count, or one that is not a finite number, shows as zero, as a missing file size does.
 */
export function formatDownloadCount(totalDownloads?: number | null): string {
  const count =
    typeof totalDownloads === 'number' && Number.isFinite(totalDownloads) ? totalDownloads : 0;
  return formatNumber(count, 0);
}

/**
 * How long ago (or ahead) a date is, seen from `now`, in the active language, e.g. "2 hours ago".
 * Takes milliseconds since the epoch or an ISO 8601 text; a date that does not parse gives an
 * empty text rather than "Invalid Date".
 */
export function formatRelativeTime(date: number | string, now: number = Date.now()): string {
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.locale(activeLanguage().dayjsLocale).from(now) : '';
}

/** The current local year in four digits. */
export function currentYear(now: Date = new Date()): string {
  return dayjs(now).format('YYYY');
}
