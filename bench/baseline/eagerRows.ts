// The row list as it was before rows were made lazily, kept as the benchmarks' baseline: one row
// object and key per project on every change of the list.
import type { Project } from '../../catalogue/types';

export interface Row {
  /** Unique within its list: the project's id, with a suffix for a repeated id. */
  readonly key: string;
  readonly project: Project;
}

export const NO_ROWS: readonly Row[] = [];

/**
 * The rows for `projects`, position by position: where the old row at a position shows a project
 * of the same id it is kept as it is (with its project as drawn), elsewhere a new row is made;
 * rows beyond the new length go. When every row is kept the old list itself comes back.
 */
export function rebuildRows(old: readonly Row[], projects: readonly Project[]): readonly Row[] {
  if (projects.length === 0) return old.length === 0 ? old : NO_ROWS;
  const next: (Row | undefined)[] = new Array<Row | undefined>(projects.length);
  const usedKeys = new Set<string>();
  let keptAll = old.length === projects.length;
  for (let i = 0; i < projects.length; i++) {
    const previous = i < old.length ? old[i] : undefined;
    if (previous !== undefined && previous.project.id === projects[i].id) {
      next[i] = previous;
      usedKeys.add(previous.key);
    } else {
      keptAll = false;
    }
  }
  if (keptAll) return old;
  for (let i = 0; i < projects.length; i++) {
    if (next[i] !== undefined) continue;
    const project = projects[i];
    let key = String(project.id);
    for (let n = 2; usedKeys.has(key); n++) key = `${project.id}#${n}`;
    usedKeys.add(key);
    next[i] = { key, project };
  }
  // The loop above filled every position left empty by the first.
  return next as Row[];
}

export function rowKey(row: Row): string {
  return row.key;
}
