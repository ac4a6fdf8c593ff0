// One GET for the catalogue requests: never answered from an HTTP cache without the server's word,
// conditional when the caller holds a version, bounded by one timeout over the headers and the
// body together, and with an outcome that says whether any response came.
import type { PlatformOSType } from 'react-native';

import { asError } from './errors';
import { TextParts, wholeText } from './textParts';

/** How long a request may take, headers and body together, before it counts as unanswered. */
export const REQUEST_TIMEOUT = 30_000;

/** What names a version of an answer: its entity tag and its modification time, as sent. */
export interface CacheValidators {
  etag?: string;
  lastModified?: string;
}

/** The HTTP client and the platform it runs on, which decides how the HTTP cache is kept out. */
export interface HttpClient {
  fetch: typeof globalThis.fetch;
  platformOS: PlatformOSType;
}

/** The outcome of a GET whose body, when read, is a `Body` (its text by default). */
export type RequestOutcome<Body = string> =
  /** Nothing came back: the network failed, the connection was reset, or the time ran out. */
  | { kind: 'noResponse'; error: Error }
  /**
   * A response; its body text, or null when the caller did not want the body of this status;
   * and the validators it came with (none when it had none).
   */
  | {
      kind: 'response';
      status: number;
      ok: boolean;
      body: Body | null;
      validators: CacheValidators;
    }
  /**
   * A conditional request's version is still the current one: a 304, or a 200 with the very tag
   * that was sent (a client that revalidated its own copy and handed that on). No body is read.
   */
  | { kind: 'notModified'; status: number; validators: CacheValidators }
  /** A response whose body broke off before its end. */
  | { kind: 'unreadableBody'; status: number; ok: boolean; error: Error };

/** The outcome of a request that held no version: never `notModified`. */
export type UnconditionalOutcome<Body = string> = Exclude<
  RequestOutcome<Body>,
  { kind: 'notModified' }
>;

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
  /** The version the caller holds: the request asks whether it is still current. */
  validators?: CacheValidators;
}

export class BodyTooLargeError extends Error {
  constructor(maxBodyBytes: number) {
    super(`The body is longer than ${maxBodyBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * The body as text, stopping once it passes the bound, which counts decoded bytes: a compressed
 * body's announced length is of its compressed bytes, so only an uncompressed one's is checked
 * before reading. Where the client streams (the browser, Node) the count is of decoded bytes as
 * they arrive; React Native's client gives the whole decoded text only (OkHttp and NSURLSession
 * take the compressed body off the wire and drop its length), so there the text's length is
 * checked after.
 */
/** How long a body is read and decoded before other events get a turn, in ms. */
const READ_SLICE_MS = 8;

async function readText(response: Response, maxBodyBytes: number | undefined): Promise<string> {
  if (maxBodyBytes === undefined) return response.text();
  return (await readParts(response, maxBodyBytes)).join();
}

/** The body as the parts it was decoded in, with the bound of `readText`. */
async function readParts(response: Response, maxBodyBytes: number | undefined): Promise<TextParts> {
  if (maxBodyBytes === undefined) return wholeText(await response.text());
  const coding = response.headers.get('content-encoding');
  const announced =
    coding === null || coding.trim().toLowerCase() === 'identity'
      ? Number(response.headers.get('content-length'))
      : NaN;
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
    return wholeText(whole);
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  let sliceStart = Date.now();
  for (;;) {
    // Chunks already at hand are read in one task, microtask after microtask: a long body that
    // has arrived lets other events in between.
    if (Date.now() - sliceStart >= READ_SLICE_MS) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      sliceStart = Date.now();
    }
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
  return new TextParts(parts);
}

export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

function validatorsOf(response: Response): CacheValidators {
  const etag = response.headers.get('etag');
  const lastModified = response.headers.get('last-modified');
  return {
    ...(etag !== null && etag !== '' ? { etag } : {}),
    ...(lastModified !== null && lastModified !== '' ? { lastModified } : {}),
  };
}

/**
 * How a request is kept from being answered by a stored copy the server has not confirmed. A
 * cache left to itself keeps a permanent redirect, or a bad 200 with `Last-Modified`, and serves
 * it on every later start, so the catalogue would freeze. The request goes out exactly as its
 * endpoint is written either way, so that a cache in front of the service (a CDN) can answer it.
 * - React Native's fetch turns `cache: 'no-store'` and `'no-cache'` into a unique `_=` query that
 *   no cache can answer, so the phone sends `Cache-Control: no-cache` instead, which OkHttp
 *   (Android) and NSURLSession (iOS) honour by asking the server again.
 * - The browser's fetch adds no query; `'no-store'` keeps its HTTP cache out entirely, so that the
 *   304 to the app's own conditional request reaches the app as a 304. With `'no-cache'` the
 *   browser would revalidate its stored copy and hand back the whole 200, to be parsed again.
 * Neither sets Accept-Encoding: the platform clients ask for gzip themselves and decode it, and
 * OkHttp does so only while the app leaves that header alone.
 */
function freshness(platformOS: PlatformOSType): Pick<RequestInit, 'cache'> & {
  headers: Record<string, string>;
} {
  return platformOS === 'web'
    ? { cache: 'no-store', headers: {} }
    : { headers: { 'Cache-Control': 'no-cache' } };
}

/** The request headers that ask whether the held version is still current. */
function conditions({ etag, lastModified }: CacheValidators): Record<string, string> {
  return {
    ...(etag !== undefined ? { 'If-None-Match': etag } : {}),
    ...(lastModified !== undefined ? { 'If-Modified-Since': lastModified } : {}),
  };
}

/**
 * GETs `url` through the client's `fetch`, kept from unconfirmed stored copies (`freshness`), and
 * conditional when `validators` are given: the answer is then `notModified` when the held
 * version is current. React Native's client has no timeout of its own, so an AbortController ends
 * a request that has not delivered its whole body in time.
 */
export function httpGet(
  client: HttpClient,
  url: string,
  options: RequestOptions & { validators: CacheValidators | undefined },
): Promise<RequestOutcome>;
export function httpGet(
  client: HttpClient,
  url: string,
  options?: Omit<RequestOptions, 'validators'>,
): Promise<UnconditionalOutcome>;
export function httpGet(
  client: HttpClient,
  url: string,
  options: RequestOptions = {},
): Promise<RequestOutcome> {
  return get(client, url, options, readText);
}

/**
 * `httpGet` with the body as the parts it was decoded in, for a body long enough that making one
 * string of it would be a long task of its own.
 */
export function httpGetParts(
  client: HttpClient,
  url: string,
  options: RequestOptions = {},
): Promise<RequestOutcome<TextParts>> {
  return get(client, url, options, readParts);
}

async function get<Body>(
  { fetch, platformOS }: HttpClient,
  url: string,
  { timeoutMs = REQUEST_TIMEOUT, readBody = 'always', maxBodyBytes, validators }: RequestOptions,
  read: (response: Response, maxBodyBytes: number | undefined) => Promise<Body>,
): Promise<RequestOutcome<Body>> {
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
    const { cache, headers } = freshness(platformOS);
    const conditional = validators !== undefined && (validators.etag ?? validators.lastModified);
    try {
      response = await fetch(url, {
        method: 'GET',
        ...(cache !== undefined ? { cache } : {}),
        headers: { ...headers, ...(conditional ? conditions(validators) : {}) },
        signal: controller.signal,
      });
    } catch (error) {
      return { kind: 'noResponse', error: failure(error) };
    }
    const { status, ok } = response;
    const received = validatorsOf(response);
    if (
      conditional &&
      (status === 304 ||
        (status === 200 && received.etag !== undefined && received.etag === validators.etag))
    ) {
      response.body?.cancel().catch(() => undefined);
      return { kind: 'notModified', status, validators: received };
    }
    if (!ok && readBody === 'whenOk') {
      // Not read; let the client free the connection where it can.
      response.body?.cancel().catch(() => undefined);
      return { kind: 'response', status, ok, body: null, validators: received };
    }
    try {
      const body = await read(response, maxBodyBytes);
      return { kind: 'response', status, ok, body, validators: received };
    } catch (error) {
      // A body still coming when the time ran out is as good as no answer.
      if (timedOut) return { kind: 'noResponse', error: failure(error) };
      return { kind: 'unreadableBody', status, ok, error: failure(error) };
    }
  } finally {
    clearTimeout(timer);
  }
}
