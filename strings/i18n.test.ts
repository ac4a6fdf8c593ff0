import { en } from './en';
import { formatNumber, installTranslations, t } from './i18n';

beforeAll(() => {
  installTranslations();
});

describe('t', () => {
  it.each([
    ['bytes', () => t('bytes', { bytes: 0 }), '0B'],
    ['kilobytes', () => t('kilobytes', { kilobytes: 1.3 }), '1.3KB'],
    ['megabytes', () => t('megabytes', { megabytes: 1024 }), '1024MB'],
    ['gigabytes', () => t('gigabytes', { gigabytes: 2 }), '2GB'],
    ['one second', () => t('settings.updateAgain', { seconds: 1 }), 'UPDATE AGAIN IN 1 SECONDS'],
    ['seconds', () => t('settings.updateAgain', { seconds: 29 }), 'UPDATE AGAIN IN 29 SECONDS'],
    [
      'success',
      () => t('settings.lastFetchSucceeded', { ago: 'a minute ago' }),
      'Last update succeeded a minute ago',
    ],
    [
      'failure',
      () => t('settings.lastFetchFailed', { ago: '2 hours ago' }),
      'Last update failed 2 hours ago',
    ],
    ['progress', () => t('detail.progressValue', { progress: '1.5MB' }), 'DOWNLOADING (1.5MB)'],
  ])('fills the placeholder: %s', (_label, lookUp, expected) => {
    expect(lookUp()).toBe(expected);
  });

  it('ends the credit line with the year it is given', () => {
    const line = t('settings.about', { year: 2031 });
    expect(line).toMatch(/ 2031$/);
    expect(line).not.toContain('{{');
  });

  it('gives the sort names by SortType member name, "File" reading "Last Updated"', () => {
    const names = ['Popularity', 'Downloads', 'File', 'Alpha', 'Created'] as const;
    expect(names.map((name) => t(`sorts.${name}`))).toEqual([
      'Popularity',
      'Downloads',
      'Last Updated',
      'Alphabetical',
      'Created',
    ]);
  });

  it('keeps inner quotation marks and apostrophes', () => {
    expect(t('detail.linkoutMessage')).toBe(
      'We\'re going to open your browser to download your addon. Press "Open in Minecraft PE" to install it!',
    );
    expect(t('settings.alphaTest.message')).toMatch(/^We'll send you updates/);
  });

  it('reads nested keys', () => {
    expect(t('settings.refreshInterval.twentyFour')).toBe('Every 24 Hours');
    expect(t('home.search.empty')).toBe('No Addons Matched Your Search');
    expect(t('settings.language.en')).toBe(en.settings.language.en);
  });

  it('rejects unknown keys and missing values at compile time', () => {
    const typeChecks = () => [
      // @ts-expect-error the catalogue has no such key
      t('settings.nope'),
      // @ts-expect-error an inner node is not a text
      t('settings.refreshInterval'),
      // @ts-expect-error the text needs {{seconds}}
      t('settings.updateAgain'),
      // @ts-expect-error the text holds no placeholder
      t('yes', { year: 1 }),
    ];
    expect(typeChecks).toBeInstanceOf(Function);
  });
});

describe('formatNumber', () => {
  it.each([
    [0, 0, '0'],
    [999, 0, '999'],
    [1234567, 0, '1,234,567'],
    [1234.5, 0, '1,235'],
    [1234.25, 1, '1,234.3'],
  ])('formats %d with %d decimals as %s', (n, precision, expected) => {
    expect(formatNumber(n, precision)).toBe(expected);
  });
});
