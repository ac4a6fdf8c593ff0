import { Images } from '../assets/images/images';
import { english } from '../strings/en';
import { installTranslations, setActiveLanguage } from '../strings/i18n';
import { speak } from '../strings/testing/speak';
import {
  ProjectHelper,
  currentYear,
  formatDownloadCount,
  formatRelativeTime,
  remotePictureSource,
} from './display';

beforeAll(() => {
  installTranslations();
});

describe('ProjectHelper.getFileSizeDisplay', () => {
  it.each([
    [undefined, '0B'],
    [null, '0B'],
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1280, '1.3KB'], // 1.25 rounds up
    [1536, '1.5KB'],
    [2048, '2KB'],
    [1048575, '1024KB'], // compared before rounding
    [1048576, '1MB'],
    [1572864, '1.5MB'],
    [1073741823, '1024MB'],
    [1073741824, '1GB'],
    [5 * 1073741824, '5GB'],
    [1099511627775, '1024GB'],
    [1099511627776, '1TB'],
    [1e15, '909.5TB'],
    [1125899906842623, '1024TB'],
    [1125899906842624, '1PB'],
    [Number.MAX_SAFE_INTEGER, '8PB'],
    [Number.NaN, '0B'],
    [-5, '0B'],
    [Number.POSITIVE_INFINITY, '0B'],
    // Past the counts a number holds exactly, as the listing's check drops them.
    [2 ** 53, '0B'],
    [Number.MAX_VALUE, '0B'],
  ])('shows %p bytes as %s', (size, expected) => {
    expect(ProjectHelper.getFileSizeDisplay(size)).toBe(expected);
  });
});

describe('ProjectHelper.getThumbnailSource', () => {
  it('uses the remote picture when the project names one', () => {
    expect(ProjectHelper.getThumbnailSource({ imageUrl: 'https://img.example/a.png' })).toEqual({
      uri: 'https://img.example/a.png',
    });
  });

  it.each([
    ['no imageUrl', {}],
    ['an empty imageUrl', { imageUrl: '' }],
    ['only the other spelling', { imageUrl: undefined, imageURL: 'https://img.example/a.png' }],
  ])('uses the shipped default for a project with %s', (_label, project) => {
    expect(ProjectHelper.getThumbnailSource(project)).toBe(Images.thumbnailDefault);
  });
});

describe('remotePictureSource', () => {
  it.each(['https://img.example/a.png', 'http://127.0.0.1:8798/images/1.png', 'HTTPS://IMG/A'])(
    'takes the web address %s as it is',
    (address) => {
      expect(remotePictureSource(address)).toEqual({ uri: address });
    },
  );

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    '//img.example/a.png',
    '/images/a.png',
    ' https://img.example/a.png',
    'https:///a.png',
    '',
  ])('gives no source for %p', (address) => {
    expect(remotePictureSource(address)).toBeUndefined();
  });

  it.each([{ uri: 'https://x' }, ['https://x'], 7, null, undefined])(
    'gives no source for the value %p',
    (value) => {
      expect(remotePictureSource(value)).toBeUndefined();
    },
  );

  it('percent-encodes what could end the CSS url() that draws the picture in the browser', () => {
    const hostile = 'https://img.example/a.png") , url("https://evil.example/\\x\'y\n';
    const source = remotePictureSource(hostile);
    expect(source?.uri).toBe(
      'https://img.example/a.png%22%29%20,%20url%28%22https://evil.example/%5Cx%27y%0A',
    );
    expect(source?.uri).not.toMatch(/["'()\\\s]/);
  });

  it('leaves the default thumbnail for a project whose picture is not a web address', () => {
    expect(ProjectHelper.getThumbnailSource({ imageUrl: 'javascript:alert(1)' })).toBe(
      Images.thumbnailDefault,
    );
  });
});

describe('formatDownloadCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [499999, '499,999'],
    [12345678, '12,345,678'],
  ])('shows %d downloads as %s', (count, expected) => {
    expect(formatDownloadCount(count)).toBe(expected);
  });

  it.each([undefined, null, Number.NaN, Number.POSITIVE_INFINITY])(
    'shows a count of %p as 0, without failing',
    (count) => {
      expect(formatDownloadCount(count)).toBe('0');
    },
  );
});

describe('formatRelativeTime', () => {
  const now = Date.UTC(2024, 4, 20, 12, 0, 0);

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['milliseconds', now - 20 * 1000, 'a few seconds ago'],
    ['milliseconds', now - 2 * 3600 * 1000, '2 hours ago'],
    ['an ISO text', '2024-05-17T12:00:00.000Z', '3 days ago'],
    ['an ISO text', '2023-05-20T11:00:00.000Z', 'a year ago'],
  ])('phrases a date given as %s: %p', (_form, date, expected) => {
    expect(formatRelativeTime(date, now)).toBe(expected);
  });

  it('reads the device clock when no time is given', () => {
    jest.useFakeTimers({ now });
    expect(formatRelativeTime(now - 5 * 60 * 1000)).toBe('5 minutes ago');
    jest.setSystemTime(now + 2 * 3600 * 1000);
    expect(formatRelativeTime(now - 5 * 60 * 1000)).toBe('2 hours ago');
  });

  it('gives an empty text for a date that does not parse', () => {
    expect(formatRelativeTime('not a date', now)).toBe('');
  });
});

describe('currentYear', () => {
  it('gives the local year of the device clock in four digits', () => {
    jest.useFakeTimers({ now: new Date(2031, 5, 15) });
    expect(currentYear()).toBe('2031');
    jest.useRealTimers();
  });
});

describe('in other languages', () => {
  const HOUR = 3600 * 1000;
  const NOW = Date.UTC(2026, 5, 1);

  afterEach(() => {
    setActiveLanguage(english);
  });

  it.each([
    ['de', 1280, '1,3\u00a0KB'],
    ['de', 1048575, '1024\u00a0KB'],
    ['fr', 1572864, '1,5\u00a0Mo'],
    ['ru', 1023, '1023\u00a0Б'],
    ['ja', 1280, '1.3KB'],
    ['pt-BR', 0, '0\u00a0B'],
    ['de', 1e15, '909,5\u00a0TB'],
    ['fr', 1e15, '909,5\u00a0To'],
    ['ru', 3 * 1125899906842624, '3\u00a0ПБ'],
    ['zh-Hans', 1099511627776, '1TB'],
  ])('%s shows %d bytes as %s', (code, size, expected) => {
    speak(code);
    expect(ProjectHelper.getFileSizeDisplay(size)).toBe(expected);
  });

  it.each([
    ['de', '1.234.567'],
    ['ru', '1\u00a0234\u00a0567'],
    ['zh-Hans', '1,234,567'],
  ])('%s groups a download count as %s', (code, expected) => {
    speak(code);
    expect(formatDownloadCount(1234567)).toBe(expected);
  });

  it.each([
    ['de', 'vor 2 Stunden'],
    ['ru', '2 часа назад'],
    ['tr', '2 saat önce'],
    ['ja', '2時間前'],
    ['pt-BR', 'há 2 horas'],
    ['en', '2 hours ago'],
  ])('%s says how long ago as %s', (code, expected) => {
    speak(code);
    expect(formatRelativeTime(NOW - 2 * HOUR, NOW)).toBe(expected);
  });

  it('keeps the year in Western digits', () => {
    speak('zh-Hans');
    expect(currentYear(new Date(2031, 3, 4))).toBe('2031');
  });
});
