import type { en } from './en';
import type { PluralCategory, PluralRule } from './plurals';

export type { PluralCategory };

/** The forms of a text with a count: "other" always, the others that the language's rule names. */
export type PluralTexts = { readonly other: string } & {
  readonly [Category in Exclude<PluralCategory, 'other'>]?: string;
};

type TreeOf<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends { other: string }
      ? PluralTexts
      : TreeOf<T[K]>;
};

/** The texts of one language: every key of the English catalogue. */
export type Texts = TreeOf<typeof en>;

/** How the language writes a number. */
export interface NumberFormat {
  /** Between groups of three digits. */
  grouping: string;
  /** Before the decimals. */
  decimal: string;
  /** Numbers with fewer whole digits than this plus three are not grouped (Spanish: 1000). */
  minimumGroupingDigits: 1 | 2;
}

export interface Language {
  /** The code stored in the settings, e.g. "pt-BR". */
  code: string;
  /** The language's name in itself, e.g. "Deutsch", shown as it is in every language. */
  name: string;
  /** The plural category of a count. */
  plural: PluralRule;
  /** The name of dayjs's locale for relative times. */
  dayjsLocale: string;
  number: NumberFormat;
  texts: Texts;
}
