// Freezes a value and everything it holds, so that a handler or selector that changes a list or
// record in place fails at once instead of corrupting a cached result.
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
