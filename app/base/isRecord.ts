/** A plain JSON-like object: what parsed bodies and stored parts must be before fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A check per field of a record type: whether a value present there is of that field's type. */
export type FieldChecks<T> = { readonly [K in keyof T]-?: (value: unknown) => boolean };

/** Whether each field that `checks` names is absent from the record or passes its check. */
export function hasCheckedFields<T>(
  record: Record<string, unknown>,
  checks: FieldChecks<T>,
): record is Record<string, unknown> & Partial<T> {
  const byName: Readonly<Record<string, (value: unknown) => boolean>> = checks;
  for (const field in byName) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
    if (!byName[field](record[field])) return false;
  }
  return true;
}
