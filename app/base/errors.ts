/** A failure as an error object, so that the logger records a message and a stack for it. */
export function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}
