// Searching the catalogue by name and user name, fast enough for hundreds of thousands of projects
// on every keystroke. The lower-cased texts are worked out once per projects list, when first
// needed, and kept beside that list: the store never changes a list in place. Built while idle, an
// index of the runs of one to three units in those texts answers a term of up to three units from
// the index alone: its count at once, its records read as the list draws them; a longer term
// looks only at the records that hold its rarest three-unit run. Either way the cost follows what
// is drawn or matched rather than the list.
import { isRecord } from '../app/base/isRecord';
import { listView } from './listView';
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
  /**
   * The last term searched in this list and the indexes it matched: in listing order, or in the
   * order of their groups until a keystroke that extends the term needs them in listing order.
   */
  last?: { term: string; matches: Int32Array; inListingOrder: boolean };
  /** The index of the texts' grams, once built while idle. */
  grams?: GramIndex;
}

/**
 * For each gram (one to three adjacent UTF-16 units) of the names and of the user names,
 * the records whose text holds it: one ascending run of record positions a gram and column, each
 * record once. Names and user names number their grams alike (a gram's slot). A run is kept as
 * the gaps between its positions, seven bits a byte, about a third of what whole numbers take.
 * Beside the runs, the counts that size the four groups of a term that is one gram.
 */
interface GramIndex {
  /**
   * The slot of each gram by its key (`gramKey`), but for the units and pairs of units below
   * 128, which have fixed slots (`slotOf`).
   */
  otherSlots: Map<number, number>;
  names: Runs;
  usernames: Runs;
  /** Names that start with the gram. */
  nameStarts: Int32Array;
  /** Records whose user name holds the gram and whose name does not. */
  usernameOnly: Int32Array;
  /** Of those, the ones whose user name starts with the gram. */
  usernameOnlyStarts: Int32Array;
}

interface Runs {
  /** How many records the run of each slot holds. */
  sizes: Int32Array;
  /** The run of slot s is `bytes[starts[s]]` up to `bytes[starts[s + 1]]`. */
  starts: Int32Array;
  bytes: Uint8Array;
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
/** Records whose grams are counted or placed in one step: each has a few dozen. */
const GRAM_RECORDS_PER_STEP = 300;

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

/** The longest gram indexed, in UTF-16 units: a term up to this long is answered by the index. */
const GRAM_UNITS = 3;

/** Grams of units below 128 have fixed slots: a unit u at u, a pair at 128 + first * 128 + second. */
const ASCII_GRAMS = 128 + 128 * 128;

/** The key of the gram of `size` units at `at` in `text`; keys of different sizes never meet. */
function gramKey(text: string, at: number, size: number): number {
  const first = text.charCodeAt(at);
  if (size === 1) return first;
  const second = text.charCodeAt(at + 1);
  if (size === 2) return 65536 + first * 65536 + second;
  return 2 ** 33 + first * 2 ** 32 + second * 65536 + text.charCodeAt(at + 2);
}

/** The slot of the gram of `size` units at `at` in `text`; -1 for a gram in no text. */
function slotOf(otherSlots: Map<number, number>, text: string, at: number, size: number): number {
  const first = text.charCodeAt(at);
  if (size === 1 && first < 128) return first;
  if (size === 2) {
    const second = text.charCodeAt(at + 1);
    if (first < 128 && second < 128) return 128 + first * 128 + second;
  }
  return otherSlots.get(gramKey(text, at, size)) ?? -1;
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

function writeGap(bytes: Uint8Array, at: number, gap: number): number {
  while (gap >= 128) {
    bytes[at++] = (gap & 127) | 128;
    gap = Math.floor(gap / 128);
  }
  bytes[at++] = gap;
  return at;
}

/** Per-slot counts while the index is built, grown as grams are met. */
class SlotTable {
  /** Run sizes and run lengths in bytes, of names and of user names. */
  nameSizes = new Int32Array(ASCII_GRAMS);
  usernameSizes = new Int32Array(ASCII_GRAMS);
  nameBytes = new Int32Array(ASCII_GRAMS);
  usernameBytes = new Int32Array(ASCII_GRAMS);
  /** The last record whose name (user name) holds the gram: a record counts once. */
  nameLast = new Int32Array(ASCII_GRAMS).fill(-1);
  usernameLast = new Int32Array(ASCII_GRAMS).fill(-1);
  nameStarts = new Int32Array(ASCII_GRAMS);
  usernameOnly = new Int32Array(ASCII_GRAMS);
  usernameOnlyStarts = new Int32Array(ASCII_GRAMS);
  readonly otherSlots = new Map<number, number>();
  count = ASCII_GRAMS;

  /** The slots of the grams of the text last given to `gramsOf`. */
  scratch = new Int32Array(256);

  /**
   * Puts the slot of each gram of the text into `scratch`, giving new grams their slots, and
   * returns how many: per unit, the unit, the pair it ends and the three units it ends.
   */
  gramsOf(text: string): number {
    if (this.scratch.length < text.length * GRAM_UNITS) {
      this.scratch = new Int32Array(text.length * GRAM_UNITS * 2);
    }
    const { scratch } = this;
    let count = 0;
    // The units one and two back, -1 before the text.
    let back = -1;
    let twoBack = -1;
    for (let j = 0; j < text.length; j++) {
      const unit = text.charCodeAt(j);
      scratch[count++] = unit < 128 ? unit : this.other(unit);
      if (back !== -1) {
        scratch[count++] =
          back < 128 && unit < 128
            ? 128 + back * 128 + unit
            : this.other(65536 + back * 65536 + unit);
      }
      if (twoBack !== -1)
        scratch[count++] = this.other(2 ** 33 + twoBack * 2 ** 32 + back * 65536 + unit);
      twoBack = back;
      back = unit;
    }
    return count;
  }

  /** The slot of a gram kept by key (`gramKey`), given one if it is new. */
  private other(key: number): number {
    const known = this.otherSlots.get(key);
    if (known !== undefined) return known;
    const slot = this.count++;
    if (slot === this.nameSizes.length) this.grow();
    this.otherSlots.set(key, slot);
    return slot;
  }

  private grow(): void {
    const larger = (array: Int32Array, fill: number) => {
      const grown = new Int32Array(array.length * 2).fill(fill);
      grown.set(array);
      return grown;
    };
    this.nameSizes = larger(this.nameSizes, 0);
    this.usernameSizes = larger(this.usernameSizes, 0);
    this.nameBytes = larger(this.nameBytes, 0);
    this.usernameBytes = larger(this.usernameBytes, 0);
    this.nameLast = larger(this.nameLast, -1);
    this.usernameLast = larger(this.usernameLast, -1);
    this.nameStarts = larger(this.nameStarts, 0);
    this.usernameOnly = larger(this.usernameOnly, 0);
    this.usernameOnlyStarts = larger(this.usernameOnlyStarts, 0);
  }
}

/** Where `gramsOf` puts the grams a text starts with: its first unit, pair and three units. */
const STARTS_AT = [0, 2, 5];

/**
 * The gram index of the columns, in steps of a few hundred records: a first pass gives each gram
 * its slot, its runs' sizes and lengths in bytes and the group counts, a second writes the runs.
 */
function* gramIndexSteps(
  names: readonly (string | null)[],
  usernames: readonly (string | null)[],
): Generator<void, GramIndex, void> {
  const table = new SlotTable();
  const n = names.length;
  yield* eachRecord(n, (i) => {
    const name = names[i];
    const username = usernames[i];
    if (name !== null) {
      const count = table.gramsOf(name);
      // Read after `gramsOf`, which may grow them.
      const { scratch, nameLast, nameBytes, nameSizes, nameStarts } = table;
      for (let k = 0; k < count; k++) {
        const slot = scratch[k];
        if (nameLast[slot] === i) continue;
        nameBytes[slot] += gapBytes(i - nameLast[slot] - 1);
        nameLast[slot] = i;
        nameSizes[slot]++;
      }
      for (let size = 1; size <= GRAM_UNITS && size <= name.length; size++) {
        nameStarts[scratch[STARTS_AT[size - 1]]]++;
      }
    }
    if (username !== null) {
      const count = table.gramsOf(username);
      const { scratch, nameLast, usernameLast, usernameBytes, usernameSizes, usernameOnly } = table;
      for (let k = 0; k < count; k++) {
        const slot = scratch[k];
        if (usernameLast[slot] === i) continue;
        usernameBytes[slot] += gapBytes(i - usernameLast[slot] - 1);
        usernameLast[slot] = i;
        usernameSizes[slot]++;
        // The record's name was visited first: it holds the gram if it marked it.
        if (nameLast[slot] !== i) usernameOnly[slot]++;
      }
      for (let size = 1; size <= GRAM_UNITS && size <= username.length; size++) {
        const slot = scratch[STARTS_AT[size - 1]];
        if (nameLast[slot] !== i) table.usernameOnlyStarts[slot]++;
      }
    }
  });
  const slots = table.count;
  const runs = (sizes: Int32Array, byteLengths: Int32Array): Runs => {
    const starts = new Int32Array(slots + 1);
    for (let slot = 0; slot < slots; slot++) starts[slot + 1] = starts[slot] + byteLengths[slot];
    return { sizes: sizes.slice(0, slots), starts, bytes: new Uint8Array(starts[slots]) };
  };
  const nameRuns = runs(table.nameSizes, table.nameBytes);
  const usernameRuns = runs(table.usernameSizes, table.usernameBytes);
  // Reused as each slot's next free byte.
  const nameNext = table.nameBytes;
  const usernameNext = table.usernameBytes;
  nameNext.set(nameRuns.starts.subarray(0, slots));
  usernameNext.set(usernameRuns.starts.subarray(0, slots));
  table.nameLast.fill(-1);
  table.usernameLast.fill(-1);
  // No new grams now: the table's counts stay as they are (`scratch` may grow for a long text).
  const { nameLast, usernameLast } = table;
  const writeRuns = (
    text: string,
    last: Int32Array,
    next: Int32Array,
    bytes: Uint8Array,
    i: number,
  ) => {
    const count = table.gramsOf(text);
    const { scratch } = table;
    for (let k = 0; k < count; k++) {
      const slot = scratch[k];
      if (last[slot] === i) continue;
      next[slot] = writeGap(bytes, next[slot], i - last[slot] - 1);
      last[slot] = i;
    }
  };
  yield* eachRecord(n, (i) => {
    const name = names[i];
    const username = usernames[i];
    if (name !== null) writeRuns(name, nameLast, nameNext, nameRuns.bytes, i);
    if (username !== null) writeRuns(username, usernameLast, usernameNext, usernameRuns.bytes, i);
  });
  return {
    otherSlots: table.otherSlots,
    names: nameRuns,
    usernames: usernameRuns,
    nameStarts: table.nameStarts.slice(0, slots),
    usernameOnly: table.usernameOnly.slice(0, slots),
    usernameOnlyStarts: table.usernameOnlyStarts.slice(0, slots),
  };
}

/** Calls `visit` with each record position, pausing (yielding) between steps of a few hundred. */
function* eachRecord(n: number, visit: (i: number) => void): Generator<void, void, void> {
  for (let start = 0; start < n; start += GRAM_RECORDS_PER_STEP) {
    yield;
    const end = Math.min(n, start + GRAM_RECORDS_PER_STEP);
    for (let i = start; i < end; i++) visit(i);
  }
}

/** The search columns of a list and their gram index, made in steps unless made. */
export function* searchSteps(records: readonly Project[]): Generator<void, void, void> {
  let columns = columnsByList.get(records);
  if (columns === undefined) {
    yield;
    const made = yield* columnSteps(records);
    // A search may have made them meanwhile: the first made stays.
    columns = columnsByList.get(records) ?? made;
    columnsByList.set(records, columns);
  }
  if (columns.grams !== undefined) return;
  const grams = yield* gramIndexSteps(columns.names, columns.usernames);
  columns.grams ??= grams;
}

/**
 * The slot of the rarest in the runs of the term's grams of `GRAM_UNITS` units; -1 where one of
 * them is in no text.
 */
function rarestSlot(index: GramIndex, runs: Runs, term: string): number {
  let best = -1;
  for (let at = 0; at + GRAM_UNITS <= term.length; at++) {
    const slot = slotOf(index.otherSlots, term, at, GRAM_UNITS);
    if (slot === -1) return -1;
    if (best === -1 || runs.sizes[slot] < runs.sizes[best]) best = slot;
  }
  return best;
}

/** Reads the record positions of a slot's run one by one, ascending. */
class RunReader {
  private at: number;
  private left: number;
  private position = -1;

  constructor(
    private readonly runs: Runs,
    slot: number,
  ) {
    this.at = runs.starts[slot];
    this.left = runs.sizes[slot];
  }

  /** The next position of the run, or -1 past its end. */
  next(): number {
    if (this.left === 0) return -1;
    this.left--;
    const { bytes } = this.runs;
    let gap = 0;
    let scale = 1;
    let byte = bytes[this.at++];
    while (byte >= 128) {
      gap += (byte & 127) * scale;
      scale *= 128;
      byte = bytes[this.at++];
    }
    this.position += gap + byte * scale + 1;
    return this.position;
  }
}

/**
 * The matches of a term that is one gram, which are exactly the records in the gram's runs:
 * the counts size its four groups at once, and each group is read from the runs, in listing
 * order, only as far as its rows are read.
 */
function gramMatches(
  records: readonly Project[],
  columns: SearchColumns,
  index: GramIndex,
  term: string,
): readonly Project[] {
  const slot = slotOf(index.otherSlots, term, 0, term.length);
  if (slot === -1) return [];
  const byName = index.names.sizes[slot];
  const nameStarts = index.nameStarts[slot];
  const onlyStarts = index.usernameOnlyStarts[slot];
  const total = byName + index.usernameOnly[slot];
  if (total === 0) return [];
  // Where each group begins in the list, and the end.
  const bounds = [0, nameStarts, byName, byName + onlyStarts, total];
  const groups = [0, 1, 2, 3].map((g) => new Int32Array(bounds[g + 1] - bounds[g]));
  const filled = [0, 0, 0, 0];
  const { names, usernames } = columns;
  const startsWithTerm = (text: string | null) => text !== null && text.startsWith(term);
  const nameReader = new RunReader(index.names, slot);
  const usernameReader = new RunReader(index.usernames, slot);
  // Each reads one record of its run into its group; false past the run's end.
  const readName = (): boolean => {
    const i = nameReader.next();
    if (i === -1) return false;
    const g = startsWithTerm(names[i]) ? 0 : 1;
    groups[g][filled[g]++] = i;
    return true;
  };
  const readUsername = (): boolean => {
    const i = usernameReader.next();
    if (i === -1) return false;
    // A record whose name holds the term is in the first two groups.
    if (matchGroup(names[i], term) !== 0) return true;
    const g = startsWithTerm(usernames[i]) ? 2 : 3;
    groups[g][filled[g]++] = i;
    return true;
  };
  return listView(total, (k) => {
    let g = 0;
    while (k >= bounds[g + 1]) g++;
    const wanted = k - bounds[g];
    const read = g < 2 ? readName : readUsername;
    while (filled[g] <= wanted && read());
    return records[groups[g][wanted]];
  });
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
export function searchProjects(
  records: readonly Project[],
  searchTerm: string,
): readonly Project[] {
  if (searchTerm === '') return [];
  const term = searchTerm.toLowerCase();
  const columns = searchColumns(records);
  const { grams } = columns;
  if (grams !== undefined && term.length <= GRAM_UNITS) {
    // Nothing to narrow the next keystroke to: the index answers it as well.
    columns.last = undefined;
    return gramMatches(records, columns, grams, term);
  }
  // A term that extends the last one can only match what the last one matched: while typing,
  // each keystroke looks at the last matches rather than the whole list.
  const last = columns.last;
  const narrowing = last !== undefined && term.startsWith(last.term) ? last : undefined;
  let found: Matches;
  if (grams !== undefined) {
    const nameSlot = rarestSlot(grams, grams.names, term);
    const usernameSlot = rarestSlot(grams, grams.usernames, term);
    const runs =
      (nameSlot === -1 ? 0 : grams.names.sizes[nameSlot]) +
      (usernameSlot === -1 ? 0 : grams.usernames.sizes[usernameSlot]);
    // A record of the runs costs about half what a last match costs to look at again.
    if (narrowing === undefined || narrowing.matches.length * 2 > runs) {
      const order = runMatches(columns, term, grams, nameSlot, usernameSlot);
      columns.last = { term, matches: order, inListingOrder: false };
      return order.length === 0 ? [] : listView(order.length, (k) => records[order[k]]);
    }
    found = scanMatches(columns, term, inListingOrder(narrowing));
  } else {
    found = scanMatches(
      columns,
      term,
      narrowing === undefined ? undefined : inListingOrder(narrowing),
    );
  }
  columns.last = { term, matches: found.indexes.slice(), inListingOrder: true };
  return inGroups(records, found.indexes, found.groups);
}

/** The last matches in listing order, sorted now if they were not. */
function inListingOrder(last: NonNullable<SearchColumns['last']>): Int32Array {
  if (!last.inListingOrder) {
    // A typed array sorts its numbers natively.
    last.matches = last.matches.slice().sort();
    last.inListingOrder = true;
  }
  return last.matches;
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
 * The matches among the records that hold the term's rarest gram in their name or in their user
 * name, in the order of their groups. A name that holds the term is in the name run, so the first
 * two groups come from it alone, the others from the user names of the records whose name misses.
 */
function runMatches(
  columns: SearchColumns,
  term: string,
  index: GramIndex,
  nameSlot: number,
  usernameSlot: number,
): Int32Array {
  const { names, usernames } = columns;
  const byName = splitRun(index.names, nameSlot, names, term, undefined);
  // A record whose name holds the term is one of the name matches, met in order: both are
  // ascending, so two places walk them along.
  let first = 0;
  let further = byName.size;
  const inFirst = byName.starts;
  const inFurther = byName.size + byName.holds;
  const named = byName.buffer;
  const byUsername = splitRun(index.usernames, usernameSlot, usernames, term, (i) => {
    while (first < inFirst && named[first] < i) first++;
    while (further < inFurther && named[further] < i) further++;
    return (first < inFirst && named[first] === i) || (further < inFurther && named[further] === i);
  });
  const order = new Int32Array(byName.starts + byName.holds + byUsername.starts + byUsername.holds);
  let at = 0;
  for (const { buffer, starts, holds, size } of [byName, byUsername]) {
    order.set(buffer.subarray(0, starts), at);
    order.set(buffer.subarray(size, size + holds), at + starts);
    at += starts + holds;
  }
  return order;
}

/**
 * The records of a slot's run whose text starts with the term (from the front of `buffer`) and
 * those that hold it further on (from `size` on), each in listing order; `skip` leaves records out.
 */
function splitRun(
  runs: Runs,
  slot: number,
  texts: readonly (string | null)[],
  term: string,
  skip: ((i: number) => boolean) | undefined,
) {
  const size = slot === -1 ? 0 : runs.sizes[slot];
  const buffer = new Int32Array(size * 2);
  let starts = 0;
  let holds = 0;
  const { bytes } = runs;
  let at = slot === -1 ? 0 : runs.starts[slot];
  let i = -1;
  // The run decoded as it is read: one pass over it.
  for (let k = 0; k < size; k++) {
    let gap = 0;
    let scale = 1;
    let byte = bytes[at++];
    while (byte >= 128) {
      gap += (byte & 127) * scale;
      scale *= 128;
      byte = bytes[at++];
    }
    i += gap + byte * scale + 1;
    if (skip !== undefined && skip(i)) continue;
    const found = texts[i]?.indexOf(term) ?? -1;
    if (found === 0) buffer[starts++] = i;
    else if (found > 0) buffer[size + holds++] = i;
  }
  return { buffer, starts, holds, size };
}

/** The matched records, group by group, each group in the order the matches came. */
function inGroups(
  records: readonly Project[],
  indexes: Int32Array,
  groups: Uint8Array,
): readonly Project[] {
  if (indexes.length === 0) return [];
  const sizes = [0, 0, 0, 0, 0];
  for (let k = 0; k < groups.length; k++) sizes[groups[k]]++;
  const next = [0, 0, sizes[1], sizes[1] + sizes[2], sizes[1] + sizes[2] + sizes[3]];
  const order = new Int32Array(indexes.length);
  for (let k = 0; k < indexes.length; k++) order[next[groups[k]]++] = indexes[k];
  return listView(order.length, (k) => records[order[k]]);
}
