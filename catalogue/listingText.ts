// A listing body read from its text in slices, so that a large catalogue arrives without one long
// task: the text, kept as the parts it was decoded in so that no flat string of it is made, is
// scanned for its top-level values and its projects, and the projects are
// parsed and checked a batch at a time, with a pause between slices. The outcome is exactly that
// of `parseListingResponse(JSON.parse(text))`: the pieces are parsed by JSON.parse, the text
// between them is checked to be what JSON allows there, and anything the scan does not expect
// is handed to the whole-text parse instead.
import { TextParts, wholeText } from '../app/base/textParts';
import {
  createListingCheck,
  MAX_LISTING_PROJECTS,
  type ParsedListing,
  parseListingResponse,
} from './responses';

/** A text shorter than this is parsed at once: slicing it would gain nothing. */
export const SLICE_FROM_CHARS = 1024 * 1024;

/** How long one slice may take before it pauses. */
const SLICE_MS = 8;

/** How many characters are scanned between looks at the clock. */
const SCAN_STEP = 64 * 1024;

/**
 * How many characters of projects go into one JSON.parse: a batch and its checks run past the
 * slice's end, and longer batches let a large listing's slices run to several times their length.
 */
const BATCH_CHARS = 32 * 1024;

export interface Slicing {
  /** Lets other events run; resolves when the next slice may start. */
  pause: () => Promise<void>;
  /** A clock in milliseconds. */
  now: () => number;
}

/** The text is not of the form the scan reads: the whole-text parse decides. */
class NotSliceable extends Error {}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/**
 * The listing body's outcome, parsed whole when short and in slices when long. Whatever the
 * slices cannot take (a text not of the expected form, a fault in it, a refusal) is decided by
 * the whole-text parse, so that its outcome, error included, is always the one given.
 */
export async function parseListingText(
  body: string | TextParts,
  slicing: Slicing,
): Promise<ParsedListing> {
  const text = typeof body === 'string' ? wholeText(body) : body;
  if (text.length >= SLICE_FROM_CHARS) {
    try {
      return await parseInSlices(text, slicing);
    } catch {
      // Decided below.
    }
  }
  // The rare text the scan does not take is made whole: its outcome, error included, is the rule.
  return parseListingResponse(JSON.parse(typeof body === 'string' ? body : text.join()));
}

/** Runs steps to their end, pausing whenever a slice has run its time. */
export async function runInSlices(
  steps: Generator<void, void, void>,
  { pause, now }: Slicing,
): Promise<void> {
  let sliceStart = now();
  while (steps.next().done !== true) {
    if (now() - sliceStart < SLICE_MS) continue;
    await pause();
    sliceStart = now();
  }
}

async function parseInSlices(text: TextParts, { pause, now }: Slicing): Promise<ParsedListing> {
  let sliceStart = now();
  const maybePause = async () => {
    if (now() - sliceStart < SLICE_MS) return;
    await pause();
    sliceStart = now();
  };

  let i = 0;
  const skipSpace = () => {
    while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  };
  const take = (code: number) => {
    if (text.charCodeAt(i) !== code) throw new NotSliceable();
    i++;
  };

  /** The end of the string that starts at `i` (just past its closing quote). */
  const stringEnd = (from: number) => {
    let at = from + 1;
    for (;;) {
      const quote = text.indexOfUnit('"', at);
      if (quote < 0) throw new NotSliceable();
      // A quote is escaped when an odd number of backslashes comes right before it.
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
      if (backslashes % 2 === 0) return quote + 1;
      at = quote + 1;
    }
  };

  /** The end of the value that starts at `i`, scanning in steps with pauses between them. */
  const valueEnd = async (from: number): Promise<number> => {
    const first = text.charCodeAt(from);
    if (first === QUOTE) return stringEnd(from);
    if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
      // A number or a literal runs to the next delimiter; JSON.parse judges it.
      let at = from;
      for (; at < text.length; at++) {
        const code = text.charCodeAt(at);
        if (code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isSpace(code)) {
          break;
        }
      }
      if (at === from) throw new NotSliceable();
      return at;
    }
    let depth = 0;
    let at = from;
    let stepEnd = at + SCAN_STEP;
    while (at < text.length) {
      if (at >= stepEnd) {
        await maybePause();
        stepEnd = at + SCAN_STEP;
      }
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        at = stringEnd(at);
        continue;
      }
      if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth--;
        if (depth === 0) return at + 1;
      }
      at++;
    }
    throw new NotSliceable();
  };

  // The top-level object: each member's key and the span of its value. The skeleton is the text
  // with each value replaced by 0, which JSON.parse checks for everything between the values.
  skipSpace();
  if (text.charCodeAt(i) !== OPEN_BRACE) throw new NotSliceable();
  const members = new Map<string, { start: number; end: number }>();
  const skeleton: string[] = [];
  let copiedTo = 0;
  i++;
  skipSpace();
  if (text.charCodeAt(i) !== CLOSE_BRACE) {
    for (;;) {
      skipSpace();
      if (text.charCodeAt(i) !== QUOTE) throw new NotSliceable();
      const keyEnd = stringEnd(i);
      const key: unknown = JSON.parse(text.slice(i, keyEnd));
      if (typeof key !== 'string' || members.has(key)) throw new NotSliceable();
      i = keyEnd;
      skipSpace();
      take(COLON);
      skipSpace();
      const start = i;
      i = await valueEnd(start);
      members.set(key, { start, end: i });
      skeleton.push(text.slice(copiedTo, start), '0');
      copiedTo = i;
      skipSpace();
      if (text.charCodeAt(i) === COMMA) {
        i++;
        continue;
      }
      break;
    }
  }
  skeleton.push(text.slice(copiedTo));
  // Checks the braces, keys, colons, commas and the end: a fault there fails the whole text too.
  JSON.parse(skeleton.join(''));

  const projectsSpan = members.get('projects');
  if (projectsSpan === undefined || text.charCodeAt(projectsSpan.start) !== OPEN_BRACKET) {
    throw new NotSliceable();
  }

  // The projects: the span of each entry, then batches of them parsed and checked in turn.
  const starts: number[] = [];
  const ends: number[] = [];
  i = projectsSpan.start + 1;
  skipSpace();
  if (text.charCodeAt(i) !== CLOSE_BRACKET) {
    let nextLook = i + SCAN_STEP;
    for (;;) {
      if (i >= nextLook) {
        await maybePause();
        nextLook = i + SCAN_STEP;
      }
      skipSpace();
      starts.push(i);
      i = await valueEnd(i);
      ends.push(i);
      if (starts.length > MAX_LISTING_PROJECTS) throw new NotSliceable();
      skipSpace();
      if (text.charCodeAt(i) === COMMA) {
        i++;
        continue;
      }
      break;
    }
  }
  skipSpace();
  if (i !== projectsSpan.end - 1) throw new NotSliceable();

  const check = createListingCheck();
  for (let first = 0; first < starts.length;) {
    await maybePause();
    let last = first;
    while (last + 1 < starts.length && ends[last + 1] - starts[first] < BATCH_CHARS) last++;
    // The batch's own text, commas between its entries included, inside brackets.
    const batch: unknown = JSON.parse(`[${text.slice(starts[first], ends[last])}]`);
    if (!Array.isArray(batch) || batch.length !== last - first + 1) throw new NotSliceable();
    check.addProjects(batch);
    first = last + 1;
  }

  await maybePause();
  const categoriesSpan = members.get('categories');
  const categories: unknown =
    categoriesSpan === undefined
      ? undefined
      : JSON.parse(text.slice(categoriesSpan.start, categoriesSpan.end));
  // The other members are not kept, but must be JSON for the whole text to be.
  for (const [key, span] of members) {
    if (key === 'projects' || key === 'categories') continue;
    JSON.parse(text.slice(span.start, span.end));
    await maybePause();
  }
  return check.finish(categories);
}
