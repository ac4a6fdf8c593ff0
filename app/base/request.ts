// One GET for the catalogue requests: never answered from an HTTP cache, bounded by one timeout over
// the headers and the body together, and with an outcome that says whether any response came.
import { asError } from './errors';

/** How long a request may take, headers and body together, before it counts as unanswered. */
export const REQUEST_TIMEOUT = 30_000;

export type RequestOutcome =
  /** Nothing came back: the network failed, the connection was reset, or the time ran out. */
  | { kind: 'noResponse'; error: Error }
  /** A response; its body text, or null when the caller did not want the body of this status. */
  | { kind: 'response'; status: number; ok: boolean; body: string | null }
  /** A response whose body broke off before its end. */
  | { kind: 'unreadableBody'; status: number; ok: boolean; error: Error };

export interface RequestOptions {
  /** Defaults to `REQUEST_TIMEOUT`. */
  timeoutMs?: number;
  /** "whenOk" leaves the body of a status outside 200 to 299 unread. Defaults to "always". */
  readBody?: 'always' | 'whenOk';
  /**
   * A body longer than this many bytes is not read to its end (an unreadable body with a
   * `BodyTooLargeError`), so that a hostile answer cannot fill the memory. No bound by default.
   */
  maxBodyBytes?: number;
}

export class BodyTooLargeError extends Error {
  constructor(maxBodyBytes: number) {
    super(`The body is longer than ${maxBodyBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * The body as text, stopping once it passes the bound. Where the client streams (the browser,
 * Node) the count is of bytes as they arrive; React Native's client gives the whole text only, so
 * there the announced length is checked first and the text's length after.
 */
async function readText(response: Response, maxBodyBytes: number | undefined): Promise<string> {
  if (maxBodyBytes === undefined) return response.text();
  const announced = Number(response.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > maxBodyBytes) {
    response.body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError(maxBodyBytes);
  }
  const reader =
    typeof TextDecoder === 'function' && typeof response.body?.getReader === 'function'
      ? response.body.getReader()
      : undefined;
  if (reader === undefined) {
    const whole = await response.text();
    // Each UTF-16 unit of the text took at least one byte.
    if (whole.length > maxBodyBytes) throw new BodyTooLargeError(maxBodyBytes);
    return whole;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBodyBytes) {
      reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(maxBodyBytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * GETs `url` through `fetch` (the services' HTTP client). The default cache mode would keep a
 * redirect or a 200 with `Last-Modified` and serve it on every later start; "no-store" asks the
 * browser for the network, and React Native's fetch turns it into a unique query parameter, which
 * keeps its native HTTP cache from answering. React Native's client has no timeout of its own, so
 * an AbortController ends a request that has not delivered its whole body in time.
 */
export async function httpGet(
  fetch: typeof globalThis.fetch,
  url: string,
  { timeoutMs = REQUEST_TIMEOUT, readBody = 'always', maxBodyBytes }: RequestOptions = {},
): Promise<RequestOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const failure = (error: unknown) =>
    timedOut ? new RequestTimeoutError(timeoutMs) : asError(error);
  try {
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    } catch (error) {
      return { kind: 'noResponse', error: failure(error) };
    }
    const { status, ok } = response;
    if (!ok && readBody === 'whenOk') {
      // Not read; let the client free the connection where it can.
      response.body?.cancel().catch(() => undefined);
      return { kind: 'response', status, ok, body: null };
    }
    try {
      return { kind: 'response', status, ok, body: await readText(response, maxBodyBytes) };
    } catch (error) {
      // A body still coming when the time ran out is as good as no answer.
      if (timedOut) return { kind: 'noResponse', error: failure(error) };
      return { kind: 'unreadableBody', status, ok, error: failure(error) };
    }
  } finally {
    clearTimeout(timer);
  }
}
