// The local catalogue service: speaks the catalogue API, the content host and the website with
// generated data, bound to loopback, and injects faults on request. A development and test tool
// only; the app never bundles it.
import {
  createServer,
  type IncomingMessage,
  type Server as PlainServer,
  type ServerResponse,
} from 'node:http';
import { createServer as createSecureServer, type Server as SecureServer } from 'node:https';
import {
  createServer as createNetServer,
  type AddressInfo,
  type Server as NetServer,
  type Socket,
} from 'node:net';
import * as zlib from 'node:zlib';

import { filledZip, zipArchive, zipOverhead } from '../testing/zipArchive';
import {
  DEFAULT_SIZE,
  generateCatalogue,
  type GeneratedCatalogue,
  type GeneratedProject,
} from './generate';
import { blockPicture } from './png';
import { conditionalAnswer, makeRepresentation, type Representation } from './representation';

export const LISTING_PATH = '/api/oriel/game-categories/4559';
export const DETAIL_PREFIX = '/api/oriel/projects/';
export const FEATURED_PATH = '/mobile/oriel/featured.json';
export const OPEN_SOURCE_PATH = '/mobile/oriel/open-source.tx';

/** Headers a fault's answer carries besides its own, e.g. to make it cacheable. */
type FaultHeaders = { headers?: Record<string, string> };

export type Fault =
  | ({ kind: 'status'; status: number; body?: string; contentType?: string } & FaultHeaders)
  | { kind: 'notJson' }
  | { kind: 'truncated' }
  | { kind: 'hang' }
  | { kind: 'reset' }
  | { kind: 'slow'; delayMs: number }
  | ({ kind: 'redirect'; status: number; hops: number } & FaultHeaders)
  | ({ kind: 'redirectLoop'; status?: number } & FaultHeaders)
  | { kind: 'large'; bytes: number }
  /**
   * The normal answer's body sent compressed with this Content-Encoding (gzip, deflate or br);
   * under any other name it goes out as it is, labelled so.
   */
  | { kind: 'encoded'; coding: string }
  /** The normal answer with its length, `bytes` of its body every `everyMs`. */
  | { kind: 'drip'; everyMs: number; bytes: number }
  /** No length: this share of the normal body, then the connection closes as if it were all. */
  | { kind: 'unframed'; percent: number }
  /** A 206 that no range asked for, with the first `bytes` of the normal body. */
  | { kind: 'partial'; bytes: number }
  /**
   * Answers with exactly this body (the hostile-catalogue tests serve bodies of their own); with
   * `chunked`, without a content length, so that the client cannot know the size in advance.
   */
  | ({ kind: 'body'; body: string; status?: number; chunked?: boolean } & FaultHeaders);

export interface ServiceOptions {
  port?: number;
  host?: string;
  size?: number;
  seed?: number;
  /** Faults in force from the start, by path. */
  faults?: Record<string, Fault>;
  /** Logs each request to stdout. */
  verbose?: boolean;
  /** Changes the catalogue every this many milliseconds (see `change`). */
  changeEveryMs?: number;
  /**
   * Also answers TLS on the same port with this key and certificate, so that the "https://" that
   * description pages turn their "http://" pictures and links into reaches the service as well.
   */
  tls?: { key: string; cert: string };
}

export interface CatalogueService {
  origin: string;
  /** The same service over TLS, when it was started with `tls`. */
  secureOrigin?: string;
  port: number;
  catalogue: GeneratedCatalogue;
  /** Every fault applies to each request of its path until cleared; null clears one. */
  setFault(pathname: string, fault: Fault | null): void;
  clearFaults(): void;
  /** How many requests each path has had, preflights not counted. */
  hits(pathname: string): number;
  /** Resolves once the path has had `count` requests in all (at once if it has already). */
  untilHits(pathname: string, count: number): Promise<void>;
  /** The statuses each path has answered with, in order (faults included, preflights not). */
  statuses(pathname: string): number[];
  /**
   * Makes a new version of the catalogue: a few projects' download counts grow and the featured
   * list turns by one, so the listing and the featured list answer with new tags and times.
   */
  change(): void;
  close(): Promise<void>;
}

// One line per paragraph: a plain text page keeps its line breaks, and the phone wraps the rest.
const OPEN_SOURCE_NOTICE = `Open-source software used in this app

This app is built with React Native, Expo, Redux, Reselect, Day.js, sanitize-html and React Navigation, each under the MIT License, and the Open Sans font under the SIL Open Font License 1.1. The full licence texts ship with each package.
`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><main><h1>${title}</h1>${body}</main></body></html>`;
}

function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Parses a fault written as a query value, e.g. "status-500", "redirect-302-3", "slow-2000". */
export function parseFaultText(text: string): Fault | null {
  const [kind, a, b] = text.split('-');
  const n = (value: string | undefined, fallback: number) =>
    value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback;
  switch (kind) {
    case 'status':
      return { kind: 'status', status: n(a, 500) };
    case 'not_json':
    case 'notJson':
      return { kind: 'notJson' };
    case 'truncated':
      return { kind: 'truncated' };
    case 'hang':
      return { kind: 'hang' };
    case 'reset':
      return { kind: 'reset' };
    case 'slow':
      return { kind: 'slow', delayMs: n(a, 2000) };
    case 'redirect':
      return { kind: 'redirect', status: n(a, 302), hops: n(b, 1) };
    case 'redirectLoop':
    case 'loop':
      return { kind: 'redirectLoop', status: n(a, 302) };
    case 'large':
      return { kind: 'large', bytes: n(a, 50 * 1024 * 1024) };
    case 'encoded':
      return { kind: 'encoded', coding: a ?? 'gzip' };
    case 'drip':
      return { kind: 'drip', everyMs: n(a, 1000), bytes: n(b, 1) };
    case 'unframed':
      return { kind: 'unframed', percent: Math.min(100, n(a, 50)) };
    case 'partial':
      return { kind: 'partial', bytes: n(a, 1000) };
    default:
      return null;
  }
}

const wholeNumber = (value: unknown, least = 0) =>
  typeof value === 'number' && Number.isInteger(value) && value >= least;
const optional = (value: unknown, check: (value: unknown) => boolean) =>
  value === undefined || check(value);
const isText = (value: unknown) => typeof value === 'string';
const isStatus = (value: unknown) => wholeNumber(value, 100) && (value as number) <= 599;

/** What each kind of fault given as JSON needs, and how to say it is missing. */
const FAULT_FIELDS: Record<Fault['kind'], [(fault: Record<string, unknown>) => boolean, string]> = {
  status: [
    (f) => isStatus(f.status) && optional(f.body, isText) && optional(f.contentType, isText),
    '"status" needs "status", an HTTP status from 100 to 599',
  ],
  notJson: [() => true, ''],
  truncated: [() => true, ''],
  hang: [() => true, ''],
  reset: [() => true, ''],
  slow: [
    (f) => wholeNumber(f.delayMs),
    '"slow" needs "delayMs", a whole number of milliseconds over which the body trickles out',
  ],
  redirect: [
    (f) => isStatus(f.status) && wholeNumber(f.hops),
    '"redirect" needs "status" (e.g. 302) and "hops", a whole number',
  ],
  redirectLoop: [(f) => optional(f.status, isStatus), '"redirectLoop" takes an optional "status"'],
  large: [(f) => wholeNumber(f.bytes), '"large" needs "bytes", a whole number'],
  encoded: [(f) => isText(f.coding), '"encoded" needs "coding", a text such as "gzip"'],
  drip: [
    (f) => wholeNumber(f.everyMs, 1) && wholeNumber(f.bytes, 1),
    '"drip" needs "everyMs" and "bytes", whole numbers above 0',
  ],
  unframed: [
    (f) => wholeNumber(f.percent) && (f.percent as number) <= 100,
    '"unframed" needs "percent", a whole number from 0 to 100',
  ],
  partial: [(f) => wholeNumber(f.bytes, 1), '"partial" needs "bytes", a whole number above 0'],
  body: [
    (f) => isText(f.body) && optional(f.status, isStatus),
    '"body" needs "body", a text, and takes an optional "status"',
  ],
};

/**
 * Why a fault given as JSON cannot be used, or null when it can: every kind with the fields its
 * answer needs, so that a missing one is an error here and not a NaN timer or a thrown write later.
 */
export function faultProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return 'a fault is a JSON object with a "kind"';
  const fault = value as Record<string, unknown>;
  const kinds = Object.keys(FAULT_FIELDS);
  if (typeof fault.kind !== 'string' || !Object.hasOwn(FAULT_FIELDS, fault.kind)) {
    return `"kind" must be one of ${kinds.join(', ')}`;
  }
  const [isComplete, problem] = FAULT_FIELDS[fault.kind as Fault['kind']];
  return isComplete(fault) ? null : problem;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
  // The app's conditional requests are not simple ones: one preflight serves ten minutes of them.
  'access-control-max-age': '600',
};

export async function startCatalogueService(
  options: ServiceOptions = {},
): Promise<CatalogueService> {
  const host = options.host ?? '127.0.0.1';
  const sockets = new Set<Socket>();
  const faults = new Map<string, Fault>(Object.entries(options.faults ?? {}));
  const hitCounts = new Map<string, number>();
  let hitWaiters: { pathname: string; count: number; resolve: () => void }[] = [];
  const server = createServer();
  const listener = options.tls ? protocolSwitch(server, secureServer(server, options.tls)) : server;
  listener.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    listener.once('error', reject);
    listener.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (listener.address() as AddressInfo).port;
  const hostPort = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  const origin = `http://${hostPort}`;
  const catalogue = generateCatalogue({
    size: options.size ?? DEFAULT_SIZE,
    seed: options.seed,
    origin,
  });
  // The big bodies are built once per version; every request sends the same bytes.
  let modifiedAt = Date.now();
  let listing: Representation;
  let featured: Representation;
  const represent = () => {
    listing = makeRepresentation(Buffer.from(JSON.stringify(catalogue.listing)), modifiedAt);
    featured = makeRepresentation(Buffer.from(JSON.stringify(catalogue.featured)), modifiedAt);
  };
  represent();
  let changes = 0;
  const change = () => {
    changes += 1;
    const { projects } = catalogue.listing;
    for (let i = 0; i < Math.min(3, projects.length); i++) {
      projects[(changes * 7919 + i * 104729) % projects.length].totalDownloads += changes;
    }
    const ids = catalogue.featured.featuredProjectIDs;
    if (ids.length > 1) ids.push(ids.shift()!);
    // A later whole second than the last version's, so If-Modified-Since tells them apart.
    modifiedAt = Math.max(Date.now(), modifiedAt + 1000);
    represent();
  };
  const changeTimer =
    options.changeEveryMs !== undefined && options.changeEveryMs > 0
      ? setInterval(change, options.changeEveryMs)
      : undefined;
  changeTimer?.unref();
  const statusLog = new Map<string, number[]>();
  const projectsByID = new Map<number, GeneratedProject>(
    catalogue.listing.projects.map((project) => [project.id, project]),
  );
  const pictures = new Map<string, Buffer>();

  function picture(key: string, seed: number, width: number, height: number): Buffer {
    let bytes = pictures.get(key);
    if (!bytes) {
      bytes = blockPicture(seed, width, height);
      pictures.set(key, bytes);
    }
    return bytes;
  }

  function send(
    response: ServerResponse,
    status: number,
    body: Buffer | string,
    contentType: string,
    extra: Record<string, string> = {},
  ): void {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    response.writeHead(status, {
      ...CORS_HEADERS,
      'content-type': contentType,
      'content-length': String(bytes.length),
      'cache-control': 'no-store',
      ...extra,
    });
    response.end(bytes);
  }

  function sendJSON(response: ServerResponse, status: number, body: Buffer | string): void {
    send(response, status, body, 'application/json; charset=utf-8');
  }

  /** The normal answer for a path, or null when the service has nothing there. */
  function answer(
    pathname: string,
    search: URLSearchParams,
  ): {
    status: number;
    body: Buffer | string;
    type: string;
    headers?: Record<string, string>;
    /** Answers that carry validators and may be compressed. */
    version?: Representation;
  } | null {
    const json = 'application/json; charset=utf-8';
    const html = 'text/html; charset=utf-8';
    if (pathname === LISTING_PATH)
      return { status: 200, body: listing.bytes, type: json, version: listing };
    if (pathname === FEATURED_PATH)
      return { status: 200, body: featured.bytes, type: json, version: featured };
    if (pathname === OPEN_SOURCE_PATH)
      return { status: 200, body: OPEN_SOURCE_NOTICE, type: 'text/plain; charset=utf-8' };
    if (pathname.startsWith(DETAIL_PREFIX)) {
      const id = pathname.slice(DETAIL_PREFIX.length);
      const detail = /^\d+$/.test(id) ? catalogue.detail(Number(id)) : undefined;
      const bytes = detail ? Buffer.from(JSON.stringify(detail)) : undefined;
      return bytes
        ? { status: 200, body: bytes, type: json, version: makeRepresentation(bytes, modifiedAt) }
        : { status: 404, body: JSON.stringify({ error: 'Project not found' }), type: json };
    }
    if (pathname === '/privacy')
      return {
        status: 200,
        body: page('Privacy Policy', '<p>We collect no personal data.</p>'),
        type: html,
      };
    if (pathname === '/terms')
      return {
        status: 200,
        body: page('Terms of Service', '<p>Play fair and have fun.</p>'),
        type: html,
      };
    let match = /^\/addons\/([a-z0-9-]+)$/.exec(pathname);
    if (match)
      return {
        status: 200,
        body: page('Addon', `<p>Addon page ${escapeHTML(match[1])}</p>`),
        type: html,
      };
    match = /^\/donate\/(\d+)$/.exec(pathname);
    if (match)
      return {
        status: 200,
        body: page('Donate', `<p>Support the authors of addon ${match[1]}.</p>`),
        type: html,
      };
    match = /^\/embed\/(\d+)$/.exec(pathname);
    if (match)
      return { status: 200, body: page('Video', `<p>Video of addon ${match[1]}</p>`), type: html };
    match = /^\/images\/categories\/(\d+)\.png$/.exec(pathname);
    if (match)
      return { status: 200, body: picture(pathname, Number(match[1]), 32, 32), type: 'image/png' };
    match = /^\/images\/thumbnails\/(\d+)\.png$/.exec(pathname);
    if (match && projectsByID.has(Number(match[1])))
      return { status: 200, body: picture(pathname, Number(match[1]), 160, 90), type: 'image/png' };
    match = /^\/download\/(\d+)$/.exec(pathname);
    if (match) {
      const file = catalogue.file(Number(match[1]));
      if (!file) return null;
      const via = Number(search.get('via') ?? 302);
      return {
        status: [301, 302, 303, 307, 308].includes(via) ? via : 302,
        body: '',
        type: 'text/plain',
        headers: { location: `${origin}/files/${match[1]}/${file.name}` },
      };
    }
    match = /^\/files\/(\d+)\/([^/]+)$/.exec(pathname);
    if (match) {
      const file = catalogue.file(Number(match[1]));
      if (!file || file.name !== match[2]) return null;
      return {
        status: 200,
        body: addonFile(Number(match[1]), file.size),
        type: 'application/octet-stream',
        headers: { 'content-disposition': `attachment; filename="${file.name}"` },
      };
    }
    return null;
  }

  function applyFault(
    fault: Fault,
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    normal: NonNullable<ReturnType<typeof answer>> | null,
  ): void {
    switch (fault.kind) {
      case 'status':
        send(
          response,
          fault.status,
          fault.body ?? `{"error":"status ${fault.status}"}`,
          fault.contentType ?? 'application/json',
          fault.headers,
        );
        return;
      case 'notJson':
        send(
          response,
          200,
          '<html><body>Service temporarily unavailable</body></html>',
          'application/json',
        );
        return;
      case 'truncated': {
        const bytes = normal ? Buffer.from(normal.body) : Buffer.from('{"projects":[{"id":1,');
        // Promise the whole length, send part of it, then drop the connection.
        response.writeHead(200, {
          ...CORS_HEADERS,
          'content-type': normal?.type ?? 'application/json',
          'content-length': String(bytes.length),
        });
        response.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))));
        setTimeout(() => response.socket?.destroy(), 20);
        return;
      }
      case 'hang':
        // Never answers; the socket is closed when the service stops.
        return;
      case 'reset':
        request.socket.destroy();
        return;
      case 'slow': {
        const bytes = normal ? Buffer.from(normal.body) : Buffer.alloc(0);
        response.writeHead(normal?.status ?? 404, {
          ...CORS_HEADERS,
          'content-type': normal?.type ?? 'text/plain',
          'content-length': String(bytes.length),
          ...(normal?.headers ?? {}),
        });
        // The body trickles out in ten pieces over the delay.
        const piece = Math.ceil(bytes.length / 10) || 1;
        let sent = 0;
        const timer = setInterval(() => {
          if (response.destroyed) return clearInterval(timer);
          response.write(bytes.subarray(sent, sent + piece));
          sent += piece;
          if (sent >= bytes.length) {
            clearInterval(timer);
            response.end();
          }
        }, fault.delayMs / 10);
        return;
      }
      case 'redirect': {
        const hop = Number(url.searchParams.get('hop') ?? 0);
        if (hop >= fault.hops) {
          if (normal) send(response, normal.status, normal.body, normal.type, normal.headers);
          else send(response, 404, 'Not found', 'text/plain');
          return;
        }
        const next = new URL(url.toString());
        next.searchParams.set('hop', String(hop + 1));
        send(response, fault.status, '', 'text/plain', {
          location: next.toString(),
          ...fault.headers,
        });
        return;
      }
      case 'redirectLoop': {
        const next = new URL(url.toString());
        const hop = Number(url.searchParams.get('hop') ?? 0);
        next.searchParams.set('hop', String((hop + 1) % 2));
        send(response, fault.status ?? 302, '', 'text/plain', {
          location: next.toString(),
          ...fault.headers,
        });
        return;
      }
      case 'body': {
        const bytes = Buffer.from(fault.body);
        if (!fault.chunked) {
          send(
            response,
            fault.status ?? 200,
            bytes,
            'application/json; charset=utf-8',
            fault.headers,
          );
          return;
        }
        response.writeHead(fault.status ?? 200, {
          ...CORS_HEADERS,
          'content-type': 'application/json; charset=utf-8',
          'cache-control': 'no-store',
          ...fault.headers,
        });
        // Several writes without a length: the body goes out in chunks.
        const piece = 64 * 1024;
        for (let at = 0; at < bytes.length; at += piece) {
          response.write(bytes.subarray(at, at + piece));
        }
        response.end();
        return;
      }
      case 'encoded': {
        const bytes = Buffer.from(normal?.body ?? 'Not found');
        const encode: Record<string, (input: Buffer) => Buffer> = {
          gzip: zlib.gzipSync,
          deflate: zlib.deflateSync,
          br: (input) =>
            zlib.brotliCompressSync(input, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
            }),
        };
        const body = encode[fault.coding]?.(bytes) ?? bytes;
        send(response, normal?.status ?? 404, body, normal?.type ?? 'text/plain', {
          ...(normal?.headers ?? {}),
          'content-encoding': fault.coding,
        });
        return;
      }
      case 'drip': {
        const bytes = Buffer.from(normal?.body ?? 'Not found');
        response.writeHead(normal?.status ?? 404, {
          ...CORS_HEADERS,
          'content-type': normal?.type ?? 'text/plain',
          'content-length': String(bytes.length),
          ...(normal?.headers ?? {}),
        });
        let sent = 0;
        const timer = setInterval(() => {
          if (response.destroyed) return clearInterval(timer);
          response.write(bytes.subarray(sent, sent + fault.bytes));
          sent += fault.bytes;
          if (sent >= bytes.length) {
            clearInterval(timer);
            response.end();
          }
        }, fault.everyMs);
        response.on('close', () => clearInterval(timer));
        return;
      }
      case 'unframed': {
        // Written on the socket itself: the framing that ends a body by closing the connection.
        const bytes = Buffer.from(normal?.body ?? 'Not found');
        const head = [
          `HTTP/1.1 ${normal?.status ?? 404} Answer`,
          `content-type: ${normal?.type ?? 'text/plain'}`,
          ...Object.entries({ ...CORS_HEADERS, ...(normal?.headers ?? {}) }).map(
            ([name, value]) => `${name}: ${value}`,
          ),
          'connection: close',
          '',
          '',
        ].join('\r\n');
        request.socket.end(
          Buffer.concat([
            Buffer.from(head),
            bytes.subarray(0, Math.floor((bytes.length * fault.percent) / 100)),
          ]),
        );
        return;
      }
      case 'partial': {
        const bytes = Buffer.from(normal?.body ?? 'Not found');
        const part = bytes.subarray(0, fault.bytes);
        send(response, 206, part, normal?.type ?? 'text/plain', {
          ...(normal?.headers ?? {}),
          'content-range': `bytes 0-${part.length - 1}/${bytes.length}`,
        });
        return;
      }
      case 'large': {
        // A whole archive of exactly that many bytes (from a few hundred up), streamed.
        const { head, dataLength, tail } = largeArchive(fault.bytes);
        response.writeHead(200, {
          ...CORS_HEADERS,
          'content-type': 'application/octet-stream',
          'content-length': String(head.length + dataLength + tail.length),
        });
        response.write(head);
        let left = dataLength;
        const pump = () => {
          while (left > 0) {
            const part = LARGE_BLOCK.subarray(0, Math.min(LARGE_BLOCK.length, left));
            left -= part.length;
            if (!response.write(part)) return void response.once('drain', pump);
          }
          response.end(tail);
        };
        pump();
        return;
      }
    }
  }

  async function control(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'DELETE') {
      faults.clear();
      sendJSON(response, 200, '{"faults":{}}');
      return;
    }
    if (request.method === 'PUT' || request.method === 'POST') {
      let text = '';
      for await (const part of request) text += part;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        sendJSON(response, 400, '{"error":"body must be JSON {path, fault}"}');
        return;
      }
      const { path, fault } = (parsed ?? {}) as { path?: unknown; fault?: unknown };
      if (typeof path !== 'string') {
        sendJSON(response, 400, '{"error":"body must be JSON {path, fault}"}');
        return;
      }
      const problem = fault === null ? null : faultProblem(fault);
      if (problem !== null) {
        sendJSON(response, 400, JSON.stringify({ error: `Bad fault for ${path}: ${problem}` }));
        return;
      }
      // Checked by faultProblem: every field its kind needs is there.
      if (fault === null) faults.delete(path);
      else faults.set(path, fault as Fault);
    }
    sendJSON(response, 200, JSON.stringify({ faults: Object.fromEntries(faults) }));
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', origin);
    const pathname = url.pathname;
    // A browser's preflight asks about a request, and is not one for the path.
    if (request.method !== 'OPTIONS') {
      const hits = (hitCounts.get(pathname) ?? 0) + 1;
      hitCounts.set(pathname, hits);
      hitWaiters = hitWaiters.filter((waiter) => {
        if (waiter.pathname !== pathname || waiter.count > hits) return true;
        waiter.resolve();
        return false;
      });
      response.once('finish', () => {
        const log = statusLog.get(pathname) ?? [];
        log.push(response.statusCode);
        statusLog.set(pathname, log);
      });
    }
    if (options.verbose) console.log(`${request.method} ${url.pathname}${url.search}`);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return;
    }
    if (pathname === '/__control/faults') {
      control(request, response).catch(() => response.destroy());
      return;
    }
    if (pathname === '/__control/change' && request.method === 'POST') {
      change();
      sendJSON(response, 200, JSON.stringify({ listing: listing.etag, featured: featured.etag }));
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, 'Method not allowed', 'text/plain', { allow: 'GET, HEAD' });
      return;
    }
    const normal = answer(pathname, url.searchParams);
    const queryFault = url.searchParams.get('fault');
    const fault = (queryFault !== null ? parseFaultText(queryFault) : null) ?? faults.get(pathname);
    if (fault) {
      applyFault(fault, request, response, url, normal);
      return;
    }
    if (!normal) {
      send(response, 404, 'Not found', 'text/plain');
      return;
    }
    if (normal.version !== undefined && normal.status === 200) {
      const conditional = conditionalAnswer(request.headers, normal.version);
      if (conditional.status === 304) {
        response.writeHead(304, { ...CORS_HEADERS, ...conditional.headers });
        response.end();
        return;
      }
      send(response, 200, conditional.body, normal.type, conditional.headers);
      return;
    }
    send(response, normal.status, normal.body, normal.type, normal.headers);
  });

  return {
    origin,
    ...(options.tls ? { secureOrigin: `https://${hostPort}` } : {}),
    port,
    catalogue,
    setFault(pathname, fault) {
      if (fault === null) faults.delete(pathname);
      else faults.set(pathname, fault);
    },
    clearFaults() {
      faults.clear();
    },
    hits(pathname) {
      return hitCounts.get(pathname) ?? 0;
    },
    untilHits(pathname, count) {
      if ((hitCounts.get(pathname) ?? 0) >= count) return Promise.resolve();
      return new Promise((resolve) => hitWaiters.push({ pathname, count, resolve }));
    },
    statuses(pathname) {
      return [...(statusLog.get(pathname) ?? [])];
    },
    change,
    close() {
      clearInterval(changeTimer);
      return new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        listener.close(() => resolve());
      });
    },
  };
}

/** A TLS server whose requests the plain one answers, so both speak the same paths. */
function secureServer(plain: PlainServer, tls: { key: string; cert: string }): SecureServer {
  const secure = createSecureServer(tls);
  secure.on('request', (request: IncomingMessage, response: ServerResponse) =>
    plain.emit('request', request, response),
  );
  return secure;
}

/** The first byte of a TLS connection: a handshake record. Plain HTTP starts with a letter. */
const TLS_HANDSHAKE = 0x16;

/** One port for both: each connection goes to the server that its first byte asks for. */
function protocolSwitch(plain: PlainServer, secure: SecureServer): NetServer {
  return createNetServer((socket) => {
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      (first[0] === TLS_HANDSHAKE ? secure : plain).emit('connection', socket);
      process.nextTick(() => socket.resume());
    });
  });
}

const LARGE_BLOCK = Buffer.alloc(64 * 1024, 0x61);
const largeArchives = new Map<number, ReturnType<typeof filledZip>>();

function largeArchive(bytes: number): ReturnType<typeof filledZip> {
  let archive = largeArchives.get(bytes);
  if (!archive) {
    archive = filledZip(bytes, LARGE_BLOCK);
    largeArchives.set(bytes, archive);
  }
  return archive;
}

const ADDON_ENTRY = 'content.bin';

/** A deterministic whole ZIP archive of one entry, of exactly `size` bytes, as addon files are. */
function addonFile(id: number, size: number): Buffer {
  const data = Buffer.alloc(Math.max(0, size - zipOverhead(ADDON_ENTRY)));
  let state = id >>> 0;
  for (let i = 0; i < data.length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    data[i] = state >>> 24;
  }
  return zipArchive([{ name: ADDON_ENTRY, data }]);
}
