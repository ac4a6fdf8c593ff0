// The cardinal plural rules of the app's languages, from the counts' operands as the Unicode
// plural rules define them: i the whole digits, v0 no decimals written. A general plural library
// carries every language's rules and was a sizeable part of the preview's start; these are the
// few the app speaks.

/** The plural categories a language's rule may give. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export type PluralRule = (count: number) => PluralCategory;

/** The operands of a count as written in its shortest form ("1.5", "20"). */
function operands(count: number): { i: number; v0: boolean } {
  const [whole = '0', decimals] = String(Math.abs(count)).split('.');
  return { i: Number(whole), v0: decimals === undefined };
}

/** A million or more in whole millions, with no decimals: "many" in the Romance languages. */
function wholeMillions(count: number): boolean {
  const { i, v0 } = operands(count);
  return v0 && i !== 0 && i % 1_000_000 === 0;
}

/** Slavic endings: 2-4 but not 12-14 is "few". */
function endsInFew(i: number): boolean {
  const last = i % 10;
  const lastTwo = i % 100;
  return last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14);
}

/** Chinese, Indonesian, Japanese, Korean and Vietnamese have no plural forms. */
export const noPlural: PluralRule = () => 'other';

/** English and German: one for exactly 1. */
export const oneForOne: PluralRule = (count) =>
  operands(count).i === 1 && operands(count).v0 ? 'one' : 'other';

/** Turkish: one for 1, written with decimals or not. */
export const turkish: PluralRule = (count) => (Math.abs(count) === 1 ? 'one' : 'other');

export const italian: PluralRule = (count) =>
  oneForOne(count) === 'one' ? 'one' : wholeMillions(count) ? 'many' : 'other';

export const spanish: PluralRule = (count) =>
  Math.abs(count) === 1 ? 'one' : wholeMillions(count) ? 'many' : 'other';

/** French: one for anything below 2. */
export const french: PluralRule = (count) =>
  Math.abs(count) < 2 ? 'one' : wholeMillions(count) ? 'many' : 'other';

/** Portuguese: one for 0 and 1 and the decimals between them and 2. */
export const portuguese: PluralRule = (count) =>
  operands(count).i <= 1 ? 'one' : wholeMillions(count) ? 'many' : 'other';

export const russian: PluralRule = (count) => {
  const { i, v0 } = operands(count);
  if (!v0) return 'other';
  if (i % 10 === 1 && i % 100 !== 11) return 'one';
  return endsInFew(i) ? 'few' : 'many';
};

export const polish: PluralRule = (count) => {
  const { i, v0 } = operands(count);
  if (!v0) return 'other';
  if (i === 1) return 'one';
  return endsInFew(i) ? 'few' : 'many';
};
