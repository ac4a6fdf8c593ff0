/*
 * Runs the catalogue service on real local ports and checks its answers from the client's side.
 * One service with 1000 projects is shared by nearly all tests, which compare what arrives over
 * HTTP with the catalogue object the service holds in memory. Faults are cleared after each test,
 * but a changed catalogue stays changed, so tests read ids and tags afresh instead of keeping
 * them. The timer test and the TLS group start small services of their own and close them.
 * Requests go through get for ordinary answers and through rawGet where the exact headers and
 * undecoded bytes matter.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { get as httpsGet } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { nodeFetch } from '../testing/nodeFetch';
import {
  localCertificate,
  makeLocalCertificate,
  spkiHash,
  type LocalCertificate,
} from './certificate';
import { generateCatalogue } from './generate';
import {
  FEATURED_PATH,
  LISTING_PATH,
  OPEN_SOURCE_PATH,
  startCatalogueService,
  type CatalogueService,
} from './server';

let service: CatalogueService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. Tests must take the
  // address from service.origin.
  service = await startCatalogueService({ port: 0, size: 1000 });
});
afterAll(() => service.close());
// The service outlives each test, so a fault left behind, such as a hang on the listing, would
// break the tests after it.
afterEach(() => service.clearFaults());

/**
 * Redirects are not followed unless init says otherwise, so a test can look at the 3xx answer
 * itself. Tests that want the final answer call nodeFetch directly.
 */
const get = (path: string, init?: RequestInit) =>
  nodeFetch(service.origin + path, { redirect: 'manual', ...init });

describe('generated catalogue', () => {
  it('is deterministic and sized as asked', () => {
    const a = generateCatalogue({ size: 50, seed: 1 });
    const b = generateCatalogue({ size: 50, seed: 1 });
    // Comparing the JSON text also catches a difference in key order or project order.
    expect(JSON.stringify(a.listing)).toBe(JSON.stringify(b.listing));
    expect(a.listing.projects).toHaveLength(50);
    // maxSize caps the request: 60 asked with a limit of 40 gives 40.
    expect(generateCatalogue({ size: 60, maxSize: 40 }).listing.projects).toHaveLength(40);
  });

  it('looks like a real catalogue, gaps included', () => {
    const { listing } = service.catalogue;
    const { projects, categories } = listing;
    expect(categories.length).toBeGreaterThanOrEqual(7);
    // A Set drops duplicates, so equal sizes prove that no id occurs twice.
    expect(new Set(projects.map((p) => p.id)).size).toBe(projects.length);
    expect(projects.some((p) => p.secondaryCategories.length > 0)).toBe(true);
    // Each of these fields must be absent from at least one project, so that readers of the
    // listing meet every gap. The const assertion keeps the names usable as project keys.
    for (const missing of ['owner', 'dateLastReleasedFile', 'imageUrl', 'fileSize'] as const) {
      expect(projects.some((p) => p[missing] === undefined)).toBe(true);
    }
    expect(projects.some((p) => p.summary === '')).toBe(true);
    expect(projects.some((p) => p.fileSize === 0)).toBe(true);
    const downloads = projects.map((p) => p.totalDownloads);
    // The divisor is at least 1, so a project with no downloads does not cause a division by zero.
    // With a minimum of 0, the largest count itself must exceed 10,000.
    expect(Math.max(...downloads) / Math.max(1, Math.min(...downloads))).toBeGreaterThan(1e4);
    const years = new Set(projects.map((p) => p.dateCreated.slice(0, 4)));
    expect(years.size).toBeGreaterThan(5);
  });
});

describe('paths', () => {
  it('serves the listing and the featured list in their formats', async () => {
    const listing = await get(LISTING_PATH);
    expect(listing.status).toBe(200);
    expect(listing.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await listing.json()) as { projects: unknown[]; categories: unknown[] };
    // Comparing the keys as an array fixes their order too, and fails on an extra key.
    expect(Object.keys(body)).toEqual(['projects', 'categories']);
    expect(body.projects).toHaveLength(1000);
    const featured = (await (await get(FEATURED_PATH)).json()) as { featuredProjectIDs: number[] };
    const ids = new Set(service.catalogue.listing.projects.map((p) => p.id));
    // Needed before the next check, since every() is true for an empty list.
    expect(featured.featuredProjectIDs.length).toBeGreaterThan(0);
    expect(featured.featuredProjectIDs.every((id) => ids.has(id))).toBe(true);
  });

  it('serves one detail per project with HTML, and 404 for an unknown id', async () => {
    const project = service.catalogue.listing.projects[0];
    const response = await get(`/api/oriel/projects/${project.id}`);
    const detail = (await response.json()) as { id: number; description: string };
    expect(detail.id).toBe(project.id);
    expect(detail.description).toMatch(/<h2>.*<\/h2>/);
    // Counts on the generator giving no project the id 1.
    expect((await get('/api/oriel/projects/1')).status).toBe(404);
    // Asks the catalogue directly, which avoids a thousand requests. The checks below need each
    // kind of markup or link in some project only; no single description has to hold them all.
    const all = service.catalogue.listing.projects.map((p) => service.catalogue.detail(p.id)!);
    expect(all.some((d) => d.description.includes('<script>'))).toBe(true);
    expect(all.some((d) => d.description.includes('javascript:'))).toBe(true);
    expect(all.some((d) => d.description.includes('<iframe'))).toBe(true);
    expect(all.some((d) => d.description.includes('href="http://'))).toBe(true);
    expect(all.some((d) => d.donationLink)).toBe(true);
    expect(all.some((d) => d.url)).toBe(true);
  });

  it.each([
    [OPEN_SOURCE_PATH, 'text/plain'],
    ['/privacy', 'text/html'],
    ['/terms', 'text/html'],
    ['/images/categories/4560.png', 'image/png'],
  ])('serves %s as %s', async (path, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    // toContain leaves room for a charset after the type.
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('writes each paragraph of the open-source notice on one line, for a phone to wrap', async () => {
    // A plain text page keeps its line breaks: one inside a sentence breaks it at any width.
    const text = await (await get(OPEN_SOURCE_PATH)).text();
    // Blank lines separate paragraphs. Without trim, the newline at the end of the text would
    // count as a break inside the last paragraph.
    for (const paragraph of text.trim().split('\n\n')) expect(paragraph).not.toContain('\n');
  });

  it('serves the pages, pictures and files a detail record names', async () => {
    // Picture, page and donation link are all optional, so the test looks for a project that has
    // the three together. If none had, the loop below would throw on undefined.
    const withAll = service.catalogue.listing.projects
      .map((p) => ({ project: p, detail: service.catalogue.detail(p.id)! }))
      .find(({ project, detail }) => project.imageUrl && detail.url && detail.donationLink)!;
    for (const url of [
      withAll.project.imageUrl!,
      withAll.detail.url!,
      withAll.detail.donationLink!,
    ]) {
      expect((await nodeFetch(url)).status).toBe(200);
    }
  });

  it.each([301, 302, 303, 307, 308])(
    'reaches an addon file behind a %d redirect',
    async (status) => {
      // The end of the download URL tells which redirect it goes through, for example via=301. At
      // least one project must exist for each of the five statuses.
      const detail = service.catalogue.listing.projects
        .map((p) => service.catalogue.detail(p.id)!)
        .find((d) => d.downloadUrl?.endsWith(`via=${status}`))!;
      const hop = await nodeFetch(detail.downloadUrl!, { redirect: 'manual' });
      expect(hop.status).toBe(status);
      const location = hop.headers.get('location')!;
      // The extension is optional because some files have none. The closing $ rules out a query,
      // so the target carries no further via.
      expect(location).toMatch(
        /\/files\/\d+\/[a-z0-9-]+(\.mcpack|\.mcaddon|\.mcworld|\.mctemplate)?$/,
      );
      const file = await nodeFetch(location);
      const bytes = Buffer.from(await file.arrayBuffer());
      // A zip archive with entries starts with the letters PK. The length check after it shows
      // that the whole file came through the redirect.
      expect(bytes.subarray(0, 2).toString()).toBe('PK');
      expect(bytes.length).toBe(service.catalogue.file(detail.id)!.size);
    },
  );

  it('has files with each kind of name', () => {
    const names = service.catalogue.listing.projects.map((p) => service.catalogue.file(p.id)!.name);
    for (const extension of ['.mcpack', '.mcaddon', '.mcworld', '.mctemplate']) {
      expect(names.some((n) => n.endsWith(extension))).toBe(true);
    }
    // Some file must have no dot at all in its name, which covers a download whose type cannot be
    // told from its extension.
    expect(names.some((n) => !n.includes('.'))).toBe(true);
  });
});

describe('faults', () => {
  it('answers with any status, per path or per request', async () => {
    // A fault set for a path applies to later requests until it is replaced or set to null. The
    // ?fault= form in the query reaches a path that has no fault set.
    service.setFault(LISTING_PATH, { kind: 'status', status: 500 });
    expect((await get(LISTING_PATH)).status).toBe(500);
    expect((await get(`${FEATURED_PATH}?fault=status-404`)).status).toBe(404);
    service.setFault(LISTING_PATH, null);
    expect((await get(LISTING_PATH)).status).toBe(200);
  });

  // The preview reads the answers from another origin: a fault's answer that a browser refuses
  // to hand over tests the browser, not the app.
  it.each(['status-500', 'notJson', 'drip-1-100000', 'unframed-50', 'partial-100', 'encoded-gzip'])(
    'lets a page of another origin read the %s answer',
    async (fault) => {
      const response = await get(`${FEATURED_PATH}?fault=${fault}`);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      // Reads the body to its end so that no transfer is left open. Some of these faults can make
      // the read fail, which is ignored because only the header is under test.
      await response.arrayBuffer().catch(() => undefined);
    },
  );

  it('sends a body that is not JSON', async () => {
    service.setFault(FEATURED_PATH, { kind: 'notJson' });
    await expect((await get(FEATURED_PATH)).json()).rejects.toThrow();
  });

  it('truncates a body', async () => {
    service.setFault(LISTING_PATH, { kind: 'truncated' });
    // The headers arrive whole, so get resolves. The failure shows only when the body is read,
    // which is why the rejection is expected from text().
    const response = await get(LISTING_PATH);
    await expect(response.text()).rejects.toThrow();
  });

  it('drops the connection without a response', async () => {
    service.setFault(LISTING_PATH, { kind: 'reset' });
    // Here no headers arrive either, so the request itself rejects, unlike with the truncated
    // body.
    await expect(get(LISTING_PATH)).rejects.toThrow();
  });

  it('never answers a hanging request', async () => {
    service.setFault(LISTING_PATH, { kind: 'hang' });
    // The signal ends the wait after 300 ms. Without it the request would stay pending until the
    // test runner gave up.
    await expect(get(LISTING_PATH, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });

  it('follows a redirect chain to the real answer, and loops forever on a loop', async () => {
    // Uses nodeFetch because get would stop at the first 307. A final 200 with redirected set
    // shows that the hops were really taken.
    service.setFault(FEATURED_PATH, { kind: 'redirect', status: 307, hops: 3 });
    const followed = await nodeFetch(service.origin + FEATURED_PATH);
    expect(followed.status).toBe(200);
    expect(followed.redirected).toBe(true);
    service.setFault(FEATURED_PATH, { kind: 'redirectLoop' });
    // The loop has no end of its own, so the rejection comes from the client refusing to follow
    // any more redirects.
    await expect(nodeFetch(service.origin + FEATURED_PATH)).rejects.toThrow();
  });

  it('trickles a slow body and sends a large file', async () => {
    service.setFault(FEATURED_PATH, { kind: 'slow', delayMs: 200 });
    const started = Date.now();
    const body = await (await get(FEATURED_PATH)).json();
    expect(body).toEqual(service.catalogue.featured);
    // The limit of 150 ms lies below the delay of 200 ms, so small timing differences do not fail
    // the test. An answer sent at once still would.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    service.setFault('/files/big', { kind: 'large', bytes: 3_000_000 });
    expect((await (await get('/files/big')).arrayBuffer()).byteLength).toBe(3_000_000);
  });

  it('takes faults over HTTP for tests that run in another process', async () => {
    // Sets the same kind of fault as setFault, but by request. DELETE then clears it, and the
    // listing answers normally again.
    const put = await get('/__control/faults', {
      method: 'PUT',
      body: JSON.stringify({ path: LISTING_PATH, fault: { kind: 'status', status: 503 } }),
    });
    expect(put.status).toBe(200);
    expect((await get(LISTING_PATH)).status).toBe(503);
    await get('/__control/faults', { method: 'DELETE' });
    expect((await get(LISTING_PATH)).status).toBe(200);
    // The path is a number and the fault is absent, so the body is valid JSON but not a valid
    // order.
    const bad = await get('/__control/faults', { method: 'PUT', body: '{"path":1}' });
    expect(bad.status).toBe(400);
  });

  // Each row pairs a malformed fault with the message it must bring: a missing field, a field of
  // the wrong type, an unknown kind, and a value that is not an object.
  it.each([
    [{ kind: 'slow' }, /"slow" needs "delayMs"/],
    [{ kind: 'slow', delayMs: 'soon' }, /"slow" needs "delayMs"/],
    [{ kind: 'status' }, /"status" needs "status"/],
    [{ kind: 'redirect', status: 302 }, /"redirect" needs .*"hops"/],
    [{ kind: 'large' }, /"large" needs "bytes"/],
    [{ kind: 'body' }, /"body" needs "body"/],
    [{ kind: 'loop' }, /"kind" must be one of status, notJson,/],
    ['slow', /a fault is a JSON object/],
  ])(
    'refuses the fault %j over HTTP with a clear error, and keeps the path as it was',
    async (fault, error) => {
      const put = await get('/__control/faults', {
        method: 'PUT',
        body: JSON.stringify({ path: FEATURED_PATH, fault }),
      });
      expect(put.status).toBe(400);
      expect(((await put.json()) as { error: string }).error).toMatch(error);
      // A refused fault must leave nothing half set, so the path still gives its normal answer.
      expect((await get(FEATURED_PATH)).status).toBe(200);
    },
  );
});

/** One GET with exactly these headers, and the body as it came over the wire (not decoded). */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }> {
  // Node's plain HTTP client adds no Accept-Encoding, follows no redirect and decodes nothing. A
  // call without headers therefore gets the uncompressed body, and content-length can be compared
  // with the bytes received.
  return new Promise((resolve, reject) => {
    const request = httpRequest(service.origin + path, { headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(parts),
        }),
      );
      // A connection that breaks during the body rejects here, after the headers have already
      // arrived.
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('validators and compression', () => {
  // A function, because the body of describe runs before beforeAll has started the service. The
  // table below holds functions for the same reason, and each call reads the current first
  // project.
  const detailPath = () => `/api/oriel/projects/${service.catalogue.listing.projects[0].id}`;

  it.each([
    ['the listing', () => LISTING_PATH],
    ['the featured list', () => FEATURED_PATH],
    ['a detail', detailPath],
  ])('tags %s and answers 304 to either validator it gave', async (_label, path) => {
    const first = await rawGet(path());
    expect(first.status).toBe(200);
    const etag = first.headers.etag!;
    const lastModified = first.headers['last-modified']!;
    // The tag must be strong: quoted, with no W/ in front.
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(Date.parse(lastModified)).toBeLessThanOrEqual(Date.now());
    expect(first.headers['cache-control']).toBe('no-cache');
    // The validators go out in separate requests, so each has to earn the 304 alone.
    const conditions: Record<string, string>[] = [
      { 'if-none-match': etag },
      { 'if-modified-since': lastModified },
    ];
    for (const headers of conditions) {
      const again = await rawGet(path(), headers);
      expect(again.status).toBe(304);
      expect(again.bytes.length).toBe(0);
      // The 304 repeats the tag, so a cache can tell which stored version is still good.
      expect(again.headers.etag).toBe(etag);
    }
    // A tag that does not match wins over a date that would.
    const stale = await rawGet(path(), {
      'if-none-match': '"other"',
      'if-modified-since': lastModified,
    });
    expect(stale.status).toBe(200);
  });

  it.each(['gzip', 'br'] as const)(
    'sends the listing as %s when asked, the same body once decoded, and matches its tag',
    async (coding) => {
      const plain = await rawGet(LISTING_PATH);
      const encoded = await rawGet(LISTING_PATH, { 'accept-encoding': coding });
      expect(encoded.headers['content-encoding']).toBe(coding);
      expect(encoded.headers.vary).toBe('accept-encoding');
      // The length must count the compressed bytes that travel, not the decoded ones.
      expect(Number(encoded.headers['content-length'])).toBe(encoded.bytes.length);
      expect(encoded.bytes.length).toBeLessThan(plain.bytes.length / 3);
      const decoded =
        coding === 'gzip' ? gunzipSync(encoded.bytes) : brotliDecompressSync(encoded.bytes);
      expect(decoded.equals(plain.bytes)).toBe(true);
      // Different bytes need a different strong tag: "abc" for the plain body becomes "abc-gzip"
      // or "abc-br" when encoded.
      expect(encoded.headers.etag).not.toBe(plain.headers.etag);
      // With both codings on offer the service would pick br, yet a tag ending in -gzip must still
      // match. Holding the version in any coding is enough for a 304.
      const again = await rawGet(LISTING_PATH, {
        'accept-encoding': 'gzip, br',
        'if-none-match': encoded.headers.etag!,
      });
      expect(again.status).toBe(304);
    },
  );

  it('prefers br, takes gzip when br is refused, and sends a small body as it is', async () => {
    // The order in the header does not matter: br is last here and still wins.
    expect(
      (await rawGet(LISTING_PATH, { 'accept-encoding': 'gzip, deflate, br' })).headers[
        'content-encoding'
      ],
    ).toBe('br');
    // A weight of 0 means refused, so the choice falls to gzip, which has the default weight of 1.
    expect(
      (await rawGet(LISTING_PATH, { 'accept-encoding': 'br;q=0, gzip' })).headers[
        'content-encoding'
      ],
    ).toBe('gzip');
    expect(
      (await rawGet(LISTING_PATH, { 'accept-encoding': 'identity' })).headers['content-encoding'],
    ).toBeUndefined();
    const tiny = await rawGet(FEATURED_PATH, { 'accept-encoding': 'gzip' });
    // Confirms the premise first: the featured list is shorter than the 256 bytes from which
    // bodies are compressed. If the list grew past that, this line would fail and explain why.
    expect(tiny.bytes.length).toBeLessThan(256);
    expect(tiny.headers['content-encoding']).toBeUndefined();
  });

  it('answers 200 with new validators once the catalogue changed, and 304 to those', async () => {
    const before = await rawGet(LISTING_PATH);
    const featuredBefore = await rawGet(FEATURED_PATH);
    // This changes the shared service for the rest of the file, so tests after it see the new
    // version.
    service.change();
    const after = await rawGet(LISTING_PATH, {
      'if-none-match': before.headers.etag!,
      'if-modified-since': before.headers['last-modified']!,
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // HTTP dates hold whole seconds. A change at 10.3 s to a version from 10.2 s would round down
    // to the same date, so the service has to move the date on by at least a second for this to
    // pass.
    expect(Date.parse(after.headers['last-modified']!)).toBeGreaterThan(
      Date.parse(before.headers['last-modified']!),
    );
    // Compares with the catalogue as it stands after the change, so an old body kept from before
    // would fail.
    expect(JSON.parse(after.bytes.toString())).toEqual(service.catalogue.listing);
    expect(after.bytes.equals(before.bytes)).toBe(false);
    const featuredAfter = await rawGet(FEATURED_PATH, {
      'if-none-match': featuredBefore.headers.etag!,
    });
    expect(featuredAfter.status).toBe(200);
    // The new date works as a validator on its own, without a tag.
    expect(
      (await rawGet(LISTING_PATH, { 'if-modified-since': after.headers['last-modified']! })).status,
    ).toBe(304);
  });

  it('changes the catalogue on a timer when asked, and on request over HTTP', async () => {
    // A service of its own, so that a version change every 50 ms cannot disturb tests that compare
    // two answers of the shared one.
    const changing = await startCatalogueService({ port: 0, size: 20, changeEveryMs: 50 });
    try {
      const first = await nodeFetch(changing.origin + LISTING_PATH);
      const etag = first.headers.get('etag')!;
      let seen = etag;
      // Asks about every 20 ms until the tag differs. The loop has no limit of its own: a
      // catalogue that never changed would end it only through the runner's timeout.
      while (seen === etag) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        seen = (await nodeFetch(changing.origin + LISTING_PATH)).headers.get('etag')!;
      }
      expect(seen).not.toBe(etag);
    } finally {
      // Closes the extra service even when an assertion or request fails, so that its port and
      // timer do not outlive the test.
      await changing.close();
    }
    const before = (await rawGet(LISTING_PATH)).headers.etag;
    const posted = await get('/__control/change', { method: 'POST' });
    expect(posted.status).toBe(200);
    // The old tag no longer matches, so the full listing is sent. A 304 here would mean that the
    // POST had changed nothing.
    expect((await rawGet(LISTING_PATH, { 'if-none-match': before! })).status).toBe(200);
  });

  it('keeps a log of the statuses each path answered with', async () => {
    const etag = (await rawGet(FEATURED_PATH)).headers.etag!;
    await rawGet(FEATURED_PATH, { 'if-none-match': etag });
    // Earlier tests have asked for this path too, so only the last two entries belong to this one:
    // the full answer, then the 304.
    expect(service.statuses(FEATURED_PATH).slice(-2)).toEqual([200, 304]);
  });
});

describe('over TLS', () => {
  let secure: CatalogueService;
  let certificate: LocalCertificate;
  beforeAll(async () => {
    // Made once for the group and shared, since the tests need the same certificate the service
    // presents.
    certificate = await makeLocalCertificate();
    secure = await startCatalogueService({ port: 0, size: 20, tls: certificate });
  });
  afterAll(() => secure.close());

  /** A GET over https that trusts only `ca`; gives the status and the body's first bytes. */
  function secureGet(url: string, ca: string): Promise<{ status: number; head: Buffer }> {
    return new Promise((resolve, reject) => {
      // Passing ca replaces the default list of authorities, so the handshake succeeds only for a
      // certificate that `ca` vouches for. A failed handshake reaches the error handler and
      // rejects.
      httpsGet(url, { ca }, (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, head: Buffer.concat(parts).subarray(0, 8) }),
        );
      }).on('error', reject);
    });
  }

  it('answers a description picture over https and http on the one port', async () => {
    const project = secure.catalogue.listing.projects[0];
    const path = `/images/thumbnails/${project.id}.png`;
    // Both origins have the same host and port and differ only in the scheme.
    expect(secure.secureOrigin).toBe(secure.origin.replace('http://', 'https://'));
    // The service's own certificate serves as the authority, because no other one vouches for it.
    const overTLS = await secureGet(secure.secureOrigin + path, certificate.cert);
    expect(overTLS.status).toBe(200);
    // Byte 0 of the PNG signature is 0x89, and bytes 1 to 3 spell PNG.
    expect(overTLS.head.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect((await nodeFetch(secure.origin + path)).status).toBe(200);
    // One request over each scheme makes two, so both are counted under the same path. Another
    // request for this picture in the group would upset the number.
    expect(secure.hits(path)).toBe(2);
  });

  it('is refused by a client that was not told to trust its certificate', async () => {
    // A second certificate with its own key gives the client something to trust that is not the
    // service's. The pattern accepts more than one wording of the TLS error.
    const other = await makeLocalCertificate();
    expect(other.spkiHash).not.toBe(certificate.spkiHash);
    await expect(secureGet(`${secure.secureOrigin}/privacy`, other.cert)).rejects.toThrow(
      /self[- ]signed|certificate/i,
    );
  });

  it('names loopback in its certificate, and keeps it for the next start', async () => {
    const parsed = new X509Certificate(certificate.cert);
    expect(parsed.subjectAltName).toContain('IP Address:127.0.0.1');
    expect(parsed.subjectAltName).toContain('DNS:localhost');
    // Works the hash out again from the certificate text, so the stored value cannot drift from
    // the key it describes.
    expect(certificate.spkiHash).toBe(spkiHash(certificate.cert));
    // A fresh temporary directory makes the first call create a certificate and keeps the test
    // away from the one used by real starts.
    const dir = mkdtempSync(join(tmpdir(), 'certificate-'));
    try {
      const first = await localCertificate(dir);
      // Equal results show that the second call returned the kept certificate, since making
      // another would give a new key.
      expect(await localCertificate(dir)).toEqual(first);
      // One that ends within days is made anew.
      const later = new Date(Date.parse(new X509Certificate(first.cert).validTo) - 60_000);
      // The second argument stands in for the current time, here 60,000 ms, or one minute, before
      // the certificate ends. A different key hash proves that the kept one was replaced.
      expect((await localCertificate(dir, later)).spkiHash).not.toBe(first.spkiHash);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
