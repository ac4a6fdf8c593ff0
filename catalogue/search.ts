// Searching the catalogue by name and user name, fast enough for hundreds of thousands of projects
// on every keystroke. The lower-cased texts are worked out once per projects list, when first
// needed, and kept beside that list: the store never changes a list in place. Built while idle, an
// index of the letter pairs in those texts lets a term of two letters or more look only at the
// records that hold its rarest pair, so its cost follows its matches rather than the list.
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
  /** The letter-pair indexes of the names and user names, once built while idle. */
  pairs?: { names: PairIndex; usernames: PairIndex };
}

/**
 * The records whose text holds each pair of adjacent UTF-16 units: one ascending run of record
 * positions a pair, each record once. A run is kept as the gaps between its positions, seven bits
 * a byte, so that the index takes about a third of what whole numbers would.
 */
interface PairIndex {
  /** The slot of each pair of units below 128 (first * 128 + second); -1 where no text has it. */
  asciiSlots: Int32Array;
  /** The slot of every other pair, keyed first * 65536 + second. */
  otherSlots: Map<number, number>;
  /** How many records the run of each slot holds. */
  sizes: Int32Array;
  /** The run of slot s is `bytes[starts[s]]` up to `bytes[starts[s + 1]]`. */
  starts: Int32Array;
  bytes: Uint8Array;
}

type PairSlots = Pick<PairIndex, 'asciiSlots' | 'otherSlots'>;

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
/** Texts whose letter pairs are counted or placed in one step: each has a few dozen pairs. */
const PAIR_TEXTS_PER_STEP = 2000;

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

const ASCII_PAIRS = 128 * 128;

function pairSlot(slots: PairSlots, first: number, second: number): number {
  if (first < 128 && second < 128) return slots.asciiSlots[first * 128 + second];
  return slots.otherSlots.get(first * 65536 + second) ?? -1;
}

/** Bytes that a gap takes, seven bits a byte. */
function gapBytes(gap: number): number {
  let bytes = 1;
  while (gap >= 128) {
    gap = Math.floor(gap / 128);
    bytes++;
  }
  return bytes;
}

function grown(array: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const larger = new Int32Array(array.length * 2);
  larger.set(array);
  return larger;
}

/** Each pair of adjacent units of each text, with the text's position, in steps. */
function* eachPair(
  texts: readonly (string | null)[],
  visit: (position: number, first: number, second: number) => void,
): Generator<void, void, void> {
  for (let start = 0; start < texts.length; start += PAIR_TEXTS_PER_STEP) {
    yield;
    const end = Math.min(texts.length, start + PAIR_TEXTS_PER_STEP);
    for (let i = start; i < end; i++) {
      const text = texts[i];
      if (text === null) continue;
      for (let j = 1; j < text.length; j++) visit(i, text.charCodeAt(j - 1), text.charCodeAt(j));
    }
  }
}

/**
 * The letter-pair index of the texts, in steps of a few thousand texts: a first pass gives each
 * pair its slot, its size and its run's length in bytes, a second writes the runs.
 */
function* pairIndexSteps(texts: readonly (string | null)[]): Generator<void, PairIndex, void> {
  const slots: PairSlots = {
    asciiSlots: new Int32Array(ASCII_PAIRS).fill(-1),
    otherSlots: new Map(),
  };
  let sizes = new Int32Array(1024);
  let byteLengths = new Int32Array(1024);
  // The last record placed in each slot's run: a record counts once, and the gap is from it.
  let lastSeen = new Int32Array(1024);
  let slotCount = 0;
  const slotOf = (first: number, second: number): number => {
    const known = pairSlot(slots, first, second);
    if (known !== -1) return known;
    const slot = slotCount++;
    if (slot === sizes.length) {
      sizes = grown(sizes);
      byteLengths = grown(byteLengths);
      lastSeen = grown(lastSeen);
    }
    lastSeen[slot] = -1;
    if (first < 128 && second < 128) slots.asciiSlots[first * 128 + second] = slot;
    else slots.otherSlots.set(first * 65536 + second, slot);
    return slot;
  };
  yield* eachPair(texts, (i, first, second) => {
    const slot = slotOf(first, second);
    const previous = lastSeen[slot];
    if (previous !== i) {
      byteLengths[slot] += gapBytes(i - previous - 1);
      lastSeen[slot] = i;
      sizes[slot]++;
    }
  });
  const starts = new Int32Array(slotCount + 1);
  for (let slot = 0; slot < slotCount; slot++) starts[slot + 1] = starts[slot] + byteLengths[slot];
  const bytes = new Uint8Array(starts[slotCount]);
  // Reused as each slot's next free byte.
  const next = byteLengths;
  next.set(starts.subarray(0, slotCount));
  lastSeen.fill(-1);
  yield* eachPair(texts, (i, first, second) => {
    const slot = pairSlot(slots, first, second);
    const previous = lastSeen[slot];
    if (previous !== i) {
      let gap = i - previous - 1;
      let at = next[slot];
      while (gap >= 128) {
        bytes[at++] = (gap & 127) | 128;
        gap = Math.floor(gap / 128);
      }
      bytes[at++] = gap;
      next[slot] = at;
      lastSeen[slot] = i;
    }
  });
  return { ...slots, sizes: sizes.slice(0, slotCount), starts, bytes };
}

/** The search columns of a list and their letter-pair indexes, made in steps unless made. */
export function* searchSteps(records: readonly Project[]): Generator<void, void, void> {
  let columns = columnsByList.get(records);
  if (columns === undefined) {
    yield;
    const made = yield* columnSteps(records);
    // A search may have made them meanwhile: the first made stays.
    columns = columnsByList.get(records) ?? made;
    columnsByList.set(records, columns);
  }
  if (columns.pairs !== undefined) return;
  const names = yield* pairIndexSteps(columns.names);
  const usernames = yield* pairIndexSteps(columns.usernames);
  columns.pairs = { names, usernames };
}

const NO_RECORDS = new Int32Array(0);

/** The slot of the term's rarest pair in the index; -1 where one of its pairs is in no text. */
function rarestSlot(index: PairIndex, term: string): number {
  let best = -1;
  for (let j = 1; j < term.length; j++) {
    const slot = pairSlot(index, term.charCodeAt(j - 1), term.charCodeAt(j));
    if (slot === -1) return -1;
    if (best === -1 || index.sizes[slot] < index.sizes[best]) best = slot;
  }
  return best;
}

/** The record positions of a slot's run, ascending. */
function runOf(index: PairIndex, slot: number): Int32Array {
  if (slot === -1) return NO_RECORDS;
  const { bytes } = index;
  const run = new Int32Array(index.sizes[slot]);
  let at = index.starts[slot];
  let position = -1;
  for (let k = 0; k < run.length; k++) {
    let gap = 0;
    let scale = 1;
    let byte = bytes[at++];
    while (byte >= 128) {
      gap += (byte & 127) * scale;
      scale *= 128;
      byte = bytes[at++];
    }
    position += gap + byte * scale + 1;
    run[k] = position;
  }
  return run;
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
  // A term that extends the last one can only match what the last one matched: while typing,
  // each keystroke looks at the last matches rather than the whole list.
  const last = columns.last;
  const narrowed = last !== undefined && term.startsWith(last.term) ? last.matches : undefined;
  let found: Matches;
  if (columns.pairs !== undefined && term.length > 1) {
    const { names, usernames } = columns.pairs;
    const nameSlot = rarestSlot(names, term);
    const usernameSlot = rarestSlot(usernames, term);
    const runs =
      (nameSlot === -1 ? 0 : names.sizes[nameSlot]) +
      (usernameSlot === -1 ? 0 : usernames.sizes[usernameSlot]);
    found =
      narrowed !== undefined && narrowed.length <= runs
        ? scanMatches(columns, term, narrowed)
        : runMatches(columns, term, runOf(names, nameSlot), runOf(usernames, usernameSlot));
  } else {
    found = scanMatches(columns, term, narrowed);
  }
  columns.last = { term, matches: found.indexes.slice() };
  return inGroups(records, found.indexes, found.groups);
}

/** Matched record positions in listing order, each with its group (1 to 4, see above). */
interface Matches {
  indexes: Int32Array;
  groups: Uint8Array;
}

/** The matches among the candidates (every record when none are given), in their order. */
function scanMatches(columns: SearchColumns, term: string, candidates?: Int32Array): Matches {
  const { names, usernames, nameLetters, usernameLetters, nameFirst, usernameFirst } = columns;
  const wanted = letterBits(term);
  // A single letter is settled by the columns alone.
  const single = term.length === 1 && wanted !== 0;
  const unit = term.charCodeAt(0);
  const count = candidates !== undefined ? candidates.length : names.length;
  const indexes = new Int32Array(count);
  const groups = new Uint8Array(count);
  let m = 0;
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
    if (group !== 0) {
      indexes[m] = i;
      groups[m++] = group;
    }
  }
  return { indexes: indexes.subarray(0, m), groups: groups.subarray(0, m) };
}

/**
 * The matches among the records that hold the term's rarest pair in their name or in their user
 * name, in listing order: both runs are ascending, so one walk merges them.
 */
function runMatches(
  columns: SearchColumns,
  term: string,
  nameRun: Int32Array,
  usernameRun: Int32Array,
): Matches {
  const { names, usernames } = columns;
  const indexes = new Int32Array(nameRun.length + usernameRun.length);
  const groups = new Uint8Array(indexes.length);
  let m = 0;
  let a = 0;
  let b = 0;
  while (a < nameRun.length || b < usernameRun.length) {
    const byName = a < nameRun.length ? nameRun[a] : Infinity;
    const byUsername = b < usernameRun.length ? usernameRun[b] : Infinity;
    const i = Math.min(byName, byUsername);
    if (byName === i) a++;
    if (byUsername === i) b++;
    let group = byName === i ? matchGroup(names[i], term) : 0;
    if (group === 0 && byUsername === i) {
      const found = matchGroup(usernames[i], term);
      if (found !== 0) group = found + 2;
    }
    if (group !== 0) {
      indexes[m] = i;
      groups[m++] = group;
    }
  }
  return { indexes: indexes.subarray(0, m), groups: groups.subarray(0, m) };
}

/** The matched records, group by group, each group in the order the matches came. */
function inGroups(records: readonly Project[], indexes: Int32Array, groups: Uint8Array) {
  const sizes = [0, 0, 0, 0, 0];
  for (let k = 0; k < groups.length; k++) sizes[groups[k]]++;
  const next = [0, 0, sizes[1], sizes[1] + sizes[2], sizes[1] + sizes[2] + sizes[3]];
  const found: Project[] = new Array(indexes.length);
  for (let k = 0; k < indexes.length; k++) found[next[groups[k]]++] = records[indexes[k]];
  return found;
}
