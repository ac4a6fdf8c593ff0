// Searching the catalogue by name and user name, fast enough for tens of thousands of projects on
// every keystroke. The lower-cased texts are worked out once per projects list, when first
// needed, and kept beside that list: the store never changes a list in place.
import { isRecord } from '../app/base/isRecord';
import type { Project } from './types';

interface SearchColumns {
  names: (string | null)[];
  usernames: (string | null)[];
  /** Bit n is set when the text holds the letter a + n: a cheap test that rules most texts out. */
  nameLetters: Int32Array;
  usernameLetters: Int32Array;
  /** The first UTF-16 unit of the text, or -1 for no text. */
  nameFirst: Int32Array;
  usernameFirst: Int32Array;
  /** The last term searched in this list and the indexes it matched, in listing order. */
  last?: { term: string; matches: Int32Array };
}

const columnsByList = new WeakMap<readonly Project[], SearchColumns>();

const LETTER_A = 97;

function letterBits(text: string): number {
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const letter = text.charCodeAt(i) - LETTER_A;
    if (letter >= 0 && letter < 26) bits |= 1 << letter;
  }
  return bits;
}

/** Records whose texts are worked out in one step of an idle build. */
const RECORDS_PER_STEP = 5000;

function lowerName(project: Project): string | null {
  return typeof project.name === 'string' ? project.name.toLowerCase() : null;
}

function lowerUsername(project: Project): string | null {
  // The owner is carried as served: anything but a record has no user name.
  const username = isRecord(project.owner) ? project.owner.username : undefined;
  return typeof username === 'string' ? username.toLowerCase() : null;
}

/** The columns in steps of a few thousand records, pausing (yielding) between them. */
function* columnSteps(records: readonly Project[]): Generator<void, SearchColumns, void> {
  const n = records.length;
  // Locale-independent lower-casing, so that a search finds the same on every device.
  const names: (string | null)[] = new Array<string | null>(n);
  const usernames: (string | null)[] = new Array<string | null>(n);
  const nameLetters = new Int32Array(n);
  const usernameLetters = new Int32Array(n);
  const nameFirst = new Int32Array(n).fill(-1);
  const usernameFirst = new Int32Array(n).fill(-1);
  for (let start = 0; start < n; start += RECORDS_PER_STEP) {
    if (start > 0) yield;
    const end = Math.min(n, start + RECORDS_PER_STEP);
    for (let i = start; i < end; i++) {
      const name = lowerName(records[i]);
      const username = lowerUsername(records[i]);
      names[i] = name;
      usernames[i] = username;
      if (name !== null && name.length > 0) {
        nameLetters[i] = letterBits(name);
        nameFirst[i] = name.charCodeAt(0);
      }
      if (username !== null && username.length > 0) {
        usernameLetters[i] = letterBits(username);
        usernameFirst[i] = username.charCodeAt(0);
      }
    }
  }
  return { names, usernames, nameLetters, usernameLetters, nameFirst, usernameFirst };
}

function searchColumns(records: readonly Project[]): SearchColumns {
  const known = columnsByList.get(records);
  if (known !== undefined) return known;
  const run = columnSteps(records);
  let step = run.next();
  while (!step.done) step = run.next();
  columnsByList.set(records, step.value);
  return step.value;
}

/** The search columns of a list, made in steps unless already made. */
export function* searchSteps(records: readonly Project[]): Generator<void, void, void> {
  if (columnsByList.has(records)) return;
  yield;
  const columns = yield* columnSteps(records);
  // A search may have made them meanwhile: the first made stays.
  if (!columnsByList.has(records)) columnsByList.set(records, columns);
}

/** 1 or 2 for a text that starts with or contains the term, 0 for one that does not hold it. */
function matchGroup(text: string | null, term: string): number {
  if (text === null) return 0;
  const at = text.indexOf(term);
  return at === 0 ? 1 : at > 0 ? 2 : 0;
}

/**
 * The projects whose name or owner's user name holds the term, in four groups, each in listing
 * order: name starts with it, name contains it, user name starts with it, user name contains it.
 * Each project is in the first group it fits. The term is lower-cased and otherwise used as it
 * is; an empty term finds nothing. Category and sort play no part.
 */
export function searchProjects(records: readonly Project[], searchTerm: string): Project[] {
  if (searchTerm === '') return [];
  const term = searchTerm.toLowerCase();
  const columns = searchColumns(records);
  const { names, usernames, nameLetters, usernameLetters, nameFirst, usernameFirst } = columns;
  const wanted = letterBits(term);
  // A single letter is settled by the columns alone.
  const single = term.length === 1 && wanted !== 0;
  const unit = term.charCodeAt(0);
  // A term that extends the last one can only match what the last one matched: while typing,
  // each keystroke looks at the last matches rather than the whole list.
  const last = columns.last;
  const narrowed = last !== undefined && term.startsWith(last.term);
  const candidates = narrowed ? last.matches : undefined;
  const count = candidates !== undefined ? candidates.length : records.length;
  const groups = new Uint8Array(count);
  const sizes = [0, 0, 0, 0, 0];
  for (let k = 0; k < count; k++) {
    const i = candidates !== undefined ? candidates[k] : k;
    let group = 0;
    if ((nameLetters[i] & wanted) === wanted) {
      group = single ? (nameFirst[i] === unit ? 1 : 2) : matchGroup(names[i], term);
    }
    if (group === 0 && (usernameLetters[i] & wanted) === wanted) {
      const found = single ? (usernameFirst[i] === unit ? 1 : 2) : matchGroup(usernames[i], term);
      if (found !== 0) group = found + 2;
    }
    groups[k] = group;
    sizes[group]++;
  }
  const next = [0, 0, sizes[1], sizes[1] + sizes[2], sizes[1] + sizes[2] + sizes[3]];
  const found: Project[] = new Array(count - sizes[0]);
  const matches = new Int32Array(found.length);
  let m = 0;
  for (let k = 0; k < count; k++) {
    const group = groups[k];
    if (group !== 0) {
      const i = candidates !== undefined ? candidates[k] : k;
      found[next[group]++] = records[i];
      matches[m++] = i;
    }
  }
  columns.last = { term, matches };
  return found;
}
