// How the local catalogue service answers like a well-run origin: an entity tag and a
// modification time on each catalogue answer, 304 to a request that already holds the current
// version, and the body compressed when the client asks for it.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';

/** Bodies shorter than this go out as they are: compressing them saves nothing. */
const COMPRESS_FROM_BYTES = 256;

/** One version of one answer's body, with its validators and its compressed forms, made once. */
export interface Representation {
  bytes: Buffer;
  /** Quoted strong tag of the identity body; an encoded body carries it with its coding added. */
  etag: string;
  /** HTTP date, whole seconds. */
  lastModified: string;
  /** The body in a coding, made on first use and kept. */
  encoded(coding: ContentCoding): Buffer;
}

export function makeRepresentation(bytes: Buffer, modifiedAt: number): Representation {
  const tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
  const encodings = new Map<ContentCoding, Buffer>();
  return {
    bytes,
    etag: `"${tag}"`,
    lastModified: new Date(Math.floor(modifiedAt / 1000) * 1000).toUTCString(),
    encoded(coding) {
      let body = encodings.get(coding);
      if (body === undefined) {
        body =
          coding === 'gzip'
            ? gzipSync(bytes)
            : // A middle quality: most of brotli's gain at a fraction of its top setting's time,
              // which for the largest catalogues takes minutes.
              brotliCompressSync(bytes, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: 5,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                },
              });
        encodings.set(coding, body);
      }
      return body;
    },
  };
}

/** The tag an encoded body carries: a different body, so a different strong tag. */
function taggedFor(etag: string, coding: ContentCoding | undefined): string {
  return coding === undefined ? etag : `${etag.slice(0, -1)}-${coding}"`;
}

/** The coding to answer with, from the request's Accept-Encoding; br first, then gzip. */
export function chooseCoding(
  acceptEncoding: string | undefined,
  size: number,
): ContentCoding | undefined {
  if (acceptEncoding === undefined || size < COMPRESS_FROM_BYTES) return undefined;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const wants = (coding: string) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return undefined;
}

/**
 * Whether the request already holds this version: If-None-Match when it is sent (compared
 * weakly, in any of the body's codings), else If-Modified-Since.
 */
export function isNotModified(headers: IncomingHttpHeaders, version: Representation): boolean {
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const opaque = version.etag.slice(1, -1);
    return ifNoneMatch.split(',').some((candidate) => {
      const tag = candidate.trim().replace(/^W\//, '');
      if (tag === '*') return true;
      const inner = tag.replace(/^"|"$/g, '');
      return inner === opaque || inner === `${opaque}-gzip` || inner === `${opaque}-br`;
    });
  }
  const ifModifiedSince = headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Date.parse(version.lastModified) <= since;
}

/** Status, headers and body of an answer with this version, for the request's headers. */
export function conditionalAnswer(
  headers: IncomingHttpHeaders,
  version: Representation,
): { status: 200 | 304; headers: Record<string, string>; body: Buffer } {
  const coding = chooseCoding(headers['accept-encoding'], version.bytes.length);
  const common: Record<string, string> = {
    etag: taggedFor(version.etag, coding),
    'last-modified': version.lastModified,
    vary: 'accept-encoding',
    // Caches may keep it, but must ask again before each use: never a frozen catalogue, and an
    // unchanged one costs a 304.
    'cache-control': 'no-cache',
  };
  if (isNotModified(headers, version)) {
    return { status: 304, headers: common, body: Buffer.alloc(0) };
  }
  if (coding === undefined) return { status: 200, headers: common, body: version.bytes };
  return {
    status: 200,
    headers: { ...common, 'content-encoding': coding },
    body: version.encoded(coding),
  };
}
