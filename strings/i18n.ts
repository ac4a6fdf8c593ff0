import { I18n } from 'i18n-js';

import { type en, english } from './en';
import { languageForDevice, LANGUAGES, languageOf } from './languages';
import type { Language, NumberFormat } from './types';

type Catalogue = typeof en;

/** Every dotted path from the catalogue's root to a text or to a text's plural forms. */
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${K}`
    : T[K] extends { other: string }
      ? `${Prefix}${K}`
      : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

export type TranslationKey = KeysOf<Catalogue>;

/** The text stored at a dotted key (for plural forms, the record of forms). */
type TextAt<T, Key extends string> = Key extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? TextAt<T[Head], Rest>
    : never
  : Key extends keyof T
    ? T[Key]
    : never;

/** The names of the "{{name}}" placeholders in a text, or in any of its plural forms. */
type PlaceholdersIn<Text> = Text extends string
  ? Text extends `${string}{{${infer Name}}}${infer Rest}`
    ? Name | PlaceholdersIn<Rest>
    : never
  : PlaceholdersIn<Text[keyof Text]>;

export type PlaceholderValue = string | number;

type Values<Key extends TranslationKey> = Record<
  PlaceholdersIn<TextAt<Catalogue, Key>>,
  PlaceholderValue
>;

/**
 * A text with placeholders needs a value for each, a text without takes none, and a text with
 * plural forms also takes the `count` that picks the form.
 */
type ValuesArgument<Key extends TranslationKey> =
  TextAt<Catalogue, Key> extends { other: string }
    ? [values: Values<Key> & { count: number }]
    : [PlaceholdersIn<TextAt<Catalogue, Key>>] extends [never]
      ? []
      : [values: Values<Key>];

/** What the active language follows: the stored choice, if one was made. */
export interface LocaleSetting {
  locale: string;
  /** Absent in records written before there was a choice; absent is not chosen. */
  isLocaleChosen?: boolean;
}

const i18n = new I18n();
let deviceLanguage: Language = english;
let active: Language = english;

/**
 * Puts the catalogue in place with the device's languages (most wanted first); the first step of
 * start-up, before anything shows a text. Until the settings say otherwise, the texts are in the
 * first of those the app has, else in English.
 */
export function installTranslations(deviceLanguageTags: readonly string[] = []): void {
  i18n.store(Object.fromEntries(LANGUAGES.map((language) => [language.code, language.texts])));
  for (const language of LANGUAGES) {
    // A form the language's rule names but its texts lack reads as "other".
    i18n.pluralization.register(language.code, (_i18n, count) => [language.plural(count), 'other']);
  }
  i18n.enableFallback = true;
  i18n.defaultLocale = english.code;
  deviceLanguage = languageForDevice(deviceLanguageTags) ?? english;
  setActiveLanguage(deviceLanguage);
}

/** The language of the texts: the chosen one if the app has it, else the device's. */
export function languageFor(setting: LocaleSetting): Language {
  return (
    (setting.isLocaleChosen === true ? languageOf(setting.locale) : undefined) ?? deviceLanguage
  );
}

/** Makes `language` the one that `t` and the formatters speak. */
export function setActiveLanguage(language: Language): void {
  active = language;
  i18n.locale = language.code;
}

export function activeLanguage(): Language {
  return active;
}

/** The text at `key` in the active language, each placeholder replaced by its value as text. */
export function t<Key extends TranslationKey>(key: Key, ...values: ValuesArgument<Key>): string {
  return i18n.t(key, values[0]);
}

function groupDigits(digits: string, format: NumberFormat): string {
  if (digits.length < 3 + format.minimumGroupingDigits) return digits;
  let grouped = digits.slice(-3);
  for (let end = digits.length - 3; end > 0; end -= 3) {
    grouped = `${digits.slice(Math.max(0, end - 3), end)}${format.grouping}${grouped}`;
  }
  return grouped;
}

/** `n` rounded to `precision` decimals, written as the active language writes numbers. */
export function formatNumber(n: number, precision: number): string {
  const format = active.number;
  const [whole = '0', decimals] = Math.abs(n).toFixed(precision).split('.');
  const sign = n < 0 && /[1-9]/.test(`${whole}${decimals ?? ''}`) ? '-' : '';
  const grouped = groupDigits(whole, format);
  return decimals === undefined
    ? `${sign}${grouped}`
    : `${sign}${grouped}${format.decimal}${decimals}`;
}

/** A number as it is written, at most one decimal and no grouping: 2, 1,3 (for a file size). */
export function formatDecimal(n: number): string {
  return String(n).replace('.', active.number.decimal);
}
