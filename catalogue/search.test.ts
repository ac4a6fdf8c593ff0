/*
 * Checks that a search through the gram index returns the same ids in the same order as
 * `referenceSearch` does on the same projects. `indexed` copies the projects and builds the index
 * for that copy, `searchProjects` then runs on the copy, and `plainSearch` supplies the expected
 * ids. Columns, index and last matches are kept per array object, so a test has to search the very
 * array that `indexed` returned. Searches of one list share its last matches, which makes the
 * order of the terms part of some tests.
 */
import { generateCatalogue } from '../catalogue-service/generate';
import { searchProjects, searchSteps } from './search';
import { makeBareProject } from './testing/exampleData';
import { referenceSearch } from './testing/referenceSearch';
import type { Project } from './types';

function plainSearch(projects: readonly Project[], term: string): number[] {
  return referenceSearch(projects, term).map((p) => p.id);
}

function indexed(projects: Project[]): Project[] {
  const list = projects.slice();
  // The generator does its work only as it is drained, and `grams` is set after its last step.
  // Stopping early would leave the searches to scan the columns.
  for (const step of searchSteps(list)) void step;
  return list;
}

// Every group met, in turns: the records of each group lie between those of the others, a name
// that is the term itself, a name and a user name both holding it (the name decides), and texts
// that are empty or missing.
const MIXED = [
  makeBareProject(1, { name: 'tower ore', owner: { id: 1, username: 'orely' } }),
  makeBareProject(2, { name: 'Ore', owner: { id: 2, username: 'x' } }),
  makeBareProject(3, { name: 'nothing', owner: { id: 3, username: 'Oremaster' } }),
  makeBareProject(4, { name: '', owner: { id: 4, username: 'the ore guy' } }),
  makeBareProject(5, { name: 'ores and more', owner: { id: 5, username: 'ore' } }),
  makeBareProject(6, { owner: { id: 6, username: 'ore' } }),
  makeBareProject(7, { name: 'Stone', owner: { id: 7, username: 'more' } }),
  makeBareProject(8, { name: 'core', owner: { id: 8 } }),
  makeBareProject(9, { name: 'ORE BLOCKS' }),
  makeBareProject(10, { name: 'plain', owner: { id: 10, username: 'or' } }),
];

/**
 * Terms of up to three units are answered by the index alone, while 'ore ' and 'oreo' go through
 * their rarest three-unit gram. The pair 'zz' has the fixed slot 128 + 122 * 128 + 122 = 15866
 * whether or not a text holds it, so a miss shows as a total of zero, not as slot -1.
 */
const TERMS = ['o', 'or', 'ore', 'ORE', 'ore ', 're', 'e', ' ', 'x', 'q', 'zz', 'oreo'];

describe('search with the gram index', () => {
  const list = indexed(MIXED);

  it.each(TERMS)('%j finds what the plain rules find, in their order', (term) => {
    const found = searchProjects(list, term);
    const expected = plainSearch(MIXED, term);
    // For a short term the length comes from the index counts before a row is read, so it is
    // checked apart from the rows.
    expect(found.length).toBe(expected.length);
    expect(found.map((p) => p.id)).toEqual(expected);
  });

  it.each(['o', 'or', 'ore', 'e'])(
    '%j gives the same rows read backwards, from the middle or twice',
    (term) => {
      const expected = plainSearch(MIXED, term);
      const backwards = searchProjects(list, term);
      const read: number[] = [];
      // Asking for a group's last row first makes the reader run through the rows before it, which
      // later reads then take from the stored positions.
      for (let k = backwards.length - 1; k >= 0; k--) read.unshift(backwards[k].id);
      expect(read).toEqual(expected);
      const middle = searchProjects(list, term);
      const k = expected.length >> 1;
      expect(middle[k].id).toBe(expected[k]);
      // The position is already stored, so reading the row again must not move the run reader on.
      expect(middle[k].id).toBe(expected[k]);
      expect(middle.map((p) => p.id)).toEqual(expected);
      // `gramMatches` has no group for an index equal to the total, so the list view has to answer
      // this one itself.
      expect(middle[expected.length]).toBeUndefined();
    },
  );

  it('keeps the lists of two searches apart when read in turns', () => {
    const first = searchProjects(list, 'o');
    const second = searchProjects(list, 'e');
    const firstIds: number[] = [];
    const secondIds: number[] = [];
    // Each search has its own readers and group arrays, so reading one list must not advance the
    // other.
    for (let k = 0; k < Math.max(first.length, second.length); k++) {
      if (k < second.length) secondIds.push(second[k].id);
      if (k < first.length) firstIds.push(first[k].id);
    }
    expect(firstIds).toEqual(plainSearch(MIXED, 'o'));
    expect(secondIds).toEqual(plainSearch(MIXED, 'e'));
  });

  it.each([
    ['accents', 'é'],
    ['a pair beyond ASCII', 'dr'],
    ['a surrogate pair', '🐉'],
    ['three units beyond ASCII', '龍の村'],
    ['a dotted capital, two units lowered', 'İ'],
  ])('finds %s as the plain rules do', (_label, term) => {
    // 'dr' has a fixed slot, 128 + 100 * 128 + 114 = 13042; the other terms are looked up by key.
    // 'İ' lower-cases to two units, so it is searched as a pair: the path depends on the lowered
    // length.
    const projects = [
      makeBareProject(1, { name: 'Éclair dragon', owner: { id: 1, username: 'ÉLÈVE' } }),
      makeBareProject(2, { name: 'Sky 🐉 Islands', owner: { id: 2, username: 'İstanbul' } }),
      makeBareProject(3, { name: '龍の村 World', owner: { id: 3, username: 'drake' } }),
      makeBareProject(4, { name: 'İzmir 🐉', owner: { id: 4, username: 'é' } }),
      makeBareProject(5, { name: 'Пакет', owner: { id: 5, username: '龍の村' } }),
    ];
    expect(searchProjects(indexed(projects), term).map((p) => p.id)).toEqual(
      plainSearch(projects, term),
    );
  });

  it('indexes texts of any length', () => {
    // Long texts among short ones, beyond ASCII too, before and after the short ones.
    const projects = [
      makeBareProject(1, { name: 'ab', owner: { id: 1, username: 'x'.repeat(700) + 'needle' } }),
      makeBareProject(2, { name: 'é'.repeat(900) + ' needle ab' }),
      makeBareProject(3, { name: 'needle', owner: { id: 3, username: 'ab' } }),
      makeBareProject(4, { name: 'z'.repeat(2000) }),
      makeBareProject(5, { name: 'ne', owner: { id: 5, username: 'xab' } }),
    ];
    // `scratch` starts with 256 places and a text needs three per unit. The 706-unit user name
    // needs 2118 and grows it to 4236; the 2000 z's need 6000 and grow it again. Their repeated
    // gram still counts the record once.
    const list = indexed(projects);
    for (const term of ['needle', 'eed', 'ab', 'é', 'éé', 'x', 'zzz', 'n', 'ée']) {
      expect([term, searchProjects(list, term).map((p) => p.id)]).toEqual([
        term,
        plainSearch(projects, term),
      ]);
    }
  });

  it('finds records far apart by a term longer than the index grams', () => {
    // Gaps of one, of hundreds and of tens of thousands of positions in the runs.
    const holders = new Set([0, 1, 300, 20_000, 39_999]);
    // Ids equal positions here. A run stores each gap less one: 0, 0, 298, 19699 and 19998, which
    // take 1, 1, 2, 3 and 3 bytes. 298 is written as 170, 2 and read back as 42 + 2 * 128.
    const projects = Array.from({ length: 40_000 }, (_, id) =>
      makeBareProject(id, { name: holders.has(id) ? `pack qzx ${id}` : `pack ${id}` }),
    );
    const far = indexed(projects);
    expect(searchProjects(far, ' QZX ').map((p) => p.id)).toEqual([0, 1, 300, 20_000, 39_999]);
    // Three units are read by `RunReader`, the longer term above by `splitRun`, so both decoders
    // meet the same gaps.
    expect(searchProjects(far, 'qzx').map((p) => p.id)).toEqual([0, 1, 300, 20_000, 39_999]);
  });

  it('keeps listing order when a keystroke searches only the last matches', () => {
    // Many texts hold each three-unit gram of the terms but not the terms, so that the second
    // keystroke looks at the last matches alone; the first search found them in group order
    // (2 before 1), and the second finds both in one group.
    const projects = [
      makeBareProject(0, { name: 'x abcde' }),
      makeBareProject(1, { name: 'abcd zz abcde' }),
      ...Array.from({ length: 100 }, (_, k) => makeBareProject(k + 2, { name: 'abc bcd cde' })),
      makeBareProject(102, { name: 'abcde', owner: { id: 1, username: 'abcde' } }),
      makeBareProject(103, { name: 'z', owner: { id: 2, username: 'q abcde' } }),
    ];
    const list = indexed(projects);
    // 'abcd' leaves the matches 1, 102, 0, 103. For 'abcde' these four count as 8 against a name
    // run of 103, so they are sorted and scanned; unsorted, 1 would come before 0 in the second
    // group. The shorter 'abcd' then starts afresh. 'abcde ' extends it, but no text given here
    // holds 'de ', so the runs count 0 and are chosen over the last matches.
    for (const term of ['abcd', 'abcde', 'abcd', 'abcde ']) {
      expect([term, searchProjects(list, term).map((p) => p.id)]).toEqual([
        term,
        plainSearch(projects, term),
      ]);
    }
  });

  it('agrees with the plain rules on a generated catalogue, every term a keystroke on', () => {
    const { projects } = generateCatalogue({ size: 3000, seed: 12 }).listing;
    const list = indexed(projects);
    // Terms of up to three units clear the last matches, so 'drag' starts from the runs and only
    // 'dragon' has matches to narrow.
    for (const term of ['d', 'dr', 'dra', 'drag', 'dragon', 'th', 'the', 'the ', 'er', 'x']) {
      expect([term, searchProjects(list, term).map((p) => p.id)]).toEqual([
        term,
        plainSearch(projects, term),
      ]);
    }
  });
});
