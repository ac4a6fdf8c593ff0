/*
 * Checks the Node file system against real HTTP servers that run in the test's own process. A test
 * usually goes through `run`, which builds a new file system, starts one transfer and records the
 * begin and progress events; the test then awaits the outcome and compares events, result and
 * written file. The expected bytes come from a separate plain fetch of the same address. The
 * catalogue service is started once and shared, so hit counts carry over from test to test, and a
 * fault is picked by the query of the requested address.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { withTempDirectory } from '../../../app/testing/tempDirectory';
import { startCatalogueService, type CatalogueService } from '../../../catalogue-service/server';
import { startLocalServer, type LocalServer } from '../../../testing/localServer';
import { nodeFetch } from '../../../testing/nodeFetch';
import type { TransferBegin, TransferOptions, TransferProgress } from '../types';
import { createNodeFileSystem } from './nodeFileSystem';

let service: CatalogueService;
beforeAll(async () => {
  service = await startCatalogueService({ size: 40, seed: 3 });
});
afterAll(() => service.close());
afterEach(() => service.clearFaults());

const directory = withTempDirectory();

// The service runs in this process, so a large answer can keep the loop busy for a while, and a
// loaded machine slows everything down: the budgets are generous, and only the tests of answers
// that never come wait briefly.
jest.setTimeout(120_000);

/**
 * These budgets replace the factory's own defaults of 5 s to connect and 15 s of silence.
 */
function makeFileSystem(readTimeoutMs = 60_000) {
  return createNodeFileSystem({
    externalDirectoryPath: directory(),
    connectionTimeoutMs: 30_000,
    readTimeoutMs,
  });
}

/** Polls until the check holds, on a signal rather than a time. */
async function until(check: () => boolean): Promise<void> {
  // There is no limit here: if the check never holds, only Jest's timeout ends the test. The pause
  // between checks also lets the in-process server and the transfer do their work.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Starts one transfer and records its events. */
function run(fromPath: string, options: Partial<TransferOptions> = {}, readTimeoutMs?: number) {
  // Each run has its own file system with its own job numbers, so a stop has to go through the
  // `fileSystem` returned here.
  const fileSystem = makeFileSystem(readTimeoutMs);
  const toFile = path.join(directory(), 'file');
  const begins: TransferBegin[] = [];
  const progress: TransferProgress[] = [];
  // The caller's options are spread last and win. A test that passes its own `onProgress`
  // therefore leaves the `progress` array returned here empty.
  const job = fileSystem.startTransfer({
    fromURL: fromPath.includes('://') ? fromPath : service.origin + fromPath,
    toFile,
    progressDivider: 1,
    progressIntervalMs: 0,
    onBegin: (event) => begins.push(event),
    onProgress: (event) => progress.push(event),
    ...options,
  });
  return { fileSystem, job, toFile, begins, progress };
}

/**
 * A function rather than a constant, because `service` is only set once `beforeAll` has run.
 */
const firstFile = () => {
  const project = service.catalogue.listing.projects[0];
  const file = service.catalogue.file(project.id)!;
  return { id: project.id, ...file, urlPath: `/files/${project.id}/${file.name}` };
};

/** The smallest file of the service, for answers that the service compresses first. */
const smallFile = () => {
  // Sorts a copy, since `sort` reorders in place and `firstFile` depends on the order of the
  // shared listing.
  const [project] = [...service.catalogue.listing.projects].sort(
    (a, b) => service.catalogue.file(a.id)!.size - service.catalogue.file(b.id)!.size,
  );
  const file = service.catalogue.file(project.id)!;
  return { id: project.id, ...file, urlPath: `/files/${project.id}/${file.name}` };
};

describe('a transfer that answers 200', () => {
  it('streams the body into the file, reporting its begin and its progress', async () => {
    const file = firstFile();
    const { job, toFile, begins, progress } = run(file.urlPath);
    const result = await job.outcome;

    expect(result).toEqual({ jobID: job.jobID, statusCode: 200, bytesWritten: file.size });
    const expected = Buffer.from(
      await (await nodeFetch(service.origin + file.urlPath)).arrayBuffer(),
    );
    expect(readFileSync(toFile).equals(expected)).toBe(true);
    expect(begins).toHaveLength(1);
    expect(begins[0]).toMatchObject({
      jobID: job.jobID,
      statusCode: 200,
      contentLength: file.size,
    });
    // Header names are kept as the server sent them, so this lookup also relies on the service
    // writing the name in lower case.
    expect(begins[0].headers['content-length']).toBe(String(file.size));
    expect(progress.at(-1)).toEqual({
      jobID: job.jobID,
      bytesWritten: file.size,
      contentLength: file.size,
    });
    // Compared with a numerically sorted copy: the counts may repeat but must never fall.
    const counts = progress.map((event) => event.bytesWritten ?? 0);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
  });

  it.each([
    // With a divider of 1 each whole percent from 0 to 100 is reported once, however small the
    // pieces, and the last piece once more.
    [1, (events: number) => events <= 102 && events >= 50],
    // A divider of 0 reports every piece written.
    [0, (events: number) => events > 101],
  ])('reports progress by the divider %d', async (progressDivider, fits) => {
    // One percent of this body is 200,000 bytes. If it came in pieces of 65,536 bytes there would
    // be about 305 of them: a divider of 0 reports them all, while a divider of 1 skips a piece
    // that rounds to the percent already reported.
    const { job, progress } = run('/files/big?fault=large-20000000', { progressDivider });
    await job.outcome;
    expect(fits(progress.length)).toBe(true);
    expect(progress.at(-1)?.bytesWritten).toBe(20_000_000);
  });
});

describe('compressed answers', () => {
  it.each(['gzip', 'deflate', 'br'])('decodes a %s body into the file', async (coding) => {
    const file = smallFile();
    const { job, toFile, begins } = run(`${file.urlPath}?fault=encoded-${coding}`);
    const result = await job.outcome;
    const expected = Buffer.from(
      await (await nodeFetch(service.origin + file.urlPath)).arrayBuffer(),
    );
    expect(begins[0].headers['content-encoding']).toBe(coding);
    // The count is taken where the file is written, behind the decoder, so it is the decoded size
    // and not the length sent over the wire.
    expect(result.bytesWritten).toBe(expected.length);
    expect(readFileSync(toFile).equals(expected)).toBe(true);
  });

  // The refusal comes after the begin event but before the file is opened, so the outcome fails
  // without anything being written.
  it('refuses an encoding it cannot decode', async () => {
    const { job } = run(`${smallFile().urlPath}?fault=encoded-compress`);
    await expect(job.outcome).rejects.toThrow('Cannot decode a body in the encoding "compress"');
  });
});

describe('progress by time', () => {
  let server: LocalServer;
  let origin = '';
  beforeAll(async () => {
    // A promised 100 MB that comes 1 KB every 20 ms: a whole percent takes 20 s.
    server = await startLocalServer((_request, response) => {
      response.writeHead(200, { 'Content-Length': String(100 * 1024 * 1024) });
      const timer = setInterval(() => response.write(Buffer.alloc(1024)), 20);
      // Stopping the transfer closes the connection; without this the timer would go on writing to
      // a dead response and keep the process busy.
      response.on('close', () => clearInterval(timer));
    });
    origin = server.origin;
  });
  afterAll(() => server.close());

  it('reports progress on a line too slow to cross a percent, each report an interval apart', async () => {
    const progress: TransferProgress[] = [];
    const times: number[] = [];
    const { fileSystem, job } = run(`${origin}/slow`, {
      progressIntervalMs: 100,
      onProgress: (event) => {
        times.push(Date.now());
        progress.push(event);
      },
    });
    // The first piece is reported at once and the other three each need more than 100 ms, so this
    // takes at least about 300 ms.
    await until(() => progress.length >= 4);
    fileSystem.stopTransfer(job.jobID);
    await expect(job.outcome).rejects.toThrow('stopped');
    const counts = progress.map((event) => event.bytesWritten ?? 0);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // Never more often than the interval; how much later depends on the machine.
    for (let i = 1; i < times.length; i++) {
      // The file system spaces its reports by its own clock reading, taken just before this
      // callback reads the time. A delay between the two can shorten a measured gap, hence 90
      // rather than 100.
      expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(90);
    }
  });
});

describe('answers that are not the file', () => {
  it.each([301, 302, 303, 307, 308])(
    'reports a %d with its Location and does not follow it',
    async (status) => {
      const detail = Object.values(service.catalogue.listing.projects)
        .map((project) => service.catalogue.detail(project.id)!)
        .find((candidate) => candidate.downloadUrl?.endsWith(`via=${status}`));
      // Other tests may already have fetched this file from the shared service, so the count is
      // compared with its earlier value instead of with zero.
      const filesBefore = service.hits(
        `/files/${detail!.id}/${service.catalogue.file(detail!.id)!.name}`,
      );
      const { job, begins } = run(detail!.downloadUrl!);
      const result = await job.outcome;

      expect(result.statusCode).toBe(status);
      expect(begins[0].statusCode).toBe(status);
      expect(begins[0].headers.location).toMatch(new RegExp(`/files/${detail!.id}/`));
      expect(service.hits(`/files/${detail!.id}/${service.catalogue.file(detail!.id)!.name}`)).toBe(
        filesBefore,
      );
    },
  );

  it('completes a 404 with its status and the page written to the file', async () => {
    const { job, toFile, begins } = run('/files/missing?fault=status-404');
    const result = await job.outcome;
    expect(begins[0].statusCode).toBe(404);
    expect(result.statusCode).toBe(404);
    expect(readFileSync(toFile, 'utf8')).toBe('{"error":"status 404"}');
  });
});

describe('transfers that fail', () => {
  it.each([
    ['a reset before the headers', '/files/x?fault=reset'],
    ['an answer that never comes', '/files/x?fault=hang'],
    ['a URL that is not http or https', 'ftp://127.0.0.1/file.mcpack'],
    ['a text that is not a URL', 'not a url'],
  ])('fails %s without a begin event', async (_name, from) => {
    // Only the silent answer uses up the 300 ms. The ftp address is refused before any request is
    // made, and the text without "://" is first joined to the service's origin by `run`.
    const { job, begins } = run(from, {}, 300);
    await expect(job.outcome).rejects.toThrow();
    expect(begins).toEqual([]);
  });

  it('fails when nothing listens on the port', async () => {
    // Starting a service and closing it again yields a port that was just released.
    const closed = await startCatalogueService({ size: 1 });
    const origin = closed.origin;
    await closed.close();
    const { job, begins } = run(`${origin}/files/1/a.mcpack`);
    await expect(job.outcome).rejects.toThrow();
    expect(begins).toEqual([]);
  });

  it('fails a body cut short after its begin', async () => {
    const file = firstFile();
    const { job, begins } = run(`${file.urlPath}?fault=truncated`);
    // Once the headers are in, a failure reaches the outcome through the body's pipeline, after
    // the file has been closed.
    await expect(job.outcome).rejects.toThrow();
    expect(begins[0].statusCode).toBe(200);
  });

  it('stops a running transfer: its outcome fails and no progress follows', async () => {
    const { fileSystem, job, progress } = run('/files/big?fault=large-200000000');
    // Waiting for a first report makes sure the stop hits a body that is already being written,
    // not a request still without an answer.
    await until(() => progress.length > 0);
    fileSystem.stopTransfer(job.jobID);
    const seen = progress.length;
    await expect(job.outcome).rejects.toThrow('stopped');
    expect(progress.length).toBe(seen);
    // The job is forgotten by a handler attached before this test's own, so it is gone by the time
    // the rejection is seen here.
    expect(fileSystem.runningTransfers()).toBe(0);
  });
});

describe('files', () => {
  it('makes folders, tells whether a file exists and deletes it', async () => {
    const fileSystem = makeFileSystem();
    const folder = path.join(directory(), 'minecraft', 'deeper');
    await fileSystem.mkdir(folder);
    // Making a folder that already exists must succeed too.
    await fileSystem.mkdir(folder);
    // This transfer runs on another file system, which does not wait for folders made through the
    // first one, so the `mkdir` calls have to be awaited beforehand.
    const { job, toFile } = run(firstFile().urlPath, { toFile: path.join(folder, 'a.mcpack') });
    await job.outcome;
    // `run` returns its default path even when the options name another file, which is why
    // `written` is used below.
    expect(toFile).toBe(path.join(directory(), 'file'));
    const written = path.join(folder, 'a.mcpack');
    expect(await fileSystem.exists(written)).toBe(true);
    await fileSystem.unlink(written);
    expect(await fileSystem.exists(written)).toBe(false);
    await expect(fileSystem.unlink(written)).rejects.toThrow();
  });

  it("opens a transfer's file only once a folder asked for before it is made", async () => {
    const fileSystem = makeFileSystem();
    // Deep enough that making it takes longer than a loopback answer.
    const folder = path.join(directory(), ...Array.from({ length: 80 }, (_, level) => `d${level}`));
    // Deliberately not awaited yet: the transfer notes the folders still being made when it
    // starts, and only those of its own file system, so both calls must use the same one.
    const made = fileSystem.mkdir(folder);
    const written = path.join(folder, 'a.mcpack');
    const job = fileSystem.startTransfer({
      fromURL: service.origin + firstFile().urlPath,
      toFile: written,
      progressDivider: 1,
      progressIntervalMs: 0,
    });
    await made;
    const result = await job.outcome;
    expect(result.statusCode).toBe(200);
    const served = Buffer.from(
      await (await nodeFetch(service.origin + firstFile().urlPath)).arrayBuffer(),
    );
    expect(readFileSync(written).equals(served)).toBe(true);
  });
});
