import { NUMBERS_PER_STEP, orderByNumber, orderByNumberSteps } from './numberOrder';

/** Listing positions by the plain rules: stable, numbers by value, NaN last either way. */
function referenceOrder(values: Float64Array, ascending: boolean): number[] {
  const positions = Array.from(values, (_, i) => i);
  return positions.sort((a, b) => {
    const x = values[a];
    const y = values[b];
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
    return ascending ? x - y : y - x;
  });
}

// Past two steps of values, with ties, gaps, both zeros and both signs, from a fixed seed.
const values = new Float64Array(NUMBERS_PER_STEP * 2 + 123);
let seed = 7;
const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
for (let i = 0; i < values.length; i++) {
  const roll = next();
  values[i] =
    roll < 0.05
      ? NaN
      : roll < 0.1
        ? -0
        : roll < 0.3
          ? Math.floor(next() * 50)
          : (next() - 0.5) * 1e9;
}

describe('the number order', () => {
  it.each([true, false])(
    'over several steps is the stable order by value, ascending=%s',
    (ascending) => {
      let steps = 0;
      const run = orderByNumberSteps(values, ascending);
      let step = run.next();
      for (; step.done !== true; step = run.next()) steps += 1;
      expect(Array.from(step.value)).toEqual(referenceOrder(values, ascending));
      // Every pass over the values pauses within it, not only after it.
      expect(steps).toBeGreaterThan(16);
      expect(orderByNumber(values, ascending)).toEqual(step.value);
    },
  );
});
