// The download manager over real HTTP: the local catalogue service's files, redirects and faults,
// through the Node file system into a temporary folder.
import { existsSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { STORAGE_KEYS } from '../app/base/constants';
import { LogLevel } from '../app/base/loggerTypes';
import { restoreAtStart, STORAGE_KEY_PREFIX } from '../app/persistence';
import { createRootLifecycle } from '../app/rootLifecycle';
import { makeApp } from '../app/testing/makeApp';
import { makeTestStore } from '../app/testing/makeTestStore';
import { withTempDirectory } from '../app/testing/tempDirectory';
import { startCatalogueService, type CatalogueService } from '../catalogue-service/server';
import {
  createNodeFileSystem,
  type NodeFileSystem,
} from '../services/fileSystem/testing/nodeFileSystem';
import { createMemoryStorage } from '../services/storage/testing/memoryStorage';
import { nodeFetch } from '../testing/nodeFetch';
import { type Download, deleteAllAddons, downloadAddon, MAX_REDIRECTS } from './downloadsSlice';

let service: CatalogueService;
beforeAll(async () => {
  service = await startCatalogueService({ size: 60, seed: 8 });
});
afterAll(() => service.close());
afterEach(() => service.clearFaults());

const directory = withTempDirectory();
const folder = () => path.join(directory(), 'minecraft');
const filesInFolder = () => (existsSync(folder()) ? readdirSync(folder()) : []);

/** Polls until the check holds; a download over loopback settles well within the limit. */
async function until(check: () => boolean, limitMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > limitMs) throw new Error('The state was not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const settled = (download: Download | undefined) =>
  download?.isComplete === true || download?.isError === true;

// The service runs in this process and builds a large file in one go, so on a busy machine an
// answer can be slow to start; only the test of an answer that never comes waits briefly.
function setUp(readTimeoutMs = 15_000) {
  const nodeFileSystem = createNodeFileSystem({
    externalDirectoryPath: directory(),
    readTimeoutMs,
  });
  // Every transfer's outcome, so that a test can wait until the app has heard how each ended.
  const outcomes: Promise<unknown>[] = [];
  const fileSystem: NodeFileSystem = {
    ...nodeFileSystem,
    startTransfer(options) {
      const job = nodeFileSystem.startTransfer(options);
      outcomes.push(job.outcome);
      return job;
    },
  };
  /** Resolves once every transfer so far has ended and the app's handlers of its end have run. */
  const transfersEnded = async () => {
    await Promise.allSettled(outcomes);
    await new Promise((resolve) => setImmediate(resolve));
  };
  const test = makeTestStore({ fileSystem });
  const record = (id: number) => test.store.getState().downloads[String(id)];
  const download = async (addon: { id: number; downloadUrl: string }) => {
    test.store.dispatch(downloadAddon(addon));
    await until(() => settled(record(addon.id)));
    return record(addon.id);
  };
  return { ...test, fileSystem, record, download, transfersEnded };
}

/** Projects of the service whose download link is a plain file, or goes through a redirect. */
function addonsBy(kind: 'file' | number) {
  return service.catalogue.listing.projects
    .map((project) => service.catalogue.detail(project.id)!)
    .filter((detail) => detail.downloadUrl !== undefined)
    .filter((detail) =>
      kind === 'file'
        ? detail.downloadUrl!.includes('/files/')
        : detail.downloadUrl!.endsWith(`via=${kind}`),
    )
    .map((detail) => ({ id: detail.id, downloadUrl: detail.downloadUrl! }));
}

async function served(url: string): Promise<Buffer> {
  return Buffer.from(await (await nodeFetch(url)).arrayBuffer());
}

describe('downloads that finish', () => {
  it('writes the file under the download folder and ends complete with its path', async () => {
    const [addon] = addonsBy('file');
    const { download } = setUp();
    const result = await download(addon);
    const expected = await served(addon.downloadUrl);

    expect(result).toMatchObject({
      isComplete: true,
      isError: false,
      bytesWritten: expected.length,
      progress: expected.length,
    });
    expect(path.dirname(result.path!)).toBe(folder());
    expect(result.path!.endsWith(path.extname(addon.downloadUrl))).toBe(true);
    expect(readFileSync(result.path!).equals(expected)).toBe(true);
  });

  it.each([301, 302, 303, 307, 308])(
    'follows a %d to the file, leaving only the file it led to',
    async (status) => {
      const [addon] = addonsBy(status);
      const { download } = setUp();
      const result = await download(addon);
      const fileURL = (await nodeFetch(addon.downloadUrl, { redirect: 'manual' })).headers.get(
        'location',
      )!;

      expect(result).toMatchObject({ isComplete: true, isError: false });
      // The extension comes from the URL the redirect led to.
      expect(path.extname(result.path!)).toBe(path.extname(new URL(fileURL).pathname));
      expect(readFileSync(result.path!).equals(await served(fileURL))).toBe(true);
      await until(() => filesInFolder().length === 1);
    },
  );

  it('follows a chain of redirects within the bound', async () => {
    const [addon] = addonsBy('file');
    const { download } = setUp();
    const result = await download({
      ...addon,
      downloadUrl: `${addon.downloadUrl}?fault=redirect-307-4`,
    });
    expect(result).toMatchObject({ isComplete: true });
  });

  it('keeps two downloads of different addons at once in their own records', async () => {
    const [first, second] = addonsBy('file');
    const { store, record } = setUp();
    store.dispatch(downloadAddon(first));
    store.dispatch(downloadAddon(second));
    await until(() => settled(record(first.id)) && settled(record(second.id)));

    for (const addon of [first, second]) {
      const result = record(addon.id);
      expect(result.isComplete).toBe(true);
      expect(readFileSync(result.path!).equals(await served(addon.downloadUrl))).toBe(true);
    }
    expect(record(first.id).path).not.toBe(record(second.id).path);
  });
});

describe('downloads that fail visibly', () => {
  const file = () => addonsBy('file')[0];

  it.each([
    // Before any answer: these left the record downloading for ever.
    ['a reset before the headers', 'reset', 'Download failed'],
    ['an answer that never comes', 'hang', 'Download failed'],
    // A redirect loop ends at the bound.
    ['a redirect loop', 'loop', 'Too many redirects for download'],
    // Answers that are not the file are not kept as the file.
    ['a 404 page', 'status-404', 'Non-OK status code for download'],
    ['a 500 page', 'status-500', 'Non-OK status code for download'],
    ['a 302 without a Location', 'status-302', 'Non-OK status code for download'],
  ])('marks %s failed and leaves no file', async (_name, fault, warning) => {
    const { download, messages } = setUp(fault === 'hang' ? 500 : undefined);
    const result = await download({
      ...file(),
      downloadUrl: `${file().downloadUrl}?fault=${fault}`,
    });
    expect(result.isError).toBe(true);
    expect(result.isComplete).toBeUndefined();
    expect(messages(LogLevel.Warn)).toEqual([warning]);
    await until(() => filesInFolder().length === 0);
  });

  it(`asks for the looping address ${MAX_REDIRECTS + 1} times and no more`, async () => {
    const { download } = setUp();
    await download({ id: 1, downloadUrl: `${service.origin}/files/loop?fault=loop` });
    expect(service.hits('/files/loop')).toBe(MAX_REDIRECTS + 1);
  });

  it('marks a body cut short failed', async () => {
    const { download } = setUp();
    const result = await download({
      ...file(),
      downloadUrl: `${file().downloadUrl}?fault=truncated`,
    });
    expect(result).toMatchObject({ isError: true });
    expect(result.isComplete).toBeUndefined();
  });

  it('marks a download failed when nothing listens at the address', async () => {
    const closed = await startCatalogueService({ size: 1 });
    await closed.close();
    const { download } = setUp();
    const result = await download({ id: 3, downloadUrl: `${closed.origin}/files/3/a.mcpack` });
    expect(result).toEqual({ path: result.path, isError: true });
  });

  it('retries a failed download into a new file that completes', async () => {
    const { download } = setUp();
    const failed = await download({ ...file(), downloadUrl: `${file().downloadUrl}?fault=reset` });
    const retried = await download(file());
    expect(retried).toMatchObject({ isComplete: true, isError: false });
    expect(retried.path).not.toBe(failed.path);
  });
});

describe('redirects the service answers with a relative or foreign Location', () => {
  let server: Server;
  let origin = '';
  const body = Buffer.alloc(3000, 7);
  beforeAll(async () => {
    server = createServer((request, response) => {
      const redirects: Record<string, string> = {
        '/a/relative': '../files/pack.mcpack',
        '/a/ftp': 'ftp://127.0.0.1/pack.mcpack',
        '/a/file': 'file:///etc/passwd',
      };
      const location = redirects[request.url ?? ''];
      if (location !== undefined) {
        response.writeHead(302, { Location: location, 'Content-Length': '0' });
        response.end();
      } else if (request.url === '/files/pack.mcpack') {
        response.writeHead(200, { 'Content-Length': String(body.length) });
        response.end(body);
      } else {
        response.writeHead(404, { 'Content-Length': '0' });
        response.end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('resolves a relative Location against the URL that answered', async () => {
    const { download } = setUp();
    const result = await download({ id: 1, downloadUrl: `${origin}/a/relative` });
    expect(result).toMatchObject({ isComplete: true, bytesWritten: body.length });
    expect(path.extname(result.path!)).toBe('.mcpack');
    expect(readFileSync(result.path!).equals(body)).toBe(true);
  });

  it.each(['/a/ftp', '/a/file'])('refuses the Location of %s', async (from) => {
    const { download, messages } = setUp();
    const result = await download({ id: 1, downloadUrl: origin + from });
    expect(result.isError).toBe(true);
    expect(messages(LogLevel.Warn)).toEqual(['Refused redirect for download']);
    await until(() => filesInFolder().length === 0);
  });
});

describe('downloads that the app stops', () => {
  const big = () => `${service.origin}/files/big.mcpack?fault=large-300000000`;

  it('deletes a running download and its file for good when the app comes back', async () => {
    const { store, record, fileSystem, transfersEnded } = setUp();
    store.dispatch(downloadAddon({ id: 5, downloadUrl: big() }));
    await until(() => (record(5)?.progress ?? 0) > 0);

    store.dispatch(deleteAllAddons());
    expect(store.getState().downloads).toEqual({});
    await until(() => fileSystem.runningTransfers() === 0);
    await until(() => filesInFolder().length === 0);
    // Nothing of the stopped transfer comes back once the app has heard how it ended.
    await transfersEnded();
    expect(store.getState().downloads).toEqual({});
  });

  it('lets only the newer transfer of a retry write the record', async () => {
    const [small] = addonsBy('file');
    const { store, record, fileSystem } = setUp();
    store.dispatch(downloadAddon({ id: small.id, downloadUrl: big() }));
    await until(() => (record(small.id)?.progress ?? 0) > 0);

    store.dispatch(downloadAddon(small));
    await until(() => settled(record(small.id)));
    await until(() => fileSystem.runningTransfers() === 0);
    const result = record(small.id);
    expect(result).toMatchObject({ isComplete: true, isError: false });
    expect(readFileSync(result.path!).equals(await served(small.downloadUrl))).toBe(true);
    await until(() => filesInFolder().length === 1);
  });
});

describe('start-up', () => {
  it('restores the downloads of the last run and deletes their files', async () => {
    mkdirSync(folder(), { recursive: true });
    const left = ['a.mcpack', 'b.mcworld'].map((name) => path.join(folder(), name));
    left.forEach((file) => writeFileSync(file, 'old'));
    const storage = createMemoryStorage({
      [STORAGE_KEY_PREFIX + STORAGE_KEYS.GLOBAL_STATE]: JSON.stringify({
        listing: {},
        settings: {},
        downloads: { '1': { path: left[0], isComplete: true }, '2': { path: left[1] } },
      }),
    });
    const fileSystem = createNodeFileSystem({ externalDirectoryPath: directory() });
    const app = makeApp(storage, { fileSystem });
    let downloadsSeenByDeletion: unknown;
    const lifecycle = createRootLifecycle({
      dispatch: (action) => app.store.dispatch(action),
      platformOS: 'android',
      appState: { subscribe: () => () => undefined },
      restore: () => restoreAtStart(app.storageHelper, app.store, app.writer),
      flushStateWriter: () => app.writer.flush(),
      seams: {
        deleteAllAddons: () => {
          downloadsSeenByDeletion = app.store.getState().downloads;
          app.store.dispatch(deleteAllAddons());
        },
      },
    });
    await lifecycle.onRootShown();
    lifecycle.onRootClosed();

    expect(Object.keys(downloadsSeenByDeletion as object)).toEqual(['1', '2']);
    expect(app.store.getState().downloads).toEqual({});
    await until(() => left.every((file) => !existsSync(file)));
  });
});
