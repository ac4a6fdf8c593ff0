/*
 * Checks every catalogue in LANGUAGES against the English one, then the number formats and the
 * choice of language. textsOf flattens each nested catalogue into a map from key to text, so the
 * checks compare flat keys instead of walking two trees. Plural forms keep a suffix that
 * withoutForm strips, because languages differ in the forms they need. The last two groups compare
 * number formats with Intl and run device tags through languageForDevice and languageForTag.
 */
import * as pluralCategories from 'make-plural/pluralCategories';

import { en } from './en';
import { LANGUAGES, languageForDevice, languageForTag } from './languages';
import type { Language } from './types';

/** Every text of a tree by its dotted key; plural forms as "key#form". */
function textsOf(tree: object, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = `${prefix}${name}`;
    if (typeof value === 'string') {
      // An object holding an "other" key counts as a set of plural forms, so settings.updateAgain
      // yields "settings.updateAgain#one" and so on; an ordinary group must not use that name.
      texts.set(key, value);
    } else if (typeof value === 'object' && value !== null && 'other' in value) {
      for (const [form, text] of Object.entries(value)) texts.set(`${key}#${form}`, String(text));
    } else {
      for (const [inner, text] of textsOf(value as object, `${key}.`)) texts.set(inner, text);
    }
  }
  return texts;
}

const withoutForm = (key: string) => key.split('#')[0];
/**
 * Sorted because word order differs between languages: a text may put {{status}} before {{ago}}
 * and still match. Repeats are kept, so using a placeholder twice counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

const cardinalRules = new Map<string, readonly string[]>(
  Object.entries(pluralCategories).flatMap(([code, rules]) =>
    'cardinal' in rules ? [[code, rules.cardinal] as const] : [],
  ),
);

const english = textsOf(en);
const englishKeys = new Set([...english.keys()].map(withoutForm));
const others = LANGUAGES.filter((language) => language.code !== 'en').map(
  (language) => [language.code, language] as const,
);

describe.each(others)('%s', (_code, language) => {
  const texts = textsOf(language.texts);

  it('has every key of the English catalogue and no other', () => {
    expect(new Set([...texts.keys()].map(withoutForm))).toEqual(englishKeys);
  });

  it('keeps the placeholders of each English text', () => {
    const differing = [...texts].filter(([key, text]) => {
      // Polish has "few" and "many", which English lacks, so those forms are compared with the
      // English "other" text.
      const englishText = english.get(key) ?? english.get(`${withoutForm(key)}#other`) ?? '';
      return placeholders(text).join() !== placeholders(englishText).join();
    });
    expect(differing).toEqual([]);
  });

  it('has no empty text and no text left in English', () => {
    const empty = [...texts].filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
    // Names, units and loan words may match; whole English sentences may not.
    const copied = [...texts].filter(
      ([key, text]) => text === english.get(key) && text.length > 20,
    );
    expect(copied).toEqual([]);
  });

  it('gives each count from 0 to 100 a form of its own rule, and no form the rule lacks', () => {
    // The plural data is looked up by bare language, "pt" for "pt-BR". Without an entry the empty
    // list makes any plural form fail.
    const rule = cardinalRules.get(language.code.split('-')[0]) ?? [];
    const used = new Set(Array.from({ length: 101 }, (_, n) => language.plural(n)));
    const plurals = [...texts.keys()].filter((key) => key.includes('#'));
    const forms = new Set(plurals.map((key) => key.split('#')[1]));
    // Only forms reached by 0 to 100 are required: Spanish gives "many" from a million on, so its
    // texts may omit it.
    for (const category of used) expect(forms).toContain(category);
    for (const form of forms) expect(rule).toContain(form);
  });
});

describe('number formats', () => {
  // Node carries the full Unicode locale data; the phones' engines may not, so the app keeps
  // each language's format itself, and this checks it against that data.
  it.each(LANGUAGES.map((language) => [language.code, language] as const))(
    '%s writes numbers as the locale data does',
    (code, language: Language) => {
      const { grouping, decimal, minimumGroupingDigits } = language.number;
      const reference = new Intl.NumberFormat(code, { maximumFractionDigits: 1 });
      const parts = reference.formatToParts(1234567.5);
      expect(parts.find((part) => part.type === 'group')?.value).toBe(grouping);
      expect(parts.find((part) => part.type === 'decimal')?.value).toBe(decimal);
      const fourDigits = reference.format(1234);
      // Polish writes 1234 without a separator, which means 2; a language writing 1,234 has 1.
      expect(fourDigits.includes(grouping) ? 1 : 2).toBe(minimumGroupingDigits);
    },
  );
});

describe('the language of the device', () => {
  // Order matters: zh-Hant-TW matches nothing, so the next tag, ja-JP, decides.
  it.each([
    [['de-AT'], 'de'],
    [['pt-PT'], 'pt-BR'],
    [['pt_BR'], 'pt-BR'],
    [['es-MX', 'en-US'], 'es'],
    [['zh-Hans-CN'], 'zh-Hans'],
    [['zh-CN'], 'zh-Hans'],
    [['zh-Hant-TW', 'ja-JP'], 'ja'],
    [['zh-TW'], undefined],
    [['in-ID'], 'id'],
    [['nl-NL', 'fr-CA'], 'fr'],
    [['nl-NL'], undefined],
    [[], undefined],
  ])('%j gives %s', (tags, code) => {
    expect(languageForDevice(tags)?.code).toBe(code);
  });

  it('finds every language by its own code', () => {
    // A code with a script or region needs its own case in languageForTag, since the default looks
    // up only the first part.
    expect(LANGUAGES.map((language) => languageForTag(language.code)?.code)).toEqual(
      LANGUAGES.map((language) => language.code),
    );
  });
});
