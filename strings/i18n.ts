import { I18n } from 'i18n-js';

import { en, translations } from './en';

type Catalogue = typeof en;

/** Every dotted path from the catalogue's root to a text. */
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

export type TranslationKey = KeysOf<Catalogue>;

/** The text stored at a dotted key. */
type TextAt<T, Key extends string> = Key extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? TextAt<T[Head], Rest>
    : never
  : Key extends keyof T
    ? T[Key]
    : never;

/** The names of the "{{name}}" placeholders in a text. */
type PlaceholdersIn<Text> = Text extends `${string}{{${infer Name}}}${infer Rest}`
  ? Name | PlaceholdersIn<Rest>
  : never;

export type PlaceholderValue = string | number;

/** A text with placeholders needs a value for each; a text without takes none. */
type ValuesArgument<Key extends TranslationKey> = [PlaceholdersIn<TextAt<Catalogue, Key>>] extends [
  never,
]
  ? []
  : [values: Record<PlaceholdersIn<TextAt<Catalogue, Key>>, PlaceholderValue>];

const i18n = new I18n();

/** Puts the catalogue in place; the first step of start-up, before anything shows a text. */
export function installTranslations(): void {
  i18n.store(translations);
  i18n.enableFallback = true;
  i18n.defaultLocale = 'en';
  i18n.locale = 'en';
}

/** The text at `key` in the active locale, each placeholder replaced by its value as text. */
export function t<Key extends TranslationKey>(key: Key, ...values: ValuesArgument<Key>): string {
  return i18n.t(key, values[0]);
}

/** A number in the facility's default format (grouping and separators) with `precision` decimals. */
export function formatNumber(n: number, precision: number): string {
  return i18n.formatNumber(n, { precision });
}
