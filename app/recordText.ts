// The persisted record's JSON text, assembled around the texts of the parts that did not change.
// The tree is immutable, so a field that is the same object as at the last write has the same
// text: the catalogue's lists (tens of megabytes of JSON at 50,000 addons) are serialised once
// per new list, not once per write, and a new long list is serialised a slice of entries at a
// time, so that the work can be spread over several tasks. The pieces are joined by one
// String.prototype.concat at the end: V8 links them without copying, and Hermes, which copies
// on every +, copies the long texts once instead of once per piece after them.

/** Entries of a list serialised in one step of a sliced build. */
export const ENTRIES_PER_STEP = 1000;

export interface RecordTextBuilder {
  /** The text of the record, as JSON.stringify gives it, built at once. */
  (record: Readonly<Record<string, unknown>>): string;
  /**
   * The same text, built in steps: each `next()` serialises at most about one slice of a list
   * that changed, and the last one returns the text. Abandoning it midway loses nothing but its
   * own work.
   */
  steps(record: Readonly<Record<string, unknown>>): Generator<void, string, void>;
}

interface KeptText {
  readonly value: object;
  readonly text: string;
}

// Only plain objects are taken apart: anything else (a value with toJSON) is left to
// JSON.stringify whole, so that the text stays what JSON.stringify gives.
function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return (
    (prototype === Object.prototype || prototype === null) &&
    !('toJSON' in value && typeof value.toJSON === 'function')
  );
}

// A list's text in slices of entries. JSON.stringify writes an entry that gives no text
// (undefined, a function) in a list as null, and so does this.
function* listText(list: readonly unknown[], perStep: number): Generator<void, string, void> {
  const pieces: string[] = ['['];
  for (let start = 0; start < list.length; start += perStep) {
    if (start > 0) {
      yield;
      pieces.push(',');
    }
    const slice = JSON.stringify(list.slice(start, start + perStep));
    // Without its brackets, joined to the slices before it.
    pieces.push(slice.slice(1, -1));
  }
  pieces.push(']');
  return ''.concat(...pieces);
}

/**
 * A builder whose text for a record equals `JSON.stringify(record)`, key order included. It
 * keeps the text of each object-valued field of each part (two levels down) from one call to
 * the next, and uses it again while the field holds the same object. Texts of fields that are
 * gone by the next call are let go, so at most one text per field is held.
 */
export function createRecordTextBuilder(perStep = ENTRIES_PER_STEP): RecordTextBuilder {
  let kept = new Map<string, KeptText>();

  function* fieldText(
    next: Map<string, KeptText>,
    path: string,
    value: unknown,
  ): Generator<void, string | undefined, void> {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    const previous = kept.get(path);
    let text: string | undefined;
    if (previous !== undefined && previous.value === value) text = previous.text;
    else if (Array.isArray(value) && value.length > perStep && !('toJSON' in value)) {
      text = yield* listText(value, perStep);
    } else text = JSON.stringify(value);
    // An object always gives a text (toJSON aside, which may give undefined: not kept then).
    if (text !== undefined) next.set(path, { value, text });
    return text;
  }

  // Pushes the part's text, as pieces, and says whether it gave one.
  function* partText(
    next: Map<string, KeptText>,
    pieces: string[],
    key: string,
    part: unknown,
  ): Generator<void, boolean, void> {
    if (!isPlainObject(part)) {
      const text = JSON.stringify(part);
      if (text === undefined) return false;
      pieces.push(text);
      return true;
    }
    pieces.push('{');
    let first = true;
    // Object.keys gives the order JSON.stringify uses.
    for (const field of Object.keys(part)) {
      const value = yield* fieldText(next, `${key}\u0000${field}`, part[field]);
      if (value === undefined) continue;
      pieces.push(`${first ? '' : ','}${JSON.stringify(field)}:`, value);
      first = false;
    }
    pieces.push('}');
    return true;
  }

  function* steps(record: Readonly<Record<string, unknown>>): Generator<void, string, void> {
    const next = new Map<string, KeptText>();
    const pieces: string[] = ['{'];
    let first = true;
    for (const key of Object.keys(record)) {
      const keyAt = pieces.length;
      pieces.push(`${first ? '' : ','}${JSON.stringify(key)}:`);
      if (yield* partText(next, pieces, key, record[key])) first = false;
      else pieces.length = keyAt;
    }
    pieces.push('}');
    kept = next;
    return ''.concat(...pieces);
  }

  const build = (record: Readonly<Record<string, unknown>>): string => {
    const run = steps(record);
    for (;;) {
      const step = run.next();
      if (step.done) return step.value;
    }
  };
  build.steps = steps;
  return build;
}
