/*
 * Exercises `httpGet` and `httpGetParts` end to end, mostly over loopback against one catalogue
 * service, and otherwise against small servers or `fetch` functions built inside a test. The
 * service starts once and is shared, so a test sets a fault on a path, makes its request and
 * checks the outcome's `kind` with the fields that go with it. Faults are cleared after each test,
 * but a changed catalogue stays changed, so expected bodies are read from `service.catalogue` when
 * they are compared. The groups cover outcomes and timeouts, the request as sent, conditional
 * requests, the byte bound and bodies given in parts.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  type CatalogueService,
  DETAIL_PREFIX,
  FEATURED_PATH,
  LISTING_PATH,
  startCatalogueService,
} from '../../catalogue-service/server';
import { nodeFetch } from '../../testing/nodeFetch';
import { reactNativeFetch } from '../../testing/reactNativeFetch';
import {
  BodyTooLargeError,
  httpGet,
  httpGetParts,
  type HttpClient,
  REQUEST_TIMEOUT,
  RequestTimeoutError,
} from './request';

const client: HttpClient = { fetch: nodeFetch, platformOS: 'android' };

let service: CatalogueService;
let ID: number;
let PATH: string;
/**
 * A function, since `service` and `PATH` are set in `beforeAll`, after the `it.each` tables have
 * been built.
 */
const url = () => service.origin + PATH;

beforeAll(async () => {
  service = await startCatalogueService({ port: 0, size: 10 });
  ID = service.catalogue.listing.projects[0].id;
  PATH = DETAIL_PREFIX + ID;
});
afterAll(() => service.close());
// A fault belongs to a path of the shared service, so one left behind would answer the next test's
// request too.
afterEach(() => service.clearFaults());

describe('httpGet over loopback', () => {
  it('gives the status and the whole body text', async () => {
    const outcome = await httpGet(client, url());
    expect(outcome).toEqual({
      kind: 'response',
      status: 200,
      ok: true,
      body: JSON.stringify(service.catalogue.detail(ID)),
      validators: { etag: expect.any(String), lastModified: expect.any(String) },
    });
  });

  // A 404 has `ok` false, so "whenOk" cancels the body and gives null, while "always" reads it.
  // The validators are empty because this answer carries neither header.
  it.each<['always' | 'whenOk', string | null]>([
    ['always', 'Not found'],
    ['whenOk', null],
  ])('with readBody "%s", gives a 404 with body %p', async (readBody, body) => {
    service.setFault(PATH, { kind: 'status', status: 404, body: 'Not found' });
    const outcome = await httpGet(client, url(), { readBody });
    expect(outcome).toEqual({ kind: 'response', status: 404, ok: false, body, validators: {} });
  });

  it.each<[string, () => string]>([
    [
      'the connection is reset',
      () => {
        service.setFault(PATH, { kind: 'reset' });
        return url();
      },
    ],
    ['nothing listens', () => 'http://127.0.0.1:1' + PATH],
  ])('reports no response when %s', async (_label, target) => {
    // Both cases make `fetch` itself reject, before there is a status, so the outcome holds an
    // error alone.
    const outcome = await httpGet(client, target());
    expect(outcome.kind).toBe('noResponse');
    if (outcome.kind === 'noResponse') expect(outcome.error).toBeInstanceOf(Error);
  });

  it('reports a body that breaks off, with its status', async () => {
    service.setFault(PATH, { kind: 'truncated' });
    const outcome = await httpGet(client, url());
    // The headers arrived, so `fetch` resolved with a 200. Only reading the body failed, with the
    // timer not yet fired, which is what separates this outcome from `noResponse`.
    expect(outcome).toMatchObject({ kind: 'unreadableBody', status: 200, ok: true });
  });

  it('gives up on a request that never answers, as no response, when its time is up', async () => {
    service.setFault(PATH, { kind: 'hang' });
    // The request's own clock is fake; the socket and the service are real.
    jest.useFakeTimers();
    try {
      // Set up before the request goes out, and counted from the hits so far, because earlier
      // tests have asked for the same path.
      const asked = service.untilHits(PATH, service.hits(PATH) + 1);
      let outcome: Awaited<ReturnType<typeof httpGet>> | undefined;
      const pending = httpGet(client, url(), { timeoutMs: 150 }).then((given) => {
        outcome = given;
      });
      // The clock moves only once the service has the request, so the abort ends one that was
      // really sent.
      await asked;
      // The bound is 150 ms: at 149 the request must still be pending, and the one further
      // millisecond fires its timer.
      await jest.advanceTimersByTimeAsync(149);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(outcome?.kind).toBe('noResponse');
      if (outcome?.kind === 'noResponse') {
        expect(outcome.error).toBeInstanceOf(RequestTimeoutError);
      }
    } finally {
      // Later tests wait on real delays, which would never pass under the fake clock.
      jest.useRealTimers();
    }
  });

  it('gives up on headers that came in time with a body that trickles past it', async () => {
    service.setFault(PATH, { kind: 'slow', delayMs: 3000 });
    // One timer runs over headers and body. It fires at 300 ms, while the body is still being
    // read, and `get` then reports `noResponse` instead of the `unreadableBody` another read
    // failure would give.
    const outcome = await httpGet(client, url(), { timeoutMs: 300 });
    expect(outcome.kind).toBe('noResponse');
    if (outcome.kind === 'noResponse') expect(outcome.error).toBeInstanceOf(RequestTimeoutError);
  });

  it('waits for a slow body that ends within the time', async () => {
    service.setFault(PATH, { kind: 'slow', delayMs: 200 });
    const outcome = await httpGet(client, url(), { timeoutMs: 60_000 });
    expect(outcome).toMatchObject({ kind: 'response', status: 200 });
    if (outcome.kind === 'response') {
      expect(JSON.parse(outcome.body ?? '')).toEqual(service.catalogue.detail(ID));
    }
  });
});

describe('httpGet request shape', () => {
  it('is aborted when the default time runs out', async () => {
    jest.useFakeTimers();
    try {
      const seen: RequestInit[] = [];
      const fetch: typeof globalThis.fetch = (_input, init) => {
        seen.push(init ?? {});
        // Never answers until aborted, as a client without a timeout of its own.
        return new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      };
      const pending = httpGet({ fetch, platformOS: 'android' }, 'https://catalogue.example/x');
      // No `timeoutMs` is passed, so the default of 30,000 ms applies: the signal is still quiet
      // at 29,999 and aborted one millisecond later.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1);
      expect(seen[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(seen[0].signal?.aborted).toBe(true);
      await expect(pending).resolves.toMatchObject({ kind: 'noResponse' });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[HttpClient['platformOS'], RequestInit]>([
    // The browser's fetch keeps its cache out without touching the address.
    ['web', { method: 'GET', cache: 'no-store', headers: {} }],
    // React Native's fetch would add a unique query for either cache mode: a header instead.
    ['android', { method: 'GET', headers: { 'Cache-Control': 'no-cache' } }],
    ['ios', { method: 'GET', headers: { 'Cache-Control': 'no-cache' } }],
  ])(
    'on %s, keeps stored copies out without touching the address',
    async (platformOS, expected) => {
      const seen: [string, RequestInit][] = [];
      const fetch: typeof globalThis.fetch = async (input, init) => {
        seen.push([String(input), init ?? {}]);
        return new Response('{}', { status: 200 });
      };
      await httpGet({ fetch, platformOS }, 'https://catalogue.example/api/x?y=1');
      // The address already has a query, so an added parameter would show here. `toEqual` also
      // fails on an extra `cache` key, which the phone rows must not have.
      expect(seen).toEqual([
        ['https://catalogue.example/api/x?y=1', { ...expected, signal: expect.anything() }],
      ]);
    },
  );
});

/** A server that records each request's address and headers and answers "{}". */
async function recordingServer() {
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{}');
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so
  // `address()` is read after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, seen, close: () => new Promise((done) => server.close(done)) };
}

describe("httpGet under React Native's fetch", () => {
  it('sends the address exactly as written, with the header the phone clients honour', async () => {
    const recorder = await recordingServer();
    try {
      const rnClient: HttpClient = {
        fetch: reactNativeFetch(recorder.origin),
        platformOS: 'android',
      };
      const outcome = await httpGet(rnClient, `${recorder.origin}${LISTING_PATH}`, {
        validators: { etag: '"v1"', lastModified: 'Thu, 24 Dec 2026 10:00:00 GMT' },
      });
      // The request is conditional, but the recorder's 200 carries no tag to match the one sent,
      // so it counts as a full response.
      expect(outcome).toMatchObject({ kind: 'response', status: 200, body: '{}' });
      expect(recorder.seen).toHaveLength(1);
      // Node gives `request.url` as path and query without the origin, so an added cache-busting
      // query would make this fail.
      expect(recorder.seen[0].url).toBe(LISTING_PATH);
      expect(recorder.seen[0].headers).toMatchObject({
        'cache-control': 'no-cache',
        'if-none-match': '"v1"',
        'if-modified-since': 'Thu, 24 Dec 2026 10:00:00 GMT',
      });
      // `httpGet` sets no Accept-Encoding, so this value comes from the client beneath it.
      expect(recorder.seen[0].headers['accept-encoding']).toMatch(/gzip/);
    } finally {
      await recorder.close();
    }
  });

  it('takes a 304 as not modified, and a catalogue again once a cacheable 308 loop is gone', async () => {
    const rnClient: HttpClient = { fetch: reactNativeFetch(service.origin), platformOS: 'ios' };
    const first = await httpGet(rnClient, service.origin + FEATURED_PATH);
    expect(first.kind).toBe('response');
    if (first.kind !== 'response') return;
    const again = await httpGet(rnClient, service.origin + FEATURED_PATH, {
      validators: first.validators,
    });
    expect(again).toMatchObject({ kind: 'notModified', status: 304 });
    // The max-age is 365 days of 86,400 seconds. If the redirect were answered from a stored copy,
    // the listing would still loop after the fault is cleared.
    service.setFault(LISTING_PATH, {
      kind: 'redirectLoop',
      status: 308,
      headers: { 'cache-control': 'public, max-age=31536000' },
    });
    expect((await httpGet(rnClient, service.origin + LISTING_PATH)).kind).toBe('noResponse');
    service.clearFaults();
    const listing = await httpGet(rnClient, service.origin + LISTING_PATH);
    expect(listing).toMatchObject({ kind: 'response', status: 200 });
    if (listing.kind === 'response') {
      expect(JSON.parse(listing.body ?? '')).toEqual(service.catalogue.listing);
    }
  });
});

describe('httpGet with validators', () => {
  it('answers not modified to a 304, and gives the new version and its validators after a change', async () => {
    const first = await httpGet(client, service.origin + LISTING_PATH);
    // Throws rather than returns, so that a missing first version fails the test; it also narrows
    // the type for the validators below.
    if (first.kind !== 'response') throw new Error(`No listing: ${first.kind}`);
    expect(first.validators.etag).toMatch(/^"/);
    const unchanged = await httpGet(client, service.origin + LISTING_PATH, {
      validators: first.validators,
    });
    expect(unchanged).toEqual({ kind: 'notModified', status: 304, validators: first.validators });
    // From here the held tag is out of date, so the same conditional request must bring a whole
    // 200.
    service.change();
    const changed = await httpGet(client, service.origin + LISTING_PATH, {
      validators: first.validators,
    });
    expect(changed).toMatchObject({ kind: 'response', status: 200 });
    if (changed.kind !== 'response') return;
    expect(changed.validators.etag).not.toBe(first.validators.etag);
    expect(JSON.parse(changed.body ?? '')).toEqual(service.catalogue.listing);
  });

  it('takes a 200 that carries the very tag it sent as not modified, without reading it', async () => {
    service.setFault(FEATURED_PATH, {
      kind: 'body',
      body: '{"featuredProjectIDs":[1]}',
      headers: { etag: '"same"' },
    });
    // The status is 200, so only the equality of the sent and received tags makes this
    // `notModified`.
    const outcome = await httpGet(client, service.origin + FEATURED_PATH, {
      validators: { etag: '"same"' },
    });
    expect(outcome).toEqual({ kind: 'notModified', status: 200, validators: { etag: '"same"' } });
  });

  it('takes a 304 to a request that held no version as the failed status it is', async () => {
    service.setFault(FEATURED_PATH, { kind: 'status', status: 304, body: '' });
    // Without validators the request is not conditional, so `get` passes over its 304 branch, and
    // a status outside 200 to 299 has `ok` false.
    const outcome = await httpGet(client, service.origin + FEATURED_PATH);
    expect(outcome).toMatchObject({ kind: 'response', status: 304, ok: false });
  });
});

describe('httpGet body bound', () => {
  it.each(['gzip', 'br'])(
    'counts the decoded bytes of a %s body, whose announced length is far smaller',
    async (coding) => {
      const size = Buffer.byteLength(JSON.stringify(service.catalogue.listing));
      const fetch: typeof globalThis.fetch = (input, init) =>
        nodeFetch(input, { ...init, headers: { ...init?.headers, 'accept-encoding': coding } });
      const url = service.origin + LISTING_PATH;
      // Asked directly first, to prove that the body is really compressed and announces under half
      // its decoded size. The announced length therefore could not trip the bound of `size - 1`;
      // only the decoded body can.
      const encoded = await nodeFetch(url, { headers: { 'accept-encoding': coding } });
      expect(encoded.headers.get('content-encoding')).toBe(coding);
      expect(Number(encoded.headers.get('content-length'))).toBeLessThan(size / 2);
      await encoded.arrayBuffer();
      const over = await httpGet({ fetch, platformOS: 'android' }, url, {
        maxBodyBytes: size - 1,
      });
      expect(over).toMatchObject({ kind: 'unreadableBody', status: 200 });
      if (over.kind === 'unreadableBody') expect(over.error).toBeInstanceOf(BodyTooLargeError);
      // The bound is inclusive: a body of exactly `size` bytes passes, and one byte less in the
      // bound fails.
      const within = await httpGet({ fetch, platformOS: 'android' }, url, { maxBodyBytes: size });
      expect(within).toMatchObject({ kind: 'response', status: 200 });
    },
  );
});

describe('httpGetParts', () => {
  it('gives the body as its decoded parts, a character split between chunks whole again', async () => {
    // Each byte of a text of 2-, 3- and 4-byte characters is sent in a write of its own.
    const text = JSON.stringify({ name: 'é€😀'.repeat(50) });
    // The three characters take 2 + 3 + 4 = 9 bytes, so the text is 50 × 9 + 11 = 461 bytes but
    // only 211 UTF-16 units. A bound of 460 is passed only if bytes are counted, not units.
    const bytes = Buffer.from(text);
    const server = createServer(async (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      for (const byte of bytes) {
        response.write(Buffer.from([byte]));
        // Yields between writes, so that the bytes can leave separately instead of in one piece.
        await new Promise((resolve) => setImmediate(resolve));
      }
      response.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const outcome = await httpGetParts(client, `http://127.0.0.1:${port}/`, {
        maxBodyBytes: bytes.length,
      });
      expect(outcome).toMatchObject({ kind: 'response', status: 200 });
      if (outcome.kind === 'response') expect(outcome.body?.join()).toBe(text);
      const over = await httpGetParts(client, `http://127.0.0.1:${port}/`, {
        maxBodyBytes: bytes.length - 1,
      });
      expect(over).toMatchObject({ kind: 'unreadableBody', status: 200 });
      if (over.kind === 'unreadableBody') expect(over.error).toBeInstanceOf(BodyTooLargeError);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('gives the outcomes httpGet gives, the body aside', async () => {
    const listing = service.origin + LISTING_PATH;
    // 1 << 24 is 16,777,216 bytes. With a bound, `httpGet` also reads through `readParts`; without
    // one it would take `response.text()`.
    const whole = await httpGet(client, listing, { maxBodyBytes: 1 << 24 });
    const parts = await httpGetParts(client, listing, { maxBodyBytes: 1 << 24 });
    // Joining the parts makes the two outcomes comparable whole, validators included.
    expect(parts.kind === 'response' ? { ...parts, body: parts.body?.join() } : parts).toEqual(
      whole,
    );
    service.setFault(LISTING_PATH, { kind: 'truncated' });
    expect(await httpGetParts(client, listing, { maxBodyBytes: 1 << 24 })).toMatchObject({
      kind: 'unreadableBody',
      status: 200,
    });
  });
});
