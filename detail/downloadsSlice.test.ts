/*
 * Exercises the downloads slice at three depths: its handler table applied to plain state,
 * downloadAddon run through a test store, and deleteAllAddons run over restored records. Transfers
 * never touch a network: the scripted file system hands out job objects, and a test plays the
 * server by calling begin, progress, complete or fail on them and then reading the record back
 * from the store. The file system also logs its calls in order and holds a set of existing paths,
 * so tests can check both the sequence of work and that no partial file stays behind. Stalls are
 * produced by moving a fake clock by hand.
 */
import { applyHandlers } from '../app/base/actions';
import { LogLevel } from '../app/base/loggerTypes';
import { makeTestStore } from '../app/testing/makeTestStore';
import { createScriptedFileSystem } from '../services/fileSystem/testing/scriptedFileSystem';
import {
  DEFAULT_STATE,
  DELETE_ALL_ADDONS,
  deleteAllAddons,
  DOWNLOAD_ADDON,
  downloadAddon,
  downloadsTable,
  HYDRATE,
  hydrate,
  MAX_REDIRECTS,
  parseStoredDownloads,
  UPDATE_DOWNLOAD,
  updateDownload,
} from './downloadsSlice';
import { THREE_DOWNLOADS } from './testing/downloads';

/**
 * Shared by the tests and frozen so that none can change it for the next. The two folders in the
 * URL matter to the relative redirect test, and the extension to the file name tests.
 */
const ADDON = Object.freeze({ id: 42, downloadUrl: 'https://cdn.example/files/42/dragons.mcpack' });
/**
 * Matches the download folder followed by a version 4 UUID: the third group starts with 4 and the
 * fourth with 8, 9, a or b. There is no end anchor, so tests take the source and append the
 * extension they expect.
 */
const PATH =
  /^\/external\/minecraft\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

// The stall watch ticks on the fake clock, which only the stall tests move; the scripted jobs
// settle on real zero-delay timeouts.
beforeEach(() => {
  // Awaiting complete or fail would hang if setTimeout were faked, because those tests never
  // advance the clock. Date stays faked, which lets a test move the time without running timers.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each call builds its own file system and store, so job lists, call logs and records never carry
 * over between tests.
 */
function setUp() {
  const fileSystem = createScriptedFileSystem('/external');
  const test = makeTestStore({ fileSystem });
  // Reads the state afresh on each call, since an update replaces the record instead of changing
  // it. Records are keyed by the id as text, and the result is undefined when there is none.
  const record = (id: number = ADDON.id) => test.store.getState().downloads[String(id)];
  /** Dispatches a download and gives its job. */
  const start = (addon: { id: number; downloadUrl?: string } = ADDON) => {
    test.store.dispatch(downloadAddon(addon));
    // Relies on the transfer being started before dispatch returns. If nothing was started in a
    // fresh set-up the list is empty and this gives undefined; after an earlier start it would
    // give that older job.
    return fileSystem.jobs[fileSystem.jobs.length - 1];
  };
  const warnings = () => test.messages(LogLevel.Warn);
  return { ...test, fileSystem, record, start, warnings };
}

describe('the downloads slice', () => {
  // Creator and constant are each compared with the literal text, so renaming both together still
  // fails here.
  it.each([
    [hydrate.type, HYDRATE, 'DOWNLOADS_HYDRATE'],
    [deleteAllAddons.type, DELETE_ALL_ADDONS, 'DOWNLOADS_DELETE_ALL_ADDONS'],
    [updateDownload.type, UPDATE_DOWNLOAD, 'DOWNLOADS_UPDATE_DOWNLOAD'],
    [downloadAddon.type, DOWNLOAD_ADDON, 'DOWNLOADS_DOWNLOAD_ADDON'],
  ])('names its actions %s', (creatorType, constant, text) => {
    expect(creatorType).toBe(text);
    expect(constant).toBe(text);
  });

  it('carries the partial as payload and the project id as meta', () => {
    expect(updateDownload({ partial: { progress: 5 }, projectID: 7 })).toEqual({
      type: 'DOWNLOADS_UPDATE_DOWNLOAD',
      payload: { partial: { progress: 5 } },
      meta: { projectID: 7 },
    });
  });

  it('writes a partial over the record, or over an empty one when there is none', () => {
    // Runs the handlers without a store, which allows identity checks on the state that goes in
    // and comes out.
    const update = (partial: object, projectID: number) =>
      applyHandlers(downloadsTable, THREE_DOWNLOADS, updateDownload({ partial, projectID }));

    const created = update({ progress: 10 }, 99);
    expect(created['99']).toEqual({ progress: 10 });
    // Checks identity, not equality: a record that was not addressed must keep its reference.
    expect(created['11']).toBe(THREE_DOWNLOADS['11']);

    // A progress of 0 has to be written like any other number, so a handler that skipped falsy
    // values would fail here.
    const changed = update({ isError: true, progress: 0 }, 22);
    expect(changed['22']).toEqual({ ...THREE_DOWNLOADS['22'], isError: true, progress: 0 });
    // The update must build a new record; the one passed in still holds its old value.
    expect(THREE_DOWNLOADS['22'].isError).toBe(false);
  });

  describe('restore', () => {
    const one = { '5': { path: '/external/minecraft/a', progress: 1 } };

    it('empties the slice with an empty map', () => {
      // An empty map means reset. Merged like other maps, it would leave the three records in
      // place.
      expect(applyHandlers(downloadsTable, THREE_DOWNLOADS, hydrate({}))).toEqual({});
    });

    it('adds the restored records to the others, replacing one under the same key whole', () => {
      // Record 5 ends as only its job id: its path and progress go, because restoring replaces by
      // key and does not merge fields.
      const restored = applyHandlers(
        downloadsTable,
        one,
        hydrate({ '6': { isError: true }, '5': { jobID: 3 } }),
      );
      expect(restored).toEqual({ '5': { jobID: 3 }, '6': { isError: true } });
      // JavaScript lists integer-like keys in ascending order, so this shows which keys exist, not
      // when they were added.
      expect(
        Object.keys(applyHandlers(downloadsTable, one, hydrate({ '6': {}, '7': {} }))),
      ).toEqual(['5', '6', '7']);
    });

    // A wrong overall shape throws, unlike a wrong field inside a record, which is only left out.
    it.each([
      ['nothing', undefined],
      ['a list', [{ path: 'x' }]],
      ['a map with a text in it', { '5': 'x' }],
    ])('refuses %s', (_name, part) => {
      expect(() => parseStoredDownloads(part)).toThrow(TypeError);
    });

    // Here the numeric path and the text progress are dropped while the rest of record 5 survives,
    // so one bad field does not cost the whole record.
    it('leaves out fields of the wrong type and keeps fields it does not know', () => {
      expect(
        parseStoredDownloads({
          '5': { path: 12, progress: '3', isComplete: true, jobID: 4, note: 'kept' },
        }),
      ).toEqual({ '5': { isComplete: true, jobID: 4, note: 'kept' } });
    });
  });
});

describe('downloadAddon', () => {
  it('makes the folder, writes the new path, then starts the transfer into it', () => {
    const { fileSystem, record, start } = setUp();
    const job = start();

    // The folder must exist before a transfer writes into it, so the order of these two calls is
    // part of the check.
    expect(fileSystem.calls).toEqual([
      'mkdir /external/minecraft',
      `startTransfer ${ADDON.downloadUrl}`,
    ]);
    // No job id or progress yet: the id arrives with the begin event and the count with the first
    // progress event.
    expect(record()).toEqual({ path: job.options.toFile, isError: false });
    expect(job.options.toFile).toMatch(new RegExp(`${PATH.source}\\.mcpack$`));
    expect(job.options.progressDivider).toBe(1);
    // Time-based progress, so that a slow line shows it is moving at least every 500 ms.
    expect(job.options.progressIntervalMs).toBeGreaterThan(0);
    expect(job.options.progressIntervalMs).toBeLessThanOrEqual(500);
  });

  it('writes the job, each progress count and the completion into the record', async () => {
    const { record, start } = setUp();
    const job = start();
    job.begin(200, { 'Content-Length': '2048' }, 2048);
    expect(record().jobID).toBe(job.jobID);
    job.progress(1000);
    expect(record().progress).toBe(1000);
    // A progress event without a count.
    job.progress();
    // A missing count is stored as 0, so the record goes from 1000 to 0 and then on to 2048, and
    // never holds an undefined progress.
    expect(record().progress).toBe(0);
    job.progress(2048);
    await job.complete(2048);
    expect(record()).toEqual({
      path: job.options.toFile,
      isError: false,
      jobID: job.jobID,
      progress: 2048,
      isComplete: true,
      bytesWritten: 2048,
    });
  });

  it('gives each new download a new file name', () => {
    const { start } = setUp();
    // All fifty starts are for the same addon, so the id alone cannot tell the names apart. The
    // set drops repeats, and a size of 50 means there were none.
    const names = new Set(Array.from({ length: 50 }, () => start().options.toFile));
    expect(names.size).toBe(50);
  });

  it('starts nothing for an addon without a link, and says so', () => {
    const { record, start, fileSystem, warnings } = setUp();
    // Nothing may happen before the link is checked: no job, no record and not even the folder.
    expect(start({ id: 42 })).toBeUndefined();
    expect(record()).toBeUndefined();
    expect(fileSystem.calls).toEqual([]);
    expect(warnings()).toEqual(['Download without a URL']);
  });

  describe('redirects', () => {
    it.each([301, 302, 303, 307, 308])(
      'a %d with a Location stops the job, deletes its file and downloads from the Location',
      (status) => {
        const { fileSystem, record, start } = setUp();
        const first = start();
        const location = 'https://mirror.example/files/Castle.MCWORLD';
        // The follow-up transfer starts inside this call, which is why the second job can be read
        // without waiting.
        first.begin(status, { Location: location });

        expect(first.stopped).toBe(true);
        expect(fileSystem.files.has(first.options.toFile)).toBe(false);
        const second = fileSystem.jobs[1];
        expect(second.options.fromURL).toBe(location);
        // The extension comes from the redirect target, not from the first URL, and is lowercased:
        // MCWORLD becomes mcworld although the addon link ended in mcpack.
        expect(second.options.toFile).toMatch(new RegExp(`${PATH.source}\\.mcworld$`));
        // There is no job id, so the redirected job never wrote its own; the record already points
        // at the second file.
        expect(record()).toEqual({ path: second.options.toFile, isError: false });
      },
    );

    it('finds the Location whatever the case of its name', () => {
      const { fileSystem, start } = setUp();
      start().begin(302, { location: 'https://mirror.example/f.mcpack' });
      // With optional chaining, a redirect that was not followed shows as a plain mismatch instead
      // of a thrown error.
      expect(fileSystem.jobs[1]?.options.fromURL).toBe('https://mirror.example/f.mcpack');
    });

    it('resolves a relative Location against the URL that answered', () => {
      const { fileSystem, start } = setUp();
      // The base folder is /files/42/, so two steps up reach the root and the result is
      // /mirror/f.mcpack, with the query kept.
      start().begin(307, { Location: '../../mirror/f.mcpack?x=1' });
      expect(fileSystem.jobs[1].options.fromURL).toBe('https://cdn.example/mirror/f.mcpack?x=1');
    });

    // The second target differs from the original URL in its scheme alone, so the refusal can only
    // come from the step down to http.
    it.each([
      ['a scheme that is not http or https', 'file:///data/user/0/other.mcpack'],
      ['a step down from https to http', 'http://cdn.example/files/42/dragons.mcpack'],
    ])('refuses %s and marks the record failed', (_name, location) => {
      const { fileSystem, record, start, warnings } = setUp();
      const job = start();
      job.begin(302, { Location: location });
      expect(fileSystem.jobs).toHaveLength(1);
      expect(job.stopped).toBe(true);
      expect(fileSystem.files.has(job.options.toFile)).toBe(false);
      expect(record().isError).toBe(true);
      expect(warnings()).toEqual(['Refused redirect for download']);
    });

    it(`follows ${MAX_REDIRECTS} redirects and fails at the next, with no file left`, async () => {
      const { fileSystem, record, start, warnings } = setUp();
      let job = start();
      // With a limit of 3, hops 1 to 3 would each start a job, making four with the first, and hop
      // 4 would start none. The last lookup then returns the same job again, which is the one
      // failed below.
      for (let hop = 1; hop <= MAX_REDIRECTS + 1; hop++) {
        job.begin(302, { Location: `https://cdn.example/hop/${hop}.mcpack` });
        job = fileSystem.jobs[fileSystem.jobs.length - 1];
      }
      // This failure arrives after the job was already given up, and must not add a second
      // warning.
      await job.fail();
      expect(fileSystem.jobs).toHaveLength(MAX_REDIRECTS + 1);
      expect(fileSystem.jobs.every((each) => each.stopped)).toBe(true);
      expect(fileSystem.files.size).toBe(0);
      expect(record().isError).toBe(true);
      expect(warnings()).toEqual(['Too many redirects for download']);
    });

    it('treats a redirect status without a Location as an answer, which then fails', async () => {
      const { fileSystem, record, start } = setUp();
      const job = start();
      // A blank Location counts as missing. The answer is then handled like any other, so the job
      // id is written and the status fails it only at completion.
      job.begin(302, { Location: '  ' });
      expect(record().jobID).toBe(job.jobID);
      expect(fileSystem.jobs).toHaveLength(1);
      await job.complete(0, 302);
      expect(record().isError).toBe(true);
      expect(record().isComplete).toBeUndefined();
    });
  });

  describe('answers that are not the file', () => {
    // 304 lies in the 3xx range but is not among the statuses that are followed.
    it.each([304, 404, 500])(
      'a %d writes the job, and its completion fails and deletes the file',
      async (status) => {
        const { fileSystem, record, start, warnings } = setUp();
        const job = start();
        job.begin(status, { 'Content-Type': 'text/html' }, 120);
        expect(record().jobID).toBe(job.jobID);
        job.progress(120);
        await job.complete(120, status);
        // The progress stays as counted; a failure sets its mark without clearing the rest of the
        // record.
        expect(record()).toMatchObject({ isError: true, progress: 120 });
        expect(record().isComplete).toBeUndefined();
        expect(fileSystem.files.has(job.options.toFile)).toBe(false);
        expect(warnings()).toEqual(['Non-OK status code for download']);
      },
    );

    // A 200 status is not enough: 3000 bytes written against 5000 announced is a cut-off body.
    it('fails a completion short of the length the server sent, and deletes the file', async () => {
      const { fileSystem, record, start, warnings } = setUp();
      const job = start();
      job.begin(200, {}, 5000);
      await job.complete(3000);
      expect(record().isError).toBe(true);
      expect(record().isComplete).toBeUndefined();
      expect(fileSystem.files.has(job.options.toFile)).toBe(false);
      expect(warnings()).toEqual(['Download ended short of its length']);
    });

    // A length of -1 gives nothing to compare with. For a gzip body the announced 1200 counts
    // encoded bytes while the file may hold decoded ones, so the two numbers cannot be compared
    // either.
    it.each([
      ['no length', {}, -1],
      ['an encoded body', { 'content-encoding': 'gzip' }, 1200],
    ])('completes a body with %s whatever it counts', async (_name, headers, length) => {
      const { record, start } = setUp();
      const job = start();
      job.begin(200, headers, length);
      await job.complete(3000);
      expect(record()).toMatchObject({ isComplete: true, bytesWritten: 3000 });
    });
  });

  describe('failures', () => {
    it('marks a failure before the begin event, which would otherwise run for ever', async () => {
      const { record, start, warnings } = setUp();
      const job = start();
      await job.fail(new Error('Unable to resolve host'));
      // The job id is absent because only the begin event writes it, so failure handling cannot
      // depend on having one.
      expect(record()).toEqual({ path: job.options.toFile, isError: true });
      expect(warnings()).toEqual(['Download failed']);
    });

    it('marks a failure after the begin event and deletes the partial file', async () => {
      const { fileSystem, record, start } = setUp();
      const job = start();
      job.begin(200, {}, 4000);
      job.progress(1000);
      await job.fail();
      expect(record()).toMatchObject({ isError: true, progress: 1000, jobID: job.jobID });
      // No record names it any more once a retry writes a new path.
      expect(fileSystem.files.has(job.options.toFile)).toBe(false);
    });

    it('retries with a new file: the mark goes at once, the old progress until the first event', async () => {
      const { record, start } = setUp();
      const first = start();
      first.begin(200, {}, 4000);
      first.progress(1000);
      await first.fail();

      const second = start();
      // A start writes only the path and the cleared mark over the old record, so 1000 stays until
      // the new transfer reports its 10.
      expect(record()).toMatchObject({ isError: false, progress: 1000 });
      expect(record().path).toBe(second.options.toFile);
      expect(second.options.toFile).not.toBe(first.options.toFile);
      second.begin(200, {}, 4000);
      second.progress(10);
      expect(record().progress).toBe(10);
    });
  });

  describe('a transfer that stops moving', () => {
    // The job never begins, so the watch has to run from the start of the transfer and not from
    // its answer. The checks at 29 s and 31 s leave room on both sides of the limit.
    it('fails one whose answer has not come in 30 s, stops it and deletes its file', () => {
      const { record, start, warnings } = setUp();
      const job = start();
      jest.advanceTimersByTime(29_000);
      expect(record().isError).toBe(false);
      jest.advanceTimersByTime(2_000);
      expect(record().isError).toBe(true);
      expect(job.stopped).toBe(true);
      expect(warnings()).toEqual(['Download stalled']);
    });

    it('fails fewer than 1 KB in any 30 s, however much came before', () => {
      const { fileSystem, record, start } = setUp();
      const job = start();
      jest.advanceTimersByTime(5_000);
      job.begin(200, {}, 1_000_000);
      // Progress counts are running totals, so the 5500 reported at 20 s adds only 500 bytes to
      // the 5000 from 5 s.
      job.progress(5000);
      jest.advanceTimersByTime(15_000);
      job.progress(5500);
      // The window from 4 s to 34 s still holds the first 5,000 bytes.
      jest.advanceTimersByTime(14_000);
      expect(record().isError).toBe(false);
      // From 5 s to 35 s, only 500 came.
      jest.advanceTimersByTime(2_000);
      expect(record().isError).toBe(true);
      expect(job.stopped).toBe(true);
      expect(fileSystem.files.has(job.options.toFile)).toBe(false);
    });

    it('keeps a line going that brings 1 KB within every 30 s', async () => {
      const { record, start, warnings } = setUp();
      const job = start();
      job.begin(200, {}, -1);
      // Pieces of exactly 1024 bytes come 29 s apart, so each 30 s window that is full holds at
      // least one. The transfer lasts 174 s in all, which shows that total time is not limited.
      for (let piece = 1; piece <= 6; piece++) {
        jest.advanceTimersByTime(29_000);
        job.progress(piece * 1024);
      }
      expect(record().isError).toBe(false);
      await job.complete(6 * 1024);
      expect(record().isComplete).toBe(true);
      expect(warnings()).toEqual([]);
    });

    it('does not fail a transfer for a pause of the app or a jump of the clock', () => {
      const { record, start } = setUp();
      const job = start();
      job.begin(200, {}, -1);
      job.progress(100);
      jest.advanceTimersByTime(1_000);
      // The thread was busy for a minute (or the clock was set on); the bytes that came
      // meanwhile are counted only after the first timer that runs.
      jest.setSystemTime(Date.now() + 60_000);
      jest.advanceTimersByTime(1_000);
      // The total grows by 2048, which arrives one tick after the jump; a watch that judged on
      // that first tick would already have failed the transfer.
      job.progress(2148);
      jest.advanceTimersByTime(1_000);
      expect(record().isError).toBe(false);
      // The rule still holds from there on.
      jest.advanceTimersByTime(31_000);
      expect(record().isError).toBe(true);
    });
  });

  describe('only the current transfer writes the record', () => {
    it('drops the events of a transfer that a retry replaced, stops it and deletes its file', async () => {
      const { fileSystem, record, start } = setUp();
      const first = start();
      first.begin(200, {}, 4000);
      first.progress(1000);
      const second = start();

      // The late count must not reach the record, which now belongs to the second transfer; the
      // old job is stopped and its file is gone once this event is handled.
      first.progress(3000);
      expect(first.stopped).toBe(true);
      expect(fileSystem.files.has(first.options.toFile)).toBe(false);
      // Written through, this would mark the second download complete before it had begun.
      await first.complete(4000);
      // The new transfer's own job is written at its begin event.
      expect(record()).toEqual({
        path: second.options.toFile,
        isError: false,
        progress: 1000,
        jobID: first.jobID,
      });
      second.begin(200, {}, 4000);
      expect(record().jobID).toBe(second.jobID);
    });

    it('makes no record from the events of a transfer whose record was emptied', async () => {
      const { fileSystem, record, start, store } = setUp();
      const running = start();
      running.begin(200, {}, 4000);
      // This one has no job id in its record yet, so emptying the slice has no id by which to stop
      // it. Its own later events have to lead to the stop.
      const notBegun = start({ id: 7, downloadUrl: 'https://cdn.example/files/7/a.mcpack' });

      store.dispatch(deleteAllAddons());
      expect(store.getState().downloads).toEqual({});
      expect(running.stopped).toBe(true);

      running.progress(2000);
      // An update for an unknown id creates a record, so each late event must be held back before
      // it is dispatched or the deleted addon would reappear.
      notBegun.begin(200, {}, 10);
      notBegun.progress(10);
      await notBegun.complete(10);
      expect(notBegun.stopped).toBe(true);
      expect(record()).toBeUndefined();
      expect(record(7)).toBeUndefined();
      expect(fileSystem.files.size).toBe(0);
    });

    // The events are interleaved and the endings differ, so a value kept in common between
    // transfers would show up in the wrong record.
    it('keeps the records of two addons downloading at once apart', async () => {
      const { record, start } = setUp();
      const a = start();
      const b = start({ id: 7, downloadUrl: 'https://cdn.example/files/7/b.mcworld' });
      a.begin(200, {}, 100);
      b.begin(200, {}, 50);
      b.progress(50);
      a.progress(30);
      await b.complete(50);
      await a.fail();
      expect(record()).toMatchObject({ jobID: a.jobID, progress: 30, isError: true });
      expect(record(7)).toMatchObject({ jobID: b.jobID, progress: 50, isComplete: true });
    });
  });
});

describe('deleteAllAddons', () => {
  it('deletes each record’s file, stops the one still running and resets once per record', async () => {
    const { fileSystem, store, run, dispatched } = setUp();
    store.dispatch(hydrate(THREE_DOWNLOADS));
    // Files are added for records 11 and 22 only. Record 33 keeps a path with no file behind it,
    // to cover a file that is already gone.
    fileSystem.files.add(THREE_DOWNLOADS['11'].path!);
    fileSystem.files.add(THREE_DOWNLOADS['22'].path!);

    await run(deleteAllAddons());
    expect(dispatched).toEqual([HYDRATE, HYDRATE, HYDRATE]);
    expect(store.getState().downloads).toEqual({});
    // Gives pending file callbacks a turn before the call log is compared. This resolves because
    // setTimeout is left real.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The three existence checks come before the first unlink, so one record does not wait for
    // another. Record 33 is checked but not unlinked, since its file is absent.
    expect(fileSystem.calls).toEqual([
      `exists ${THREE_DOWNLOADS['11'].path}`,
      'stopTransfer 2',
      `exists ${THREE_DOWNLOADS['22'].path}`,
      `exists ${THREE_DOWNLOADS['33'].path}`,
      `unlink ${THREE_DOWNLOADS['11'].path}`,
      `unlink ${THREE_DOWNLOADS['22'].path}`,
    ]);
    expect(fileSystem.files.size).toBe(0);
  });

  // Resets are dispatched per record, so with no records there is none.
  it('dispatches nothing and touches no file over an empty slice', async () => {
    const { fileSystem, run, dispatched } = setUp();
    await run(deleteAllAddons());
    expect(dispatched).toEqual([]);
    expect(fileSystem.calls).toEqual([]);
  });

  it('deletes no file outside the download folder, whatever a stored record says', async () => {
    const { fileSystem, store, run } = setUp();
    // The first path begins with the download folder but climbs out of it, so a bare prefix
    // comparison would let it through. The third is the folder itself, which must not be taken for
    // a file inside it.
    store.dispatch(
      hydrate({
        '1': { path: '/external/minecraft/../storage.db' },
        '2': { path: '/external/other/file.mcpack' },
        '3': { path: '/external/minecraft' },
      }),
    );
    await run(deleteAllAddons());
    // The paths are rejected before any file call, even an existence check, yet the records are
    // still removed.
    expect(fileSystem.calls).toEqual([]);
    expect(store.getState().downloads).toEqual(DEFAULT_STATE);
  });
});
