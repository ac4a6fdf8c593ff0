// Searching the catalogue by name and user name, fast enough for tens of thousands of projects on
// every keystroke. The lower-cased texts are worked out once per projects list, when first
// needed, and kept beside that list: the store never changes a list in place.
import { isRecord } from '../app/isRecord';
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

function lowerCaseColumn(texts: (string | null)[]) {
  const letters = new Int32Array(texts.length);
  const first = new Int32Array(texts.length).fill(-1);
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    if (text === null || text.length === 0) continue;
    letters[i] = letterBits(text);
    first[i] = text.charCodeAt(0);
  }
  return { letters, first };
}

function searchColumns(records: readonly Project[]): SearchColumns {
  const known = columnsByList.get(records);
  if (known !== undefined) return known;
  // Locale-independent lower-casing, so that a search finds the same on every device.
  const names = records.map((project) =>
    typeof project.name === 'string' ? project.name.toLowerCase() : null,
  );
  const usernames = records.map((project) => {
    // The owner is carried as served: anything but a record has no user name.
    const username = isRecord(project.owner) ? project.owner.username : undefined;
    return typeof username === 'string' ? username.toLowerCase() : null;
  });
  const name = lowerCaseColumn(names);
  const username = lowerCaseColumn(usernames);
  const columns: SearchColumns = {
    names,
    usernames,
    nameLetters: name.letters,
    usernameLetters: username.letters,
    nameFirst: name.first,
    usernameFirst: username.first,
  };
  columnsByList.set(records, columns);
  return columns;
}

/** The search columns of a list, made as one step unless already made. */
export function* searchSteps(records: readonly Project[]): Generator<void, void, void> {
  if (columnsByList.has(records)) return;
  yield;
  searchColumns(records);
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
  const n = records.length;
  const groups = new Uint8Array(n);
  const sizes = [0, 0, 0, 0, 0];
  for (let i = 0; i < n; i++) {
    let group = 0;
    if ((nameLetters[i] & wanted) === wanted) {
      group = single ? (nameFirst[i] === unit ? 1 : 2) : matchGroup(names[i], term);
    }
    if (group === 0 && (usernameLetters[i] & wanted) === wanted) {
      const found = single ? (usernameFirst[i] === unit ? 1 : 2) : matchGroup(usernames[i], term);
      if (found !== 0) group = found + 2;
    }
    groups[i] = group;
    sizes[group]++;
  }
  const next = [0, 0, sizes[1], sizes[1] + sizes[2], sizes[1] + sizes[2] + sizes[3]];
  const found: Project[] = new Array(n - sizes[0]);
  if (found.length > 0) {
    for (let i = 0; i < n; i++) {
      const group = groups[i];
      if (group !== 0) found[next[group]++] = records[i];
    }
  }
  return found;
}
