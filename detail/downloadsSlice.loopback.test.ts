// The download manager over real HTTP: the local catalogue service's files, redirects and faults,
// through the Node file system into a temporary folder.
import { existsSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import * as path from 'node:path';

import { STATE_WRITE_INTERVAL, STORAGE_KEYS } from '../app/base/constants';
import { LogLevel } from '../app/base/loggerTypes';
import { restoreAtStart, STORAGE_KEY_PREFIX } from '../app/persistence';
import { createRootLifecycle } from '../app/rootLifecycle';
import { makeApp } from '../app/testing/makeApp';
import { makeTestStore } from '../app/testing/makeTestStore';
import { withTempDirectory } from '../app/testing/tempDirectory';
import {
  type CatalogueService,
  type Fault,
  startCatalogueService,
} from '../catalogue-service/server';
import {
  createNodeFileSystem,
  type NodeFileSystem,
} from '../services/fileSystem/testing/nodeFileSystem';
import type { DownloadLimits } from '../services/fileSystem/types';
import { createMemoryStorage } from '../services/storage/testing/memoryStorage';
import { startLocalServer, type LocalServer } from '../testing/localServer';
import { nodeFetch } from '../testing/nodeFetch';
import { zipArchive } from '../testing/zipArchive';
import { type Download, deleteAllAddons, downloadAddon, MAX_REDIRECTS } from './downloadsSlice';
import { extensionFor } from './downloadURL';

/**
 * Shared by the tests of this file, which run against its catalogue and its faults; it has no
 * value until `beforeAll` has run, so nothing may read it while the tests are being declared.
 */
let service: CatalogueService;
beforeAll(async () => {
  service = await startCatalogueService({ size: 60, seed: 8 });
});
afterAll(() => service.close());
// A fault set on a path would otherwise still be there for the next test that asks for the same
// file.
afterEach(() => service.clearFaults());

/**
 * `directory` and the two helpers below are functions, so the folder is looked up while a test
 * runs and not when the file loads.
 */
const directory = withTempDirectory();
const folder = () => path.join(directory(), 'minecraft');
/**
 * A download that fails before writing may leave no folder at all, which counts as empty here.
 */
const filesInFolder = () => (existsSync(folder()) ? readdirSync(folder()) : []);

// Budgets are generous: a loaded machine may be slow, and the waits below end on a state, not a
// time.
jest.setTimeout(120_000);

/** Polls until the check holds; a download over loopback settles well within the limit. */
async function until(check: () => boolean, limitMs = 90_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    // The limit is looked at after the check, so a state already reached returns at once, without
    // a pause.
    if (Date.now() - started > limitMs) throw new Error('The state was not reached in time');
    // The pause hands the thread back to the event loop; the service runs in this same process and
    // could not answer during a busy wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A running download has neither flag at true, and a missing record gives undefined, so both count
 * as not settled.
 */
const settled = (download: Download | undefined) =>
  download?.isComplete === true || download?.isError === true;

/**
 * The file system with every transfer's outcome and file operation still in flight tracked, so
 * that a test can wait until the app has nothing left to do: a failed download's file is deleted
 * after its record says so. `bytesWritten` is the count of the latest transfer's progress.
 */
function tracked(nodeFileSystem: NodeFileSystem) {
  const inFlight = new Set<Promise<unknown>>();
  let bytesWritten = 0;
  // Counts operations started and never goes down, unlike the size of `inFlight`; `idle` needs it
  // to notice an operation that both began and ended between two looks.
  let operations = 0;
  const track = <T>(operation: Promise<T>): Promise<T> => {
    operations += 1;
    inFlight.add(operation);
    const forget = () => void inFlight.delete(operation);
    // `forget` handles both outcomes, so a rejection does not surface a second time as unhandled
    // on this derived promise. The caller gets the original promise and still sees the failure
    // itself.
    operation.then(forget, forget);
    return operation;
  };
  // The spread passes on whatever is not wrapped below, such as `runningTransfers`; an operation
  // left unwrapped is one that `idle` does not wait for.
  const fileSystem: NodeFileSystem = {
    ...nodeFileSystem,
    mkdir: (file) => track(nodeFileSystem.mkdir(file)),
    exists: (file) => track(nodeFileSystem.exists(file)),
    unlink: (file) => track(nodeFileSystem.unlink(file)),
    fileSize: (file) => track(nodeFileSystem.fileSize(file)),
    readBytes: (file, position, length) => track(nodeFileSystem.readBytes(file, position, length)),
    moveFile: (from, to) => track(nodeFileSystem.moveFile(from, to)),
    startTransfer(options) {
      const job = nodeFileSystem.startTransfer({
        ...options,
        onProgress(event) {
          // Stored before the app's own handler runs, so a clock based on this count is already up
          // to date when that handler reads it. An event without a count leaves the last one
          // standing.
          bytesWritten = event.bytesWritten ?? bytesWritten;
          options.onProgress?.(event);
        },
      });
      // The outcome is watched while the job itself goes back unchanged, so the app can still
      // control the transfer.
      track(job.outcome);
      return job;
    },
  };
  /**
   * Resolves once every transfer and file operation so far has ended and the app's handlers of
   * their ends have run without starting another: the folder then holds what it will keep.
   */
  const idle = async () => {
    for (;;) {
      // Suppose one transfer fails: the count is 1 before the wait, and the app's handler then
      // starts a deletion, making it 2. The counts differ, so another round waits for the deletion
      // and returns when the count stays at 2.
      const before = operations;
      await Promise.allSettled([...inFlight]);
      // Waiting for the promises is not enough: the app's reactions to them may still be queued.
      // An immediate runs after the queued promise callbacks, so follow-up operations have been
      // counted by then.
      await new Promise((resolve) => setImmediate(resolve));
      if (operations === before && inFlight.size === 0) return;
    }
  };
  // Handed out as a function because a plain number would stay at the 0 it has now.
  return { fileSystem, idle, bytesWritten: () => bytesWritten };
}

// The service runs in this process and builds a large file in one go, blocking the thread, so on
// a busy machine a connection or an answer can be slow to come; only the test of an answer that
// never comes waits briefly. A `clock` given makes the app's clock a function of the bytes
// written so far.
function setUp(
  readTimeoutMs = 60_000,
  downloadLimits?: DownloadLimits,
  clock?: (bytesWritten: number) => number,
) {
  const nodeFileSystem = createNodeFileSystem({
    externalDirectoryPath: directory(),
    connectionTimeoutMs: 30_000,
    readTimeoutMs,
  });
  // The store below must get this wrapped file system and not the bare one, or `idle` would return
  // while the app still has work going on.
  const { fileSystem, idle, bytesWritten } = tracked(nodeFileSystem);
  const test = makeTestStore({
    fileSystem,
    downloadLimits,
    ...(clock ? { now: () => clock(bytesWritten()) } : {}),
  });
  // Records are keyed by the id as text.
  const record = (id: number) => test.store.getState().downloads[String(id)];
  // Resolves when the record settles, which can be before a failed download's file is gone. A test
  // that looks into the folder has to await `idle` first.
  const download = async (addon: { id: number; downloadUrl: string }) => {
    test.store.dispatch(downloadAddon(addon));
    await until(() => settled(record(addon.id)));
    return record(addon.id);
  };
  return { ...test, fileSystem, record, download, idle };
}

/**
 * Projects of the service whose download link is a plain file, or goes through a redirect, to a
 * file with an addon extension.
 */
function addonsBy(kind: 'file' | number) {
  // The extension is judged by the catalogue's file name and not by the link, since a redirecting
  // link need not show one. Links are told apart by their text: '/files/' for a plain file, an
  // ending such as 'via=302' for a redirect. The order of the filters matters, as the later ones
  // assume that a link exists.
  return service.catalogue.listing.projects
    .map((project) => service.catalogue.detail(project.id)!)
    .filter((detail) => detail.downloadUrl !== undefined)
    .filter((detail) => extensionFor(service.catalogue.file(detail.id)!.name) !== undefined)
    .filter((detail) =>
      kind === 'file'
        ? detail.downloadUrl!.includes('/files/')
        : detail.downloadUrl!.endsWith(`via=${kind}`),
    )
    .map((detail) => ({ id: detail.id, downloadUrl: detail.downloadUrl! }));
}

/**
 * Fetches the same address without the app, following redirects, to get the bytes a saved file is
 * compared with.
 */
async function served(url: string): Promise<Buffer> {
  return Buffer.from(await (await nodeFetch(url)).arrayBuffer());
}

describe('downloads that finish', () => {
  it('writes the file under the download folder and ends complete with its path', async () => {
    const [addon] = addonsBy('file');
    const { download } = setUp();
    const result = await download(addon);
    const expected = await served(addon.downloadUrl);

    // `progress` is a count of bytes, like `bytesWritten`, so at the end both equal the file's
    // length and not 100.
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
      const { download, idle } = setUp();
      const result = await download(addon);
      // Asked for with 'manual' so that the redirect itself comes back and its Location can be
      // read. That address must be absolute, because `new URL` below gets no base.
      const fileURL = (await nodeFetch(addon.downloadUrl, { redirect: 'manual' })).headers.get(
        'location',
      )!;

      expect(result).toMatchObject({ isComplete: true, isError: false });
      // The extension comes from the URL the redirect led to.
      expect(path.extname(result.path!)).toBe(path.extname(new URL(fileURL).pathname));
      expect(readFileSync(result.path!).equals(await served(fileURL))).toBe(true);
      // Without this wait the listing could still contain a file that is about to be deleted.
      await idle();
      expect(filesInFolder()).toEqual([path.basename(result.path!)]);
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
    // Started before the first one is awaited, so the two downloads overlap and a mix-up of their
    // records would show.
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
  // A function, because the body of a describe block runs before `beforeAll` has started the
  // service.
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
    // The hanging answer can end only by the read timeout, so that case gets 500 ms; the others
    // keep the generous default, so that slowness is not mistaken for their fault.
    const { download, messages, idle } = setUp(fault === 'hang' ? 500 : undefined);
    const result = await download({
      ...file(),
      downloadUrl: `${file().downloadUrl}?fault=${fault}`,
    });
    expect(result.isError).toBe(true);
    // A failed download has no `isComplete` at all, which is stricter than being false.
    expect(result.isComplete).toBeUndefined();
    // The full list is compared, so a second warning for the same failure would fail the test as
    // well.
    expect(messages(LogLevel.Warn)).toEqual([warning]);
    await idle();
    expect(filesInFolder()).toEqual([]);
  });

  it(`asks for the looping address ${MAX_REDIRECTS + 1} times and no more`, async () => {
    const { download } = setUp();
    await download({ id: 1, downloadUrl: `${service.origin}/files/loop?fault=loop` });
    // The first request is not a redirect, so following the allowed number of them makes one
    // request more than `MAX_REDIRECTS`. The path is used by this test alone, which keeps the
    // count free of other requests.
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
    // Starting a service and closing it again yields an address with a real port on which nothing
    // answers any more.
    const closed = await startCatalogueService({ size: 1 });
    await closed.close();
    const { download } = setUp();
    const result = await download({ id: 3, downloadUrl: `${closed.origin}/files/3/a.mcpack` });
    // No byte count is expected, since no answer arrived. The path is compared with itself, so its
    // value is left open.
    expect(result).toEqual({ path: result.path, isError: true });
  });

  it('retries a failed download into a new file that completes', async () => {
    const { download } = setUp();
    const failed = await download({ ...file(), downloadUrl: `${file().downloadUrl}?fault=reset` });
    const retried = await download(file());
    expect(retried).toMatchObject({ isComplete: true, isError: false });
    // The failed file is deleted after its record settles; with a shared path that deletion could
    // hit the new file.
    expect(retried.path).not.toBe(failed.path);
  });
});

describe('answers that are not a whole addon file', () => {
  const file = () => addonsBy('file')[0];
  // Faults set on the service are keyed by the path alone, without the origin.
  const filePath = () => new URL(file().downloadUrl).pathname;
  const page = '<!doctype html><html><body><h1>Download limit reached</h1></body></html>';

  it.each<[string, Fault, string]>([
    ['a 204', { kind: 'status', status: 204, body: '' }, 'Download is not a whole addon file'],
    [
      'a 200 with an empty body',
      { kind: 'status', status: 200, body: '', contentType: 'application/octet-stream' },
      'Download is not a whole addon file',
    ],
    [
      'a 200 HTML error page',
      { kind: 'status', status: 200, body: page, contentType: 'text/html' },
      'Download is not a whole addon file',
    ],
    [
      'a 206 that no range asked for',
      { kind: 'partial', bytes: 1000 },
      'Partial content for a download of the whole file',
    ],
    [
      'a body without a length that breaks off halfway',
      { kind: 'unframed', percent: 50 },
      'Download is not a whole addon file',
    ],
  ])('fails %s, says so and leaves no file', async (_name, fault, warning) => {
    // Set on the path and not in the query, which allows a status together with a body and content
    // type of the test's choosing. It has to be in place before the download starts.
    service.setFault(filePath(), fault);
    const { download, messages, idle } = setUp();
    const result = await download(file());
    expect(result.isError).toBe(true);
    expect(result.isComplete).toBeUndefined();
    // The text of the warning tells a rejected body from a rejected partial answer; the error flag
    // alone would look the same for both.
    expect(messages(LogLevel.Warn)).toEqual([warning]);
    await idle();
    expect(filesInFolder()).toEqual([]);
  });

  it('completes a whole file sent without a length, closing the connection at its end', async () => {
    // With no length announced, the end of the connection is the one sign that the body is over.
    // The whole file must be accepted here, while the same answer at 50 percent is refused above.
    service.setFault(filePath(), { kind: 'unframed', percent: 100 });
    const { download } = setUp();
    const result = await download(file());
    expect(result).toMatchObject({ isComplete: true, isError: false });
    // `served` asks for the same path, so the fault goes first and the reference bytes come from
    // an ordinary answer.
    service.clearFaults();
    expect(readFileSync(result.path!).equals(await served(file().downloadUrl))).toBe(true);
  });
});

describe('compressed answers', () => {
  // The smallest file: the service compresses each answer whole before sending it.
  const file = () =>
    [...addonsBy('file')].sort(
      (a, b) => service.catalogue.file(a.id)!.size - service.catalogue.file(b.id)!.size,
    )[0];

  it.each(['gzip', 'deflate', 'br'])(
    'decodes a %s body into the file, which completes',
    async (coding) => {
      const { download } = setUp();
      const result = await download({
        ...file(),
        downloadUrl: `${file().downloadUrl}?fault=encoded-${coding}`,
      });
      const expected = await served(file().downloadUrl);
      // The expected length is that of the plain file, so `bytesWritten` counts decoded bytes and
      // not those sent over the line.
      expect(result).toMatchObject({ isComplete: true, bytesWritten: expected.length });
      expect(readFileSync(result.path!).equals(expected)).toBe(true);
    },
  );

  it('fails a body in an encoding that cannot be decoded', async () => {
    const { download, messages, idle } = setUp();
    const result = await download({
      ...file(),
      downloadUrl: `${file().downloadUrl}?fault=encoded-compress`,
    });
    expect(result.isError).toBe(true);
    expect(messages(LogLevel.Warn)).toEqual(['Download failed']);
    await idle();
    expect(filesInFolder()).toEqual([]);
  });
});

describe('transfers that stop moving', () => {
  // A short window stands in for the 30 s one, so that the tests take a few seconds.
  const limits: DownloadLimits = { stallWindowMs: 1500, stallBytes: 1024, progressIntervalMs: 250 };
  let server: LocalServer;
  let origin = '';
  // A real archive is needed, because a body that is not a whole addon file would be failed for
  // that reason instead.
  const body = zipArchive([{ name: 'content.bin', data: Buffer.alloc(36 * 1024, 3) }]);
  beforeAll(async () => {
    // "/paced/<piece>/<every>": the archive, `piece` bytes every `every` ms; "/huge": a promised
    // 100 MB that arrives 1 KB every 20 ms, far too slowly to cross a whole percent.
    server = await startLocalServer((request, response) => {
      // For '/paced/1/20/a.mcpack' the parts are an empty text, 'paced', '1', '20' and the file
      // name. The empty first part is skipped; the name at the end is there to give the URL an
      // addon extension.
      const [, kind, piece, every] = (request.url ?? '').split('/');
      const huge = kind === 'huge';
      const bytes = huge ? Buffer.alloc(100 * 1024 * 1024) : body;
      const step = huge ? 1024 : Number(piece);
      // The full length is announced at once, although the bytes trickle in afterwards.
      response.writeHead(200, { 'Content-Length': String(bytes.length) });
      let sent = 0;
      const timer = setInterval(
        () => {
          // `subarray` stops at the end of the buffer, so the last piece may be shorter than
          // `step`.
          response.write(bytes.subarray(sent, sent + step));
          sent += step;
          // `sent` grows by whole steps and can pass the length, hence the comparison with >= and
          // not equality.
          if (sent >= bytes.length) {
            clearInterval(timer);
            response.end();
          }
        },
        huge ? 20 : Number(every),
      );
      // A client that gives up closes the response early; without this the timer would go on
      // writing to it and outlive the test.
      response.on('close', () => clearInterval(timer));
    });
    origin = server.origin;
  });
  afterAll(() => server.close());

  // The addresses are functions because `origin` is still empty when the table is built.
  it.each([
    ['a drip of a byte every 20 ms', () => `${origin}/paced/1/20/a.mcpack`],
    ['an answer that never comes', () => `${file().downloadUrl}?fault=hang`],
  ])('stops %s, marks it failed and leaves no file', async (_name, url) => {
    // The read timeout of 60 s is far longer than the 1.5 s window, so the stall watch has to end
    // the hanging answer. The drip brings about 75 bytes per window, well short of the 1024 in the
    // limits.
    const { download, messages, fileSystem, idle } = setUp(60_000, limits);
    const result = await download({ id: 4, downloadUrl: url() });
    expect(result.isError).toBe(true);
    expect(result.isComplete).toBeUndefined();
    expect(messages(LogLevel.Warn)).toEqual(['Download stalled']);
    await idle();
    // The record can say failed while the transfer goes on; this checks that the transfer itself
    // was stopped.
    expect(fileSystem.runningTransfers()).toBe(0);
    expect(filesInFolder()).toEqual([]);
  });

  it('finishes a slow but steady line, 10 KB a second for longer than the window', async () => {
    // The watch's clock keeps the line's own pace, 100 ms a KB written, so that a busy disk or
    // thread holding the writes back is not taken for a line that stopped.
    const { download } = setUp(60_000, limits, (bytes) => (bytes / 1024) * 100);
    // One KB every 100 ms makes about 15 KB per window, against the 1024 bytes of the limits. On
    // the clock given above, 10240 written bytes read as 1000 ms.
    const result = await download({ id: 4, downloadUrl: `${origin}/paced/1024/100/a.mcpack` });
    expect(result).toMatchObject({ isComplete: true, bytesWritten: body.length });
    expect(readFileSync(result.path!).equals(body)).toBe(true);
  });

  it('shows progress on a line too slow to cross a percent', async () => {
    // The download manager's own limits: the window is not what this test is about.
    const { store, record, idle } = setUp();
    // A set counts each value once, so repeated notifications add nothing. The 0 of a record
    // without progress may be among them, which leaves at least three real steps out of the four
    // awaited.
    const seen = new Set<number>();
    const unsubscribe = store.subscribe(() => seen.add(record(4)?.progress ?? 0));
    store.dispatch(downloadAddon({ id: 4, downloadUrl: `${origin}/huge/a.mcpack` }));
    // One percent of this body is 1024 pieces, about 20 s at one every 20 ms, so updates tied to
    // whole percents would come very slowly.
    await until(() => seen.size >= 4);
    unsubscribe();
    expect(record(4)).toMatchObject({ isError: false });
    // The full body would take over half an hour, so the download is stopped here and its file
    // must go with it.
    store.dispatch(deleteAllAddons());
    await idle();
    expect(filesInFolder()).toEqual([]);
  });

  // Declared below its users, which works because they call it when the tests run, after this
  // whole block has been evaluated.
  const file = () => addonsBy('file')[0];
});

describe('the folder after any sequence of downloads', () => {
  // Each step runs one download of the same addon to its end, or empties the slice.
  type Step = 'complete' | 'cut' | 'reset' | 'redirect' | 'page' | 'unframed' | 'deleteAll';
  // A step without a fault, such as 'complete', gets the plain file. 'redirect' uses another
  // addon's link, but the caller gives every download the same id, so all steps share one record.
  const url = (step: Step) => {
    const [file] = addonsBy('file');
    const faults: Partial<Record<Step, string>> = {
      cut: 'truncated',
      reset: 'reset',
      page: 'status-404',
      unframed: 'unframed-40',
    };
    if (step === 'redirect') return addonsBy(302)[0].downloadUrl;
    const fault = faults[step];
    return fault === undefined ? file.downloadUrl : `${file.downloadUrl}?fault=${fault}`;
  };

  // The number is how many files remain. After 'complete' and then 'cut' it is 0: the second
  // download takes over the record, so the first file goes as well, and the broken one is not
  // kept.
  it.each<[Step[], number]>([
    [['cut', 'complete'], 1],
    [['reset', 'cut', 'deleteAll'], 0],
    [['redirect', 'cut', 'complete', 'deleteAll', 'complete'], 1],
    [['page', 'unframed', 'cut', 'reset'], 0],
    [['complete', 'cut'], 0],
    [['redirect', 'deleteAll', 'unframed', 'redirect'], 1],
  ])('%j leaves only the files a record names (%d)', async (steps, files) => {
    const { store, fileSystem, download, idle } = setUp();
    for (const step of steps) {
      // Not awaited, so the next download may begin while the old files are still being deleted.
      if (step === 'deleteAll') store.dispatch(deleteAllAddons());
      else await download({ id: 6, downloadUrl: url(step) });
    }
    await idle();
    expect(fileSystem.runningTransfers()).toBe(0);
    // A failed record still carries its path, so paths without a file are filtered out before the
    // comparison.
    const named = Object.values(store.getState().downloads)
      .map((record) => record.path)
      .filter((file): file is string => file !== undefined && existsSync(file))
      .map((file) => path.basename(file));
    expect(filesInFolder().sort()).toEqual(named.sort());
    // The comparison above would also hold if a finished download had lost its file; the count
    // rules that out.
    expect(filesInFolder()).toHaveLength(files);
  });
});

describe('redirects and file names of hosts other than the service', () => {
  let server: LocalServer;
  let origin = '';
  const body = zipArchive([{ name: 'manifest.json', data: Buffer.alloc(3000, 7) }]);
  beforeAll(async () => {
    server = await startLocalServer((request, response) => {
      const redirects: Record<string, string> = {
        '/a/relative': '../files/pack.mcpack',
        '/a/ftp': 'ftp://127.0.0.1/pack.mcpack',
        '/a/file': 'file:///etc/passwd',
        // A host that signs its links: the extension sits before the query.
        '/a/signed': '/files/pack.mcpack?sig=ab.cd&expires=99',
        // One whose signed target has none: the extension of the link that led there stays.
        '/a/get.mcaddon': '/blob/7?sig=ab.cd',
        '/a/get.mctemplate': '/hop/get?sig=1',
        '/hop/get': '/blob/8?sig=2',
      };
      // A path missing here, like '/blob/unnamed', is answered without the header.
      const dispositions: Record<string, string> = {
        '/blob/named': 'attachment; filename="Sky Block.McTemplate"',
        '/blob/zip': 'attachment; filename="pack.zip"',
      };
      // The query is cut off for the lookup, so '/hop/get?sig=1' finds the entry '/hop/get' and
      // the chain goes on.
      const pathname = (request.url ?? '').split('?')[0];
      const location = redirects[pathname];
      if (location !== undefined) {
        // The Location goes out exactly as written in the table, so relative ones reach the app
        // unresolved.
        response.writeHead(302, { Location: location, 'Content-Length': '0' });
        response.end();
      } else if (pathname === '/files/pack.mcpack' || pathname.startsWith('/blob/')) {
        const disposition = dispositions[pathname];
        response.writeHead(200, {
          'Content-Length': String(body.length),
          ...(disposition !== undefined ? { 'Content-Disposition': disposition } : {}),
        });
        response.end(body);
      } else {
        response.writeHead(404, { 'Content-Length': '0' });
        response.end();
      }
    });
    origin = server.origin;
  });
  afterAll(() => server.close());

  // '../files/pack.mcpack' seen from '/a/relative' is '/files/pack.mcpack'. '/a/get.mctemplate'
  // passes two addresses without an extension before its file, so the extension has to survive
  // more than one hop. '/blob/named' has it in the header alone.
  it.each([
    ['/a/relative', '.mcpack'],
    ['/a/signed', '.mcpack'],
    ['/a/get.mcaddon', '.mcaddon'],
    ['/a/get.mctemplate', '.mctemplate'],
    ['/blob/named', '.mctemplate'],
  ])('saves %s whole with the extension %s', async (from, extension) => {
    const { download, idle } = setUp();
    const result = await download({ id: 1, downloadUrl: origin + from });
    expect(result).toMatchObject({ isComplete: true, bytesWritten: body.length });
    expect(path.extname(result.path!)).toBe(extension);
    expect(readFileSync(result.path!).equals(body)).toBe(true);
    await idle();
    expect(filesInFolder()).toEqual([path.basename(result.path!)]);
  });

  it.each(['/blob/unnamed', '/blob/zip'])(
    'fails %s, which says nowhere what kind of addon it is',
    async (from) => {
      const { download, messages, idle } = setUp();
      const result = await download({ id: 1, downloadUrl: origin + from });
      expect(result.isError).toBe(true);
      expect(result.isComplete).toBeUndefined();
      // The body is a whole archive in both cases, so the missing extension is the sole reason to
      // fail; the name 'pack.zip' in the header does not count as one.
      expect(messages(LogLevel.Warn)).toEqual(['Download has no addon file extension']);
      await idle();
      expect(filesInFolder()).toEqual([]);
    },
  );

  it.each(['/a/ftp', '/a/file'])('refuses the Location of %s', async (from) => {
    const { download, messages, idle } = setUp();
    const result = await download({ id: 1, downloadUrl: origin + from });
    expect(result.isError).toBe(true);
    // The refusal has its own warning, which shows that the target was turned down and not tried
    // without success.
    expect(messages(LogLevel.Warn)).toEqual(['Refused redirect for download']);
    await idle();
    expect(filesInFolder()).toEqual([]);
  });
});

describe('downloads that the app stops', () => {
  // Large enough to be still running when the tests below step in.
  const big = () => `${service.origin}/files/big.mcpack?fault=large-300000000`;

  it('deletes a running download and its file for good when the app comes back', async () => {
    const { store, record, fileSystem, idle } = setUp();
    store.dispatch(downloadAddon({ id: 5, downloadUrl: big() }));
    // Progress above 0 means that bytes have arrived, so the deletion meets a transfer in full
    // course and not one about to start.
    await until(() => (record(5)?.progress ?? 0) > 0);

    store.dispatch(deleteAllAddons());
    // The slice is empty as soon as the dispatch returns, before the transfer has been heard to
    // end.
    expect(store.getState().downloads).toEqual({});
    // Nothing of the stopped transfer comes back once the app has heard how it ended.
    await idle();
    expect(fileSystem.runningTransfers()).toBe(0);
    expect(filesInFolder()).toEqual([]);
    // Checked a second time because a late event of the stopped transfer could have put a record
    // back.
    expect(store.getState().downloads).toEqual({});
  });

  it('lets only the newer transfer of a retry write the record', async () => {
    const [small] = addonsBy('file');
    const { store, record, fileSystem, idle } = setUp();
    store.dispatch(downloadAddon({ id: small.id, downloadUrl: big() }));
    await until(() => (record(small.id)?.progress ?? 0) > 0);

    // Same id as the large download still running, so the two transfers compete for one record.
    store.dispatch(downloadAddon(small));
    await until(() => settled(record(small.id)));
    await idle();
    expect(fileSystem.runningTransfers()).toBe(0);
    const result = record(small.id);
    expect(result).toMatchObject({ isComplete: true, isError: false });
    expect(readFileSync(result.path!).equals(await served(small.downloadUrl))).toBe(true);
    // One file is left, so the replaced transfer's partial file is gone too.
    expect(filesInFolder()).toEqual([path.basename(result.path!)]);
  });
});

describe('start-up', () => {
  // The writer's throttle windows run on the fake clock, so that none is left open once the test
  // ends; the file operations stay real, and `idle` awaits them.
  beforeEach(() => {
    // `idle` waits on an immediate, which would never fire if it were faked. `until` cannot be
    // used in this block, since the timer it sleeps on is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('restores the downloads of the last run and deletes their files', async () => {
    mkdirSync(folder(), { recursive: true });
    const left = ['a.mcpack', 'b.mcworld'].map((name) => path.join(folder(), name));
    left.forEach((file) => writeFileSync(file, 'old'));
    // The state a previous run would have stored: one finished download and one without any flag,
    // as if broken off. Both files exist on disk, so both have to be found through the restored
    // records.
    const storage = createMemoryStorage({
      [STORAGE_KEY_PREFIX + STORAGE_KEYS.GLOBAL_STATE]: JSON.stringify({
        listing: {},
        settings: {},
        downloads: { '1': { path: left[0], isComplete: true }, '2': { path: left[1] } },
      }),
    });
    const { fileSystem, idle } = tracked(
      createNodeFileSystem({ externalDirectoryPath: directory() }),
    );
    const app = makeApp(storage, { fileSystem });
    let downloadsSeenByDeletion: unknown;
    const lifecycle = createRootLifecycle({
      dispatch: (action) => app.store.dispatch(action),
      platformOS: 'android',
      appState: { subscribe: () => () => undefined },
      restore: () => restoreAtStart(app.storageHelper, app.store, app.writer),
      flushStateWriter: () => app.writer.flush(),
      seams: {
        // Notes what the slice holds at the moment the lifecycle asks for the deletion, then
        // carries it out. Were the deletion to come before the restore, it would find no records
        // and the old files would stay.
        deleteAllAddons: () => {
          downloadsSeenByDeletion = app.store.getState().downloads;
          app.store.dispatch(deleteAllAddons());
        },
      },
    });
    await lifecycle.onRootShown();
    lifecycle.onRootClosed();
    // The deletions are real file operations that the lifecycle's promise need not cover, so the
    // folder is checked after this.
    await idle();

    // Both ids must have been restored by then; an empty slice at the end would not prove it by
    // itself.
    expect(Object.keys(downloadsSeenByDeletion as object)).toEqual(['1', '2']);
    expect(app.store.getState().downloads).toEqual({});
    expect(left.filter((file) => existsSync(file))).toEqual([]);
    // Once the writer's windows have closed, nothing of the app is left waiting.
    await jest.advanceTimersByTimeAsync(STATE_WRITE_INTERVAL * 3);
    // Counts timers on the fake clock, so one that keeps renewing itself would still show up after
    // the three intervals.
    expect(jest.getTimerCount()).toBe(0);
  });
});
