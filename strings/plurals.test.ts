/*
 * Runs each language's plural rule and the library's rule for the same language over one list of
 * counts, and expects no differences.
 */
import * as cardinals from 'make-plural/cardinals';

import { LANGUAGES } from './languages';

// The rules are checked against the Unicode plural data as a general library carries it.
const references = new Map<string, (count: number) => string>(
  Object.entries(cardinals).flatMap(([code, rule]) =>
    typeof rule === 'function' ? [[code, rule] as const] : [],
  ),
);

/**
 * Up to 2000 covers the endings, such as 12 against 22; the millions reach the Romance "many".
 */
const counts = [
  ...Array.from({ length: 2001 }, (_, n) => n),
  ...[0.5, 1.5, 2.5, 1.25, 11.5, 21.5, 101.5],
  ...[1_000_000, 2_000_000, 1_000_001, 10_000_000, 1_500_000, 21_000_000],
];

describe.each(LANGUAGES.map((language) => [language.code, language] as const))(
  '%s',
  (code, language) => {
    // "no rule" equals no category, so a language without a reference fails on every count.
    const reference = references.get(code.split('-')[0]) ?? (() => 'no rule');

    it('gives each count the form of the plural data', () => {
      const differing = counts.filter((count) => language.plural(count) !== reference(count));
      expect(differing).toEqual([]);
    });
  },
);
