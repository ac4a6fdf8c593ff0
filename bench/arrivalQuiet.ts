// What the arrival and preview tap benchmarks share: a recorder, installed in the page before the
// app, of the idle callbacks and IndexedDB requests still to come, and a wait until every project
// is stored with none of them left.
import type { Page } from 'playwright-core';

import { storedPart, storedProjectCount } from '../e2e/homePage';

declare global {
  interface Window {
    /** Idle callbacks asked for and not yet run or cancelled. */
    __idlePending(): number;
    /** IndexedDB writes asked for and not yet answered. */
    __putsPending(): number;
    /** IndexedDB reads asked for and not yet answered: a restore still under way. */
    __readsPending(): number;
  }
}

// Runs in the page before the app: counts the idle callbacks and the IndexedDB writes and reads
// still to come, so that the end of the idle work, of the storing and of a restore is a state to
// wait for.
export function installQuietRecorder(): void {
  const pending = new Set<number>();
  const request = window.requestIdleCallback.bind(window);
  const cancel = window.cancelIdleCallback.bind(window);
  window.requestIdleCallback = (callback, options) => {
    const handle = request((deadline) => {
      pending.delete(handle);
      callback(deadline);
    }, options);
    pending.add(handle);
    return handle;
  };
  window.cancelIdleCallback = (handle) => {
    if (typeof handle !== 'number') return;
    pending.delete(handle);
    cancel(handle);
  };
  window.__idlePending = () => pending.size;
  const pendingOf = (asked: IDBRequest, count: { n: number }): void => {
    count.n += 1;
    let answered = false;
    const done = () => {
      if (answered) return;
      answered = true;
      count.n -= 1;
    };
    asked.addEventListener('success', done);
    asked.addEventListener('error', done);
  };
  const puts = { n: 0 };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
    const asked = put.apply(this, args);
    pendingOf(asked, puts);
    return asked;
  };
  window.__putsPending = () => puts.n;
  const reads = { n: 0 };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    const asked = get.call(this, query);
    pendingOf(asked, reads);
    return asked;
  };
  const getAllKeys = IDBObjectStore.prototype.getAllKeys;
  IDBObjectStore.prototype.getAllKeys = function (
    this: IDBObjectStore,
    ...args: [(IDBValidKey | IDBKeyRange | null)?, number?]
  ) {
    const asked = getAllKeys.apply(this, args);
    pendingOf(asked, reads);
    return asked;
  };
  window.__readsPending = () => reads.n;
}

/**
 * How many projects the stored catalogue holds, -1 while there is none: the pieces the catalogue's
 * record names, or the listing of the one record where no catalogue is stored apart.
 */
async function storedProjects(page: Page): Promise<number> {
  const inPieces = await storedProjectCount(page);
  if (inPieces !== -1) return inPieces;
  const listing = await storedPart<{ projects?: unknown[] }>(page, 'listing');
  return listing?.projects?.length ?? -1;
}

/**
 * Waits until `stored` holds (by default: every one of `size` projects is stored, which reads
 * every piece in the page) and no idle callback or IndexedDB request is pending.
 */
export async function waitForQuiet(
  page: Page,
  size: number,
  timeoutMs: number,
  stored: () => Promise<boolean> = async () => (await storedProjects(page)) === size,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const quiet = await page.evaluate(
      () =>
        window.__idlePending() === 0 &&
        window.__putsPending() === 0 &&
        window.__readsPending() === 0,
    );
    if (quiet && (await stored())) {
      // Still quiet after a whole idle period of the page's own: nothing was queued meanwhile.
      const stillQuiet = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) =>
            requestIdleCallback(() =>
              resolve(
                window.__idlePending() === 0 &&
                  window.__putsPending() === 0 &&
                  window.__readsPending() === 0,
              ),
            ),
          ),
      );
      if (stillQuiet) return;
    }
    if (Date.now() > deadline) {
      throw new Error(`The ${size} projects were never stored with the idle work done`);
    }
    await page.waitForTimeout(100);
  }
}
