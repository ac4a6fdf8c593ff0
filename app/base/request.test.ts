import {
  DETAIL_PREFIX,
  type CatalogueService,
  startCatalogueService,
} from '../../catalogue-service/server';
import { nodeFetch } from '../../testing/nodeFetch';
import { httpGet, REQUEST_TIMEOUT, RequestTimeoutError } from './request';

let service: CatalogueService;
let ID: number;
let PATH: string;
const url = () => service.origin + PATH;

beforeAll(async () => {
  service = await startCatalogueService({ port: 0, size: 10 });
  ID = service.catalogue.listing.projects[0].id;
  PATH = DETAIL_PREFIX + ID;
});
afterAll(() => service.close());
afterEach(() => service.clearFaults());

describe('httpGet over loopback', () => {
  it('gives the status and the whole body text', async () => {
    const outcome = await httpGet(nodeFetch, url());
    expect(outcome).toEqual({
      kind: 'response',
      status: 200,
      ok: true,
      body: JSON.stringify(service.catalogue.detail(ID)),
    });
  });

  it.each<['always' | 'whenOk', string | null]>([
    ['always', 'Not found'],
    ['whenOk', null],
  ])('with readBody "%s", gives a 404 with body %p', async (readBody, body) => {
    service.setFault(PATH, { kind: 'status', status: 404, body: 'Not found' });
    const outcome = await httpGet(nodeFetch, url(), { readBody });
    expect(outcome).toEqual({ kind: 'response', status: 404, ok: false, body });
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
    const outcome = await httpGet(nodeFetch, target());
    expect(outcome.kind).toBe('noResponse');
    if (outcome.kind === 'noResponse') expect(outcome.error).toBeInstanceOf(Error);
  });

  it('reports a body that breaks off, with its status', async () => {
    service.setFault(PATH, { kind: 'truncated' });
    const outcome = await httpGet(nodeFetch, url());
    expect(outcome).toMatchObject({ kind: 'unreadableBody', status: 200, ok: true });
  });

  it('gives up on a request that never answers, as no response', async () => {
    service.setFault(PATH, { kind: 'hang' });
    const started = Date.now();
    const outcome = await httpGet(nodeFetch, url(), { timeoutMs: 150 });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(outcome.kind).toBe('noResponse');
    if (outcome.kind === 'noResponse') expect(outcome.error).toBeInstanceOf(RequestTimeoutError);
  });

  it('gives up on headers that came in time with a body that trickles past it', async () => {
    service.setFault(PATH, { kind: 'slow', delayMs: 3000 });
    const outcome = await httpGet(nodeFetch, url(), { timeoutMs: 300 });
    expect(outcome.kind).toBe('noResponse');
    if (outcome.kind === 'noResponse') expect(outcome.error).toBeInstanceOf(RequestTimeoutError);
  });

  it('waits for a slow body that ends within the time', async () => {
    service.setFault(PATH, { kind: 'slow', delayMs: 200 });
    const outcome = await httpGet(nodeFetch, url(), { timeoutMs: 5000 });
    expect(outcome).toMatchObject({ kind: 'response', status: 200 });
    if (outcome.kind === 'response') {
      expect(JSON.parse(outcome.body ?? '')).toEqual(service.catalogue.detail(ID));
    }
  });
});

describe('httpGet request shape', () => {
  it('asks for the network, not the HTTP cache, and is aborted when the default time runs out', async () => {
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
      const pending = httpGet(fetch, 'https://catalogue.example/x');
      expect(seen).toEqual([
        expect.objectContaining({ method: 'GET', cache: 'no-store', signal: expect.anything() }),
      ]);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1);
      expect(seen[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(seen[0].signal?.aborted).toBe(true);
      await expect(pending).resolves.toMatchObject({ kind: 'noResponse' });
    } finally {
      jest.useRealTimers();
    }
  });
});
