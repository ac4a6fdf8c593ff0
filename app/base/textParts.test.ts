/*
 * Checks that `TextParts` reads exactly like the flat string its parts make, with the built-in
 * string methods as the reference. A short text is compared at every position under awkward cuts,
 * then a long one at random places.
 */
import { makeRandom } from '../../catalogue/testCatalogue';
import { TextParts } from './textParts';

/** The text cut at the given positions, empty parts included. */
function cut(text: string, at: readonly number[]): string[] {
  const parts: string[] = [];
  // Positions must ascend, since each part starts where the last ended; a repeated one gives an
  // empty part. Cutting "abc" at 0, 0, 2 gives "", "", "ab", "c".
  let from = 0;
  for (const position of at) {
    parts.push(text.slice(from, position));
    from = position;
  }
  parts.push(text.slice(from));
  return parts;
}

const TEXT = '{"a":"x\\"y\\u00e9","b":[1,2,{"c":"😀"}]}';

describe('TextParts', () => {
  it.each<[string, string[]]>([
    ['one part', [TEXT]],
    ['one unit a part', [...TEXT.split('')]],
    ['empty parts between', cut(TEXT, [0, 0, 3, 3, 3, 10, TEXT.length, TEXT.length])],
    ['a cut between the halves of a surrogate pair', cut(TEXT, [TEXT.indexOf('😀') + 1])],
    ['no parts', []],
  ])('reads as the flat text with %s', (_label, parts) => {
    const flat = parts.join('');
    const text = new TextParts(parts);
    expect(text.length).toBe(flat.length);
    expect(text.join()).toBe(flat);
    for (let at = -1; at <= flat.length; at++) {
      expect(text.charCodeAt(at)).toEqual(flat.charCodeAt(at));
      expect(text.indexOfUnit('"', at)).toBe(flat.indexOf('"', at));
      for (let end = at; end <= flat.length + 1; end++) {
        // A string's `slice` counts a negative start from the end, so -1 is left out here.
        if (at >= 0) expect(text.slice(at, end)).toBe(flat.slice(at, end));
      }
    }
  });

  it('reads as the flat text in any order, cut at random', () => {
    const random = makeRandom(23);
    const flat = TEXT.repeat(40);
    // Sorted by number, as `cut` needs; the default sort would compare them as text.
    const cuts = Array.from({ length: 200 }, () => Math.floor(random() * flat.length)).sort(
      (a, b) => a - b,
    );
    const text = new TextParts(cut(flat, cuts));
    for (let look = 0; look < 5000; look++) {
      const at = Math.floor(random() * (flat.length + 2)) - 1;
      const end = at + Math.floor(random() * 300);
      expect(text.charCodeAt(at)).toEqual(flat.charCodeAt(at));
      expect(text.indexOfUnit('\\', at)).toBe(flat.indexOf('\\', at));
      if (at >= 0) expect(text.slice(at, end)).toBe(flat.slice(at, end));
    }
  });
});
