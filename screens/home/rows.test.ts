import { makeProject } from '../../catalogue/testing/exampleData';
import type { Project } from '../../catalogue/types';
import { NO_ROWS, rebuildRows, type Row } from './rows';

const project = (id: number, name = `p${id}`): Project => makeProject(id, { name });

const ids = (rows: readonly Row[]) => rows.map((row) => row.project.id);
const keys = (rows: readonly Row[]) => rows.map((row) => row.key);

describe('rebuildRows', () => {
  it('keeps the row (and the project drawn) wherever a position keeps its id', () => {
    const first = rebuildRows(NO_ROWS, [project(1), project(2), project(3)]);
    // A refresh brings new records: 1 and 3 keep their positions, 2 moves away.
    const next = rebuildRows(first, [project(1, 'new'), project(9), project(3, 'new')]);
    expect(ids(next)).toEqual([1, 9, 3]);
    expect(next[0]).toBe(first[0]);
    expect(next[0].project.name).toBe('p1');
    expect(next[1]).not.toBe(first[1]);
    expect(next[1].project.name).toBe('p9');
    expect(next[2]).toBe(first[2]);
  });

  it('adds new positions and drops those beyond the new length', () => {
    const first = rebuildRows(NO_ROWS, [project(1), project(2)]);
    const longer = rebuildRows(first, [project(1), project(2), project(3)]);
    expect(ids(longer)).toEqual([1, 2, 3]);
    expect(longer[1]).toBe(first[1]);
    const shorter = rebuildRows(longer, [project(1)]);
    expect(ids(shorter)).toEqual([1]);
    expect(shorter[0]).toBe(first[0]);
  });

  it('gives back the very same list when nothing changed, and one empty list for none', () => {
    const first = rebuildRows(NO_ROWS, [project(1), project(2)]);
    expect(rebuildRows(first, [project(1), project(2)])).toBe(first);
    expect(rebuildRows(first, [])).toBe(NO_ROWS);
    expect(rebuildRows(NO_ROWS, [])).toBe(NO_ROWS);
  });

  it('keys every row uniquely, also when an id repeats or a kept key is taken', () => {
    const first = rebuildRows(NO_ROWS, [project(5), project(5), project(6)]);
    expect(new Set(keys(first)).size).toBe(3);
    // 5 stays at position 0 with its key; the 5s that come in elsewhere need other keys.
    const next = rebuildRows(first, [project(5), project(7), project(5), project(5)]);
    expect(next[0]).toBe(first[0]);
    expect(new Set(keys(next)).size).toBe(4);
  });
});
