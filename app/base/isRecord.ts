/** A plain JSON-like object: what parsed bodies and stored parts must be before fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
