import { type en, english } from './en';
import { languageForDevice, languageOf } from './languages';
import type { Language, NumberFormat, Texts } from './types';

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

let deviceLanguage: Language = english;
let active: Language = english;

/**
 * Puts the catalogue in place with the device's languages (most wanted first); the first step of
 * start-up, before anything shows a text. Until the settings say otherwise, the texts are in the
 * first of those the app has, else in English.
 */
export function installTranslations(deviceLanguageTags: readonly string[] = []): void {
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
}

export function activeLanguage(): Language {
  return active;
}

/** An inner node of the texts, or a record of plural forms. */
function isTree(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

/** The node at a dotted key of a language's texts: a text, its plural forms, or nothing. */
function nodeAt(texts: Texts, key: string): unknown {
  let node: unknown = texts;
  for (const name of key.split('.')) {
    if (!isTree(node)) return undefined;
    node = node[name];
  }
  return node ?? undefined;
}

const PLACEHOLDER = /\{\{(.*?)\}\}/g;

function fill(text: string, values: Readonly<Record<string, unknown>> | undefined): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = values?.[name];
    return value === undefined || value === null
      ? `[missing "${placeholder}" value]`
      : String(value);
  });
}

/**
 * The text at `key` in the active language (English where it lacks the key), each placeholder
 * replaced by its value as text; for plural forms, the form the language's rule gives `count`,
 * else its "other" form.
 */
export function t<Key extends TranslationKey>(key: Key, ...values: ValuesArgument<Key>): string {
  const given: Readonly<Record<string, unknown>> | undefined = values[0];
  const node = nodeAt(active.texts, key) ?? nodeAt(english.texts, key);
  if (typeof node === 'string') return fill(node, given);
  if (isTree(node)) {
    const count = typeof given?.count === 'number' ? given.count : 0;
    const form = node[active.plural(count)] ?? node.other;
    if (typeof form === 'string') return fill(form, given);
  }
  return `[missing "${active.code}.${key}" translation]`;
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
