// A long text kept as the parts it was decoded in. Making one flat string of a body of a hundred
// megabytes is one long task that cannot be sliced, so a reader that scans the text takes it in
// parts and joins only the short pieces it slices out.

/** A text held as its parts in order; positions are of UTF-16 units, as in a string. */
export class TextParts {
  /** The whole text's length. */
  readonly length: number;
  private readonly parts: readonly string[];
  /** Where each part starts in the whole text. */
  private readonly starts: readonly number[];
  /** The part last looked at: reads mostly go forward, so the next one is usually there. */
  private current = 0;
  private currentStart = 0;
  private currentText: string;

  constructor(parts: readonly string[]) {
    const kept = parts.filter((part) => part.length > 0);
    const starts: number[] = [];
    let length = 0;
    for (const part of kept) {
      starts.push(length);
      length += part.length;
    }
    this.parts = kept;
    this.starts = starts;
    this.length = length;
    this.currentText = kept[0] ?? '';
  }

  /** The unit at `at`, or NaN outside the text, as `String.prototype.charCodeAt`. */
  charCodeAt(at: number): number {
    const local = at - this.currentStart;
    if (local >= 0 && local < this.currentText.length) return this.currentText.charCodeAt(local);
    if (!(at >= 0 && at < this.length)) return NaN;
    this.moveTo(at);
    return this.currentText.charCodeAt(at - this.currentStart);
  }

  /** The first position at or after `from` of the one-unit string `unit`, or -1. */
  indexOfUnit(unit: string, from: number): number {
    if (from >= this.length) return -1;
    let index = this.partAt(Math.max(0, from));
    let local = Math.max(0, from - this.starts[index]);
    for (; index < this.parts.length; index++, local = 0) {
      const found = this.parts[index].indexOf(unit, local);
      if (found >= 0) return this.starts[index] + found;
    }
    return -1;
  }

  /** The text from `start` to `end`, as `String.prototype.slice` with positions in range. */
  slice(start: number, end: number = this.length): string {
    const from = Math.max(0, Math.min(start, this.length));
    const to = Math.max(from, Math.min(end, this.length));
    if (from === to) return '';
    const first = this.partAt(from);
    const last = this.partAt(to - 1);
    const offset = this.starts[first];
    if (first === last) return this.parts[first].slice(from - offset, to - offset);
    const pieces = [this.parts[first].slice(from - offset)];
    for (let index = first + 1; index < last; index++) pieces.push(this.parts[index]);
    pieces.push(this.parts[last].slice(0, to - this.starts[last]));
    return pieces.join('');
  }

  /** The whole text as one string: costly for a long text, which is why the parts are kept. */
  join(): string {
    return this.parts.join('');
  }

  private moveTo(at: number): void {
    this.current = this.partAt(at);
    this.currentStart = this.starts[this.current];
    this.currentText = this.parts[this.current];
  }

  /** The part holding position `at` (in range). */
  private partAt(at: number): number {
    const { current, starts } = this;
    // The part last looked at, or the one after it, before a search.
    for (let near = current; near <= current + 1 && near < starts.length; near++) {
      if (at >= starts[near] && (near + 1 >= starts.length || at < starts[near + 1])) return near;
    }
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/** A text of one part. */
export function wholeText(text: string): TextParts {
  return new TextParts([text]);
}
