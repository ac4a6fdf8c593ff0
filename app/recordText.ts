// The persisted record's JSON text, assembled around the texts of the parts that did not change.
// The tree is immutable, so a field that is the same object as at the last write has the same
// text: the catalogue's lists (tens of megabytes of JSON at 50,000 addons) are serialised once
// per new list, not once per write. Joined with + (not Array.join), which in V8 links the texts
// rather than copying them.

export type RecordTextBuilder = (record: Readonly<Record<string, unknown>>) => string;

interface KeptText {
  readonly value: object;
  readonly text: string;
}

// Only plain objects are taken apart: anything else (an array, a value with toJSON) is left to
// JSON.stringify whole, so that the text stays what JSON.stringify gives.
function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return (
    (prototype === Object.prototype || prototype === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/**
 * A builder whose text for a record equals `JSON.stringify(record)`, key order included. It
 * keeps the text of each object-valued field of each part (two levels down) from one call to
 * the next, and uses it again while the field holds the same object. Texts of fields that are
 * gone by the next call are let go, so at most one text per field is held.
 */
export function createRecordTextBuilder(): RecordTextBuilder {
  let kept = new Map<string, KeptText>();

  return (record) => {
    const next = new Map<string, KeptText>();

    const fieldText = (path: string, value: unknown): string | undefined => {
      if (typeof value !== 'object' || value === null) return JSON.stringify(value);
      const previous = kept.get(path);
      const text =
        previous !== undefined && previous.value === value ? previous.text : JSON.stringify(value);
      // An object always gives a text (toJSON aside, which may give undefined: not kept then).
      if (text !== undefined) next.set(path, { value, text });
      return text;
    };

    const partText = (key: string, part: unknown): string | undefined => {
      if (!isPlainObject(part)) return JSON.stringify(part);
      let text = '';
      // Object.keys gives the order JSON.stringify uses.
      for (const field of Object.keys(part)) {
        const value = fieldText(`${key}\u0000${field}`, part[field]);
        if (value !== undefined)
          text += `${text === '' ? '' : ','}${JSON.stringify(field)}:${value}`;
      }
      return `{${text}}`;
    };

    let text = '';
    for (const key of Object.keys(record)) {
      const part = partText(key, record[key]);
      if (part !== undefined) text += `${text === '' ? '' : ','}${JSON.stringify(key)}:${part}`;
    }
    kept = next;
    return `{${text}}`;
  };
}
