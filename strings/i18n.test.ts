/*
 * Checks text lookup, plural choice, language choice and number formatting against literal
 * expected strings. Lookups and formatters read one module-wide active language, so a test that
 * needs another language switches it before calling them, and a hook puts English back afterwards.
 * The device language is separate module state that only installTranslations sets, and languageFor
 * falls back to it when no usable choice is stored.
 */
import { english } from './en';
import {
  activeLanguage,
  formatDecimal,
  formatNumber,
  installTranslations,
  languageFor,
  setActiveLanguage,
  t,
} from './i18n';
import { speak } from './testing/speak';

beforeAll(() => {
  installTranslations();
});

// Restores only the active language. A test that installs other device languages has to undo that
// itself.
afterEach(() => {
  setActiveLanguage(english);
});

describe('t', () => {
  // Each lookup is wrapped in a function because the table is built while tests are collected,
  // before beforeAll runs. Written out as separate calls, each one also has its values
  // type-checked against its own key.
  it.each([
    ['bytes', () => t('bytes', { bytes: 0 }), '0B'],
    ['kilobytes', () => t('kilobytes', { kilobytes: 1.3 }), '1.3KB'],
    ['megabytes', () => t('megabytes', { megabytes: 1024 }), '1024MB'],
    ['gigabytes', () => t('gigabytes', { gigabytes: 2 }), '2GB'],
    [
      'one second',
      () => t('settings.updateAgain', { count: 1, seconds: 1 }),
      'UPDATE AGAIN IN 1 SECOND',
    ],
    [
      'seconds',
      () => t('settings.updateAgain', { count: 29, seconds: 29 }),
      'UPDATE AGAIN IN 29 SECONDS',
    ],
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
    // The const assertion keeps the names as literals, so the template below has the type of real
    // catalogue keys; plain strings would not compile.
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
    expect(t('settings.language.label')).toBe('Language');
  });

  it('rejects unknown keys and missing values at compile time', () => {
    const typeChecks = () => [
      // @ts-expect-error the catalogue has no such key
      t('settings.nope'),
      // @ts-expect-error an inner node is not a text
      t('settings.refreshInterval'),
      // @ts-expect-error the text needs {{seconds}}
      t('settings.updateAgain'),
      // @ts-expect-error plural forms need the count that picks one
      t('settings.updateAgain', { seconds: 3 }),
      // @ts-expect-error the text holds no placeholder
      t('yes', { year: 1 }),
    ];
    expect(typeChecks).toBeInstanceOf(Function);
  });
});

describe('the active language', () => {
  it('gives the texts of the language it is set to, and English again after', () => {
    speak('de');
    expect(t('sorts.File')).toBe('Zuletzt aktualisiert');
    // The comma comes from the argument, since t inserts strings unchanged and applies no number
    // format.
    expect(t('detail.progressValue', { progress: '1,5 MB' })).toBe('WIRD GELADEN (1,5 MB)');
    speak('en');
    expect(t('sorts.File')).toBe('Last Updated');
  });

  // The last digit alone does not decide the form: 1 and 21 share one, but 11 goes with 5 and 30.
  // Here count picks the form and seconds fills the placeholder, so both are passed.
  it.each([
    [1, 'СНОВА ЧЕРЕЗ 1 СЕКУНДУ'],
    [2, 'СНОВА ЧЕРЕЗ 2 СЕКУНДЫ'],
    [5, 'СНОВА ЧЕРЕЗ 5 СЕКУНД'],
    [11, 'СНОВА ЧЕРЕЗ 11 СЕКУНД'],
    [21, 'СНОВА ЧЕРЕЗ 21 СЕКУНДУ'],
    [24, 'СНОВА ЧЕРЕЗ 24 СЕКУНДЫ'],
    [30, 'СНОВА ЧЕРЕЗ 30 СЕКУНД'],
  ])('picks the Russian plural form for %d seconds', (seconds, expected) => {
    speak('ru');
    expect(t('settings.updateAgain', { count: seconds, seconds })).toBe(expected);
  });

  // Japanese has only the "other" form, so even a count of 1 gets it.
  it.each([
    ['pl', 22, 'PONOWNIE ZA 22 SEKUNDY'],
    ['pl', 12, 'PONOWNIE ZA 12 SEKUND'],
    ['fr', 1, 'ATTENDEZ 1 SECONDE'],
    ['ja', 1, '1秒後に再度更新できます'],
  ])('picks the %s form for %d', (code, seconds, expected) => {
    speak(code);
    expect(t('settings.updateAgain', { count: seconds, seconds })).toBe(expected);
  });

  it('follows the choice only once one was made, else the device language', () => {
    installTranslations(['nl-NL', 'ko-KR']);
    try {
      expect(activeLanguage().code).toBe('ko');
      // Without the flag, the stored "en" is ignored and the device's Korean wins.
      expect(languageFor({ locale: 'en' }).code).toBe('ko');
      expect(languageFor({ locale: 'en', isLocaleChosen: false }).code).toBe('ko');
      expect(languageFor({ locale: 'en', isLocaleChosen: true }).code).toBe('en');
      expect(languageFor({ locale: 'tr', isLocaleChosen: true }).code).toBe('tr');
      // A choice this version does not have reads as none.
      expect(languageFor({ locale: 'xx', isLocaleChosen: true }).code).toBe('ko');
    } finally {
      // Resets the device language even when an expectation fails; otherwise Korean would remain
      // the fallback for later calls.
      installTranslations();
    }
    expect(languageFor({ locale: 'en' }).code).toBe('en');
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

describe('formatNumber in other languages', () => {
  // Grouping starts at 3 + minimumGroupingDigits digits. Spanish sets 2, so 1234 stays whole and
  // the five digits of 12345 become 12.345; French sets 1, so four digits are enough.
  it.each([
    ['de', 1234567, '1.234.567'],
    ['fr', 1234567, '1\u202f234\u202f567'],
    ['ru', 1234, '1\u00a0234'],
    ['es', 1234, '1234'],
    ['es', 12345, '12.345'],
    ['pl', 1234, '1234'],
    ['pl', 12345, '12\u00a0345'],
    ['ja', 1234567, '1,234,567'],
    ['pt-BR', 999, '999'],
  ])('%s writes %d as %s', (code, n, expected) => {
    speak(code);
    expect(formatNumber(n, 0)).toBe(expected);
  });

  it("writes a decimal with the language's sign", () => {
    speak('de');
    expect(formatNumber(1234.25, 1)).toBe('1.234,3');
    expect(formatDecimal(1.3)).toBe('1,3');
    // formatDecimal only swaps the decimal point, so 1024 gets no separator, unlike the
    // formatNumber result above.
    expect(formatDecimal(1024)).toBe('1024');
    speak('ko');
    expect(formatDecimal(1.3)).toBe('1.3');
  });
});
