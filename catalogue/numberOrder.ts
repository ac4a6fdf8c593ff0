// Listing positions in the order of a column of numbers: a radix sort over the numbers' bits.

// Numbers are sorted by their bits, as in a radix sort: stable, so equal values keep listing
// order, and far quicker than a comparison sort with a callback.
const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const LOW = LITTLE_ENDIAN ? 0 : 1;
const HIGH = 1 - LOW;

/** Listing positions by value, ascending or descending; values that are not numbers last. */
export function orderByNumber(values: Float64Array, ascending: boolean): Int32Array {
  const steps = orderByNumberSteps(values, ascending);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/**
 * Values read (or moved, in a pass of the sort) between two pauses: a step stays a few
 * milliseconds at 200,000 values, even in code the engine has not yet optimised, which is how
 * a new list's first sort runs.
 */
export const NUMBERS_PER_STEP = 25_000;

/**
 * `orderByNumber` in steps, a pause (a yield) after each `NUMBERS_PER_STEP` values read or
 * moved, and after each pass over them.
 */
export function* orderByNumberSteps(
  values: Float64Array,
  ascending: boolean,
): Generator<void, Int32Array, void> {
  const n = values.length;
  let present = 0;
  for (let from = 0; from < n; from += NUMBERS_PER_STEP) {
    const to = Math.min(n, from + NUMBERS_PER_STEP);
    for (let i = from; i < to; i++) if (values[i] === values[i]) present++;
    yield;
  }
  let high = new Uint32Array(present);
  let low = new Uint32Array(present);
  let position = new Int32Array(present);
  for (let from = 0, k = 0; from < n; from += NUMBERS_PER_STEP) {
    const to = Math.min(n, from + NUMBERS_PER_STEP);
    for (let i = from; i < to; i++) {
      if (values[i] !== values[i]) continue;
      // + 0 makes -0 into 0: the two are one value.
      bits[0] = values[i] + 0;
      let h = words[HIGH];
      let l = words[LOW];
      // Unsigned order of these words is the order of the numbers: negative ones have every
      // bit turned, positive ones the sign bit; descending turns every bit once more.
      if (h >>> 31 === 1) {
        h = ~h;
        l = ~l;
      } else h = h | 0x80000000;
      if (!ascending) {
        h = ~h;
        l = ~l;
      }
      high[k] = h >>> 0;
      low[k] = l >>> 0;
      position[k++] = i;
    }
    yield;
  }
  let nextHigh = new Uint32Array(present);
  let nextLow = new Uint32Array(present);
  let nextPosition = new Int32Array(present);
  const starts = new Int32Array(256);
  for (let pass = 0; pass < 8 && present > 1; pass++) {
    const word = pass < 4 ? low : high;
    const shift = (pass & 3) * 8;
    starts.fill(0);
    for (let from = 0; from < present; from += NUMBERS_PER_STEP) {
      const to = Math.min(present, from + NUMBERS_PER_STEP);
      for (let k = from; k < to; k++) starts[(word[k] >>> shift) & 255]++;
      if (to < present) yield;
    }
    // A byte that is the same in every value orders nothing.
    if (starts[(word[0] >>> shift) & 255] === present) continue;
    for (let digit = 0, sum = 0; digit < 256; digit++) {
      const count = starts[digit];
      starts[digit] = sum;
      sum += count;
    }
    for (let from = 0; from < present; from += NUMBERS_PER_STEP) {
      const to = Math.min(present, from + NUMBERS_PER_STEP);
      for (let k = from; k < to; k++) {
        const at = starts[(word[k] >>> shift) & 255]++;
        nextHigh[at] = high[k];
        nextLow[at] = low[k];
        nextPosition[at] = position[k];
      }
      yield;
    }
    [high, nextHigh] = [nextHigh, high];
    [low, nextLow] = [nextLow, low];
    [position, nextPosition] = [nextPosition, position];
  }
  const order = new Int32Array(n);
  order.set(position);
  if (present === n) return order;
  for (let from = 0, tail = present; from < n; from += NUMBERS_PER_STEP) {
    yield;
    const to = Math.min(n, from + NUMBERS_PER_STEP);
    for (let i = from; i < to; i++) if (values[i] !== values[i]) order[tail++] = i;
  }
  return order;
}
