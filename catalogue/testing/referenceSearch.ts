// The search rules written the plain way, to compare the indexed search with.
import type { Project } from '../types';

/** The projects holding the term, in the four groups of the search rules, each in listing order. */
export function referenceSearch(projects: readonly Project[], term: string): Project[] {
  const lower = term.toLowerCase();
  const groups: Project[][] = [[], [], [], []];
  for (const p of projects) {
    const name = typeof p.name === 'string' ? p.name.toLowerCase() : undefined;
    const user = p.owner?.username?.toLowerCase();
    const group = name?.startsWith(lower)
      ? 0
      : name?.includes(lower)
        ? 1
        : user?.startsWith(lower)
          ? 2
          : user?.includes(lower)
            ? 3
            : -1;
    if (group >= 0) groups[group].push(p);
  }
  return groups.flat();
}
