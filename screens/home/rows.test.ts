/*
 * Checks which rows a rebuilt list keeps, by object identity: `toBe` passes only when the very
 * same row object comes back. A list makes a row when its index is read, so spreading a list or
 * mapping over it stands for drawing it, and what a test reads before the next `rebuildRows`
 * decides what can be kept. The last group compares plain records with `showsSame`, the check that
 * decides whether a row may stay.
 */
import { makeProject } from '../../catalogue/testing/exampleData';
import type { Project } from '../../catalogue/types';
import { isKeptRow, NO_ROWS, rebuildRows, type Row, showsSame } from './rows';

const project = (id: number, name = `p${id}`): Project => makeProject(id, { name });

/**
 * Mapping reads every position in ascending order and so makes every row; `map` also asks whether
 * each index exists, which the list answers in its `has` trap.
 */
const ids = (rows: readonly Row[]) => rows.map((row) => row.project.id);
const keys = (rows: readonly Row[]) => rows.map((row) => row.key);

describe('rebuildRows', () => {
  it('keeps a drawn row only while its position shows the same project', () => {
    const one = project(1);
    const first = rebuildRows(NO_ROWS, [one, project(2), project(3), project(4)]);
    // Every row is drawn, as the list would draw them on screen.
    const drawn = [...first];
    // A refresh: 1 is the same record, 2 an equal new record, 3 a changed record, 4 moved away.
    const next = rebuildRows(first, [one, project(2), project(3, 'renamed'), project(9)]);
    expect(ids(next)).toEqual([1, 2, 3, 9]);
    expect(next[0]).toBe(drawn[0]);
    expect(next[1]).toBe(drawn[1]);
    expect(next[2]).not.toBe(drawn[2]);
    expect(next[2].project.name).toBe('renamed');
    expect(next[3].project.name).toBe('p9');
  });

  it('adds new positions and drops those beyond the new length', () => {
    const first = rebuildRows(NO_ROWS, [project(1), project(2)]);
    const drawn = [...first];
    const longer = rebuildRows(first, [project(1), project(2), project(3)]);
    expect(ids(longer)).toEqual([1, 2, 3]);
    expect(longer[1]).toBe(drawn[1]);
    const shorter = rebuildRows(longer, [project(1)]);
    expect(ids(shorter)).toEqual([1]);
    expect(shorter).toHaveLength(1);
    // Index 1 is past the new length, so the read falls through to the empty target array,
    // although `longer` had a row there.
    expect(shorter[1]).toBeUndefined();
    expect(shorter[0]).toBe(drawn[0]);
  });

  it('keeps the rows drawn from a list that was followed by another before it was drawn', () => {
    const drawn = [...rebuildRows(NO_ROWS, [project(1), project(2)])];
    const first = rebuildRows(NO_ROWS, [project(1), project(2)]);
    void [...first];
    // Not read before the next rebuild, so it has made no rows and hands on those of `first`. Had
    // it been drawn, its row for 7 would be all that the next list could keep.
    const skipped = rebuildRows(first, [project(7)]);
    const next = rebuildRows(skipped, [project(1), project(2)]);
    expect(ids(next)).toEqual([1, 2]);
    expect(next[0]).toBe(first[0]);
    expect(next[0]).not.toBe(drawn[0]);
  });

  it('gives back the very same list for the same projects, and one empty list for none', () => {
    const projects = [project(1), project(2)];
    const first = rebuildRows(NO_ROWS, projects);
    expect(rebuildRows(first, projects)).toBe(first);
    expect(rebuildRows(first, [])).toBe(NO_ROWS);
    // The two empty arrays are different objects, so the length check gives this result, not the
    // same-projects shortcut.
    expect(rebuildRows(NO_ROWS, [])).toBe(NO_ROWS);
    expect(NO_ROWS).toHaveLength(0);
  });

  it('keys every row uniquely, also when an id repeats or a kept key is taken', () => {
    const first = rebuildRows(NO_ROWS, [project(5), project(5), project(6)]);
    expect(new Set(keys(first)).size).toBe(3);
    // 5 stays at position 0 with its key; the 5s that come in elsewhere need other keys.
    const next = rebuildRows(first, [project(5), project(7), project(5), project(5)]);
    expect(next[0]).toBe(first[0]);
    // The keys are 5, 7, 5#2 and 5#3: position 2 held 6 before, so its 5 is a new row and finds
    // the bare key in use.
    expect(new Set(keys(next)).size).toBe(4);
    // Read from the end first, as a list scrolled to its bottom does.
    const backwards = rebuildRows(NO_ROWS, [project(5), project(6), project(5)]);
    expect([backwards[2].key, backwards[0].key, backwards[1].key]).toEqual(['5', '5#0', '6']);
  });

  it('tells the rows kept from the drawn ones of the list before, position by position', () => {
    const first = rebuildRows(NO_ROWS, [project(1), project(2), project(3)]);
    // Positions 0 and 1 drawn, 2 never read.
    void [first[0], first[1]];
    const next = rebuildRows(first, [project(1), project(3), project(3), project(4)]);
    // Position 1 held 2 and now holds 3; position 2 holds an equal 3, but its row had not been
    // made; position 3 is new and 4 lies past the end.
    expect([0, 1, 2, 3, 4].map((index) => isKeptRow(next, index))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect([0, 1, 2].map((index) => isKeptRow(first, index))).toEqual([false, false, false]);
    expect(isKeptRow(NO_ROWS, 0)).toBe(false);
  });

  it('reads only the projects of the rows read, however long the list', () => {
    const reads = new Set<number>();
    const counted = (projects: Project[]) =>
      new Proxy(projects, {
        get: (target, property, receiver) => {
          // Reads of `length` also come through here and are not counted; an index read shows that
          // a project was looked at.
          if (typeof property === 'string' && /^\d+$/.test(property)) reads.add(Number(property));
          return Reflect.get(target, property, receiver) as unknown;
        },
      });
    const projects = Array.from({ length: 50_000 }, (_, i) => project(i));
    const first = rebuildRows(NO_ROWS, counted(projects));
    const resorted = rebuildRows(first, counted(projects.slice().reverse()));
    expect(reads.size).toBe(0);
    expect(first).toHaveLength(50_000);
    expect(first[10].project.id).toBe(10);
    expect(resorted[0].project.id).toBe(49_999);
    // Position 10 of the first list and position 0 of the second.
    expect([...reads]).toEqual([10, 0]);
  });
});

describe('showsSame', () => {
  // The last two pairs have equal field counts. Field `a` is undefined in one record and absent in
  // the other, so comparing values alone would call them the same; an empty list and an empty
  // record both have no keys.
  it.each([
    [
      'equal records',
      { id: 1, owner: { username: 'a' }, tags: [1, 2] },
      { id: 1, owner: { username: 'a' }, tags: [1, 2] },
      true,
    ],
    [
      'a changed nested field',
      { id: 1, owner: { username: 'a' } },
      { id: 1, owner: { username: 'b' } },
      false,
    ],
    ['a field more', { id: 1 }, { id: 1, name: 'x' }, false],
    ['a field of another name', { id: 1, a: undefined }, { id: 1, b: undefined }, false],
    ['a list and a record', { id: 1, x: [] }, { id: 1, x: {} }, false],
  ])('%s', (_name, a, b, same) => {
    expect(showsSame(a, b)).toBe(same);
  });
});
