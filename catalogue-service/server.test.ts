import { nodeFetch } from '../testing/nodeFetch';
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
  service = await startCatalogueService({ port: 0, size: 1000 });
});
afterAll(() => service.close());
afterEach(() => service.clearFaults());

const get = (path: string, init?: RequestInit) =>
  nodeFetch(service.origin + path, { redirect: 'manual', ...init });

describe('generated catalogue', () => {
  it('is deterministic and sized as asked', () => {
    const a = generateCatalogue({ size: 50, seed: 1 });
    const b = generateCatalogue({ size: 50, seed: 1 });
    expect(JSON.stringify(a.listing)).toBe(JSON.stringify(b.listing));
    expect(a.listing.projects).toHaveLength(50);
    expect(generateCatalogue({ size: 210_000 }).listing.projects).toHaveLength(200_000);
  });

  it('looks like a real catalogue, gaps included', () => {
    const { listing } = service.catalogue;
    const { projects, categories } = listing;
    expect(categories.length).toBeGreaterThanOrEqual(7);
    expect(new Set(projects.map((p) => p.id)).size).toBe(projects.length);
    expect(projects.some((p) => p.secondaryCategories.length > 0)).toBe(true);
    for (const missing of ['owner', 'dateLastReleasedFile', 'imageUrl', 'fileSize'] as const) {
      expect(projects.some((p) => p[missing] === undefined)).toBe(true);
    }
    expect(projects.some((p) => p.summary === '')).toBe(true);
    expect(projects.some((p) => p.fileSize === 0)).toBe(true);
    const downloads = projects.map((p) => p.totalDownloads);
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
    expect(Object.keys(body)).toEqual(['projects', 'categories']);
    expect(body.projects).toHaveLength(1000);
    const featured = (await (await get(FEATURED_PATH)).json()) as { featuredProjectIDs: number[] };
    const ids = new Set(service.catalogue.listing.projects.map((p) => p.id));
    expect(featured.featuredProjectIDs.length).toBeGreaterThan(0);
    expect(featured.featuredProjectIDs.every((id) => ids.has(id))).toBe(true);
  });

  it('serves one detail per project with HTML, and 404 for an unknown id', async () => {
    const project = service.catalogue.listing.projects[0];
    const response = await get(`/api/oriel/projects/${project.id}`);
    const detail = (await response.json()) as { id: number; description: string };
    expect(detail.id).toBe(project.id);
    expect(detail.description).toMatch(/<h2>.*<\/h2>/);
    expect((await get('/api/oriel/projects/1')).status).toBe(404);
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
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('writes each paragraph of the open-source notice on one line, for a phone to wrap', async () => {
    // A plain text page keeps its line breaks: one inside a sentence breaks it at any width.
    const text = await (await get(OPEN_SOURCE_PATH)).text();
    for (const paragraph of text.trim().split('\n\n')) expect(paragraph).not.toContain('\n');
  });

  it('serves the pages, pictures and files a detail record names', async () => {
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
      const detail = service.catalogue.listing.projects
        .map((p) => service.catalogue.detail(p.id)!)
        .find((d) => d.downloadUrl?.endsWith(`via=${status}`))!;
      const hop = await nodeFetch(detail.downloadUrl!, { redirect: 'manual' });
      expect(hop.status).toBe(status);
      const location = hop.headers.get('location')!;
      expect(location).toMatch(/\/files\/\d+\/[a-z0-9-]+(\.mcpack|\.mcworld)?$/);
      const file = await nodeFetch(location);
      const bytes = Buffer.from(await file.arrayBuffer());
      expect(bytes.subarray(0, 2).toString()).toBe('PK');
      expect(bytes.length).toBe(service.catalogue.file(detail.id)!.size);
    },
  );

  it('has files with each kind of name', () => {
    const names = service.catalogue.listing.projects.map((p) => service.catalogue.file(p.id)!.name);
    expect(names.some((n) => n.endsWith('.mcpack'))).toBe(true);
    expect(names.some((n) => n.endsWith('.mcworld'))).toBe(true);
    expect(names.some((n) => !n.includes('.'))).toBe(true);
  });
});

describe('faults', () => {
  it('answers with any status, per path or per request', async () => {
    service.setFault(LISTING_PATH, { kind: 'status', status: 500 });
    expect((await get(LISTING_PATH)).status).toBe(500);
    expect((await get(`${FEATURED_PATH}?fault=status-404`)).status).toBe(404);
    service.setFault(LISTING_PATH, null);
    expect((await get(LISTING_PATH)).status).toBe(200);
  });

  it('sends a body that is not JSON', async () => {
    service.setFault(FEATURED_PATH, { kind: 'notJson' });
    await expect((await get(FEATURED_PATH)).json()).rejects.toThrow();
  });

  it('truncates a body', async () => {
    service.setFault(LISTING_PATH, { kind: 'truncated' });
    const response = await get(LISTING_PATH);
    await expect(response.text()).rejects.toThrow();
  });

  it('drops the connection without a response', async () => {
    service.setFault(LISTING_PATH, { kind: 'reset' });
    await expect(get(LISTING_PATH)).rejects.toThrow();
  });

  it('never answers a hanging request', async () => {
    service.setFault(LISTING_PATH, { kind: 'hang' });
    await expect(get(LISTING_PATH, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });

  it('follows a redirect chain to the real answer, and loops forever on a loop', async () => {
    service.setFault(FEATURED_PATH, { kind: 'redirect', status: 307, hops: 3 });
    const followed = await nodeFetch(service.origin + FEATURED_PATH);
    expect(followed.status).toBe(200);
    expect(followed.redirected).toBe(true);
    service.setFault(FEATURED_PATH, { kind: 'redirectLoop' });
    await expect(nodeFetch(service.origin + FEATURED_PATH)).rejects.toThrow();
  });

  it('trickles a slow body and sends a large file', async () => {
    service.setFault(FEATURED_PATH, { kind: 'slow', delayMs: 200 });
    const started = Date.now();
    const body = await (await get(FEATURED_PATH)).json();
    expect(body).toEqual(service.catalogue.featured);
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    service.setFault('/files/big', { kind: 'large', bytes: 3_000_000 });
    expect((await (await get('/files/big')).arrayBuffer()).byteLength).toBe(3_000_000);
  });

  it('takes faults over HTTP for tests that run in another process', async () => {
    const put = await get('/__control/faults', {
      method: 'PUT',
      body: JSON.stringify({ path: LISTING_PATH, fault: { kind: 'status', status: 503 } }),
    });
    expect(put.status).toBe(200);
    expect((await get(LISTING_PATH)).status).toBe(503);
    await get('/__control/faults', { method: 'DELETE' });
    expect((await get(LISTING_PATH)).status).toBe(200);
    const bad = await get('/__control/faults', { method: 'PUT', body: '{"path":1}' });
    expect(bad.status).toBe(400);
  });
});
