// A bound on how deeply parsed JSON may nest. A body nested thousands of levels deep parses, but
// writing it back as JSON (the persisted record) then overflows the stack on every write.
import { isRecord } from './isRecord';

/** How many lists and objects inside one another a body or a stored record may hold. */
export const MAX_NESTING = 64;

/**
 * True when `value` holds lists and objects at most `levels` deep: a text or number is 0 levels,
 * `[]` and `{}` are 1, `[{}]` is 2. Stops at the first place past the bound, so it never recurses
 * more than `levels + 1` calls deep, whatever it is given.
 */
export function isNestedWithin(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (levels <= 0) return false;
  if (Array.isArray(value)) {
    for (const item of value) if (!isNestedWithin(item, levels - 1)) return false;
    return true;
  }
  // An object that is not a list: its fields, as JSON gives them.
  if (isRecord(value)) {
    for (const key in value) {
      if (!isNestedWithin(value[key], levels - 1)) return false;
    }
  }
  return true;
}
