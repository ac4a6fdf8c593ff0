// The row lists of the home list and the featured carousel: they follow a list of projects, but
// keep the row at a position while it still shows the same project there, so that its view is
// not drawn again. A row is made only when the list reads it, so following a new list of 50,000
// projects costs nothing until rows are drawn, and then only for the rows drawn.
import type { Project } from '../../catalogue/types';

export interface Row {
  /** Unique within its list: the project's id, or for a repeated id the id and the position. */
  readonly key: string;
  readonly project: Project;
}

/**
 * Whether two records show the same: the same record, or equal field by field (a refresh parses
 * every record anew, and an unchanged one should keep its row).
 */
export function showsSame(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  // Records are JSON values: their own enumerable fields are all there is to compare.
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.hasOwn(b, key) && showsSame(Reflect.get(a, key), Reflect.get(b, key)),
  );
}

// The rows of one list, made as they are read. `previous` holds the rows of the list this one
// follows that had been made (drawn) there, by position; the list holds no other list.
class LazyRows {
  private readonly made = new Map<number, Row>();
  private readonly usedKeys = new Map<string, number>();

  constructor(
    readonly projects: readonly Project[],
    private readonly previous: ReadonlyMap<number, Row>,
  ) {}

  /** The rows made so far, or those this list was given when none were made yet. */
  drawnRows(): ReadonlyMap<number, Row> {
    return this.made.size > 0 ? this.made : this.previous;
  }

  row(index: number): Row {
    const made = this.made.get(index);
    if (made !== undefined) return made;
    const project = this.projects[index];
    const old = this.previous.get(index);
    let row: Row;
    if (old !== undefined && showsSame(old.project, project) && this.isFree(old.key, index)) {
      row = old;
    } else {
      const key = String(project.id);
      row = { key: this.isFree(key, index) ? key : `${key}#${index}`, project };
    }
    this.usedKeys.set(row.key, index);
    this.made.set(index, row);
    return row;
  }

  /** Whether the row at `index` is the one the followed list had drawn there, kept as it was. */
  isKept(index: number): boolean {
    const old = this.previous.get(index);
    return old !== undefined && this.row(index) === old;
  }

  // A key with the position in it cannot be taken by another position; a bare id can, when the
  // id repeats, and then the later-made row takes the longer key.
  private isFree(key: string, index: number): boolean {
    const user = this.usedKeys.get(key);
    return user === undefined || user === index;
  }
}

const lists = new WeakMap<readonly Row[], LazyRows>();

function isIndex(property: string | symbol): property is string {
  return typeof property === 'string' && /^(0|[1-9]\d*)$/.test(property);
}

function rowList(rows: LazyRows): readonly Row[] {
  const { length } = rows.projects;
  const inRange = (property: string | symbol): property is string =>
    isIndex(property) && Number(property) < length;
  // An array to the list's readers (FlatList reads `length` and each index it draws); the
  // target stays empty, every read goes through the traps.
  const list = new Proxy<Row[]>([], {
    get: (target, property, receiver) => {
      if (property === 'length') return length;
      if (inRange(property)) return rows.row(Number(property));
      return Reflect.get(target, property, receiver) as unknown;
    },
    has: (target, property) => inRange(property) || Reflect.has(target, property),
  });
  lists.set(list, rows);
  return list;
}

export const NO_ROWS: readonly Row[] = rowList(new LazyRows([], new Map()));

/**
 * The rows for `projects`, position by position: where the row drawn at a position of the old
 * list shows the same project as the new list has there (the same record, or an equal one), it
 * is kept as it is; elsewhere a new row is made; positions beyond the new length go. The same
 * projects list gives back the old list itself. Costs nothing per project: rows are made when
 * read.
 */
export function rebuildRows(old: readonly Row[], projects: readonly Project[]): readonly Row[] {
  const previous = lists.get(old);
  if (previous?.projects === projects) return old;
  if (projects.length === 0) return NO_ROWS;
  return rowList(new LazyRows(projects, previous?.drawnRows() ?? new Map()));
}

/**
 * Whether the row of `rows` at `index` is the very row the list they follow had drawn at that
 * position (the same project there), so that its view stays as it is.
 */
export function isKeptRow(rows: readonly Row[], index: number): boolean {
  const lazy = lists.get(rows);
  return lazy !== undefined && index < lazy.projects.length && lazy.isKept(index);
}

export function rowKey(row: Row): string {
  return row.key;
}
