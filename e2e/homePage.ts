// What the home screen's end-to-end tests and measurements share: fresh pages with an in-page
// recorder of what the screen shows, the catalogue's expected orders, the stored record and axe.
import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { collectErrors, DEVICE, openSession, pollUntil, type Session } from './harness';

// The home screen keeps the list not in use built, unseen, under the one shown (the browse list
// while searching, the matches while browsing): a row or tile there is none the user sees.
const SHOWN = ':not([data-testid="home-list-under"] *)';
export const ROW = `[data-testid="project-row"]${SHOWN}`;
export const TILE = `[data-testid="featured-tile"]${SHOWN}`;
/** The name text inside a row or tile. */
export const NAME = '[data-testid="project-name"]';

/** Where the preview keeps the persisted record. */
export const STORAGE_KEY = 'STORAGE_HELPER::GLOBAL_STATE';

/** How many of the list's first rows the home tests compare. */
export const FIRST = 6;

/** The names of the first `count` of `projects`. */
export const firstNames = (projects: readonly GeneratedProject[], count = FIRST) =>
  projects.slice(0, count).map((project) => project.name);

/** One change of what the screen shows, stamped with the page's clock. */
export interface ScreenSample {
  t: number;
  /** The home header bar is drawn. */
  bar: boolean;
  loading: boolean;
  rows: number;
  tiles: number;
  firstRow: string | null;
  header: string;
}

export interface InputSample {
  t: number;
  value: string;
}

// Runs in the page before the app: records each change of the list and each input event, so
// that tests can read orders and times of what the user saw, not only the final state.
function installRecorder(selectors: { row: string; tile: string; name: string }): void {
  const screen: ScreenSample[] = [];
  const inputs: InputSample[] = [];
  window.__screen = screen;
  window.__inputs = inputs;
  let last = '';
  const sample = () => {
    const rows = document.querySelectorAll(selectors.row);
    const root = document.getElementById('root');
    const text = root ? (root.textContent ?? '') : '';
    const entry: ScreenSample = {
      t: performance.now(),
      bar: document.querySelector('[aria-label^="Categories:"]') !== null,
      loading: text.includes('Loading...'),
      rows: rows.length,
      tiles: document.querySelectorAll(selectors.tile).length,
      firstRow:
        rows.length > 0 ? (rows[0].querySelector(selectors.name)?.textContent ?? null) : null,
      header: ['Search by Addon Name or Author', 'No Addons Matched Your Search', 'No addons yet!']
        .filter((message) => text.includes(message))
        .join('|'),
    };
    const key = JSON.stringify({ ...entry, t: 0 });
    if (key !== last) {
      last = key;
      screen.push(entry);
    }
  };
  new MutationObserver(sample).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  document.addEventListener(
    'input',
    (event) => {
      const target = event.target as HTMLInputElement | null;
      inputs.push({ t: performance.now(), value: target?.value ?? '' });
    },
    true,
  );
}

// Holds back the answer of every storage read by `ms`, as a slow device would: the screen's
// state before the restore can then be seen.
function stallStorageReads(ms: number): void {
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    const request = get.call(this, query);
    let released = false;
    request.addEventListener('success', (event) => {
      if (released) return;
      event.stopImmediatePropagation();
      setTimeout(() => {
        released = true;
        request.dispatchEvent(new Event('success'));
      }, ms);
    });
    return request;
  };
}

export interface PageOptions {
  /** Delays each storage read by this many milliseconds. */
  stallStorageMs?: number;
  /** The system asks for reduced motion. */
  reducedMotion?: boolean;
}

export interface FreshPage {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/** A page in a context of its own: its own, empty storage unless the context is reused. */
export async function freshPage(browser: Browser, options: PageOptions = {}): Promise<FreshPage> {
  const context = await browser.newContext({
    ...DEVICE,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  // The test runner names the functions it compiles through a helper of its own; functions
  // handed to the page need it there too.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  if (options.stallStorageMs)
    await context.addInitScript(stallStorageReads, options.stallStorageMs);
  await context.addInitScript(installRecorder, { row: ROW, tile: TILE, name: NAME });
  const page = await context.newPage();
  return { page, errors: collectErrors(page), close: () => context.close() };
}

export interface HomeSession {
  session: Session;
  projects: GeneratedProject[];
  tab: FreshPage;
  /** Closes the page, then the session. */
  close(): Promise<void>;
}

/** A session with a catalogue of `size` projects, and a fresh page in its browser. */
export async function openHomeSession(
  size: number,
  options: PageOptions = {},
): Promise<HomeSession> {
  const session = await openSession({ size });
  let tab: FreshPage;
  try {
    tab = await freshPage(session.browser, options);
  } catch (error) {
    // As in openSession: a service left listening would keep the run from ending.
    await session.close().catch(() => undefined);
    throw error;
  }
  return {
    session,
    projects: session.service.catalogue.listing.projects,
    tab,
    async close() {
      await tab.close();
      await session.close();
    },
  };
}

export function screenSamples(page: Page): Promise<ScreenSample[]> {
  return page.evaluate(() => window.__screen);
}

export function inputSamples(page: Page): Promise<InputSample[]> {
  return page.evaluate(() => window.__inputs);
}

/** The names shown by the rows or tiles that `selector` finds, in order. */
export function shownNames(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluateAll(
      (nodes, name) => nodes.map((node) => node.querySelector(name)?.textContent ?? ''),
      NAME,
    );
}

/** The names of the first `count` list rows drawn, in list order. */
export async function rowNames(page: Page, count: number): Promise<string[]> {
  return (await shownNames(page, ROW)).slice(0, count);
}

/** Waits until the first rows drawn are the given names. */
export async function waitForRows(page: Page, names: readonly string[]): Promise<void> {
  await page.waitForFunction(
    ({ selector, name, expected }) => {
      const rows = Array.from(document.querySelectorAll(selector)).slice(0, expected.length);
      return (
        rows.length === expected.length &&
        rows.every((row, i) => row.querySelector(name)?.textContent === expected[i])
      );
    },
    { selector: ROW, name: NAME, expected: names },
  );
}

/** The catalogue in the home list's starting order, or by popularity ascending. */
export function byPopularity(
  projects: readonly GeneratedProject[],
  ascending = false,
): GeneratedProject[] {
  const sign = ascending ? 1 : -1;
  return [...projects].sort((a, b) => sign * (a.popularityScore - b.popularityScore));
}

/** The ranking of a search: names starting with, names containing, then the same for owners. */
export function expectedSearch(
  projects: readonly GeneratedProject[],
  term: string,
): GeneratedProject[] {
  const needle = term.toLowerCase();
  const groups: GeneratedProject[][] = [[], [], [], []];
  for (const project of projects) {
    const name = project.name.toLowerCase();
    const owner = project.owner?.username.toLowerCase();
    if (name.startsWith(needle)) groups[0].push(project);
    else if (name.includes(needle)) groups[1].push(project);
    else if (owner?.startsWith(needle)) groups[2].push(project);
    else if (owner?.includes(needle)) groups[3].push(project);
  }
  return groups.flat();
}

/** Reads the stored record's top-level `part` in the page; null while there is none. */
function readStored(
  page: Page,
  part: string,
  key = STORAGE_KEY,
): Promise<{ value: unknown } | null> {
  return page.evaluate(
    ({ key, part }) =>
      new Promise<{ value: unknown } | null>((resolve) => {
        const open = indexedDB.open('oriel', 1);
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyValue')) return resolve(null);
          const get = db.transaction('keyValue', 'readonly').objectStore('keyValue').get(key);
          get.onerror = () => resolve(null);
          get.onsuccess = () => {
            const text = get.result as string | undefined;
            if (typeof text !== 'string') return resolve(null);
            let record: Record<string, Record<string, unknown> | undefined>;
            try {
              record = JSON.parse(text) as typeof record;
            } catch {
              // A text the app has not replaced yet, as a test left it.
              return resolve(null);
            }
            const value = record[part];
            if (value === undefined || value === null) return resolve(null);
            resolve({ value });
          };
        };
      }),
    { key, part },
  );
}

/** The stored record's `part` ("listing", "settings", ...), or null while there is none. */
export async function storedPart<T>(page: Page, part: string): Promise<T | null> {
  const read = await readStored(page, part);
  // The record is the app's own, written by the store; the tests read it as the app wrote it.
  return read ? (read.value as T) : null;
}

/** The record's writer writes at most once in this window (and the newest state at its end). */
const WRITE_WINDOW_MS = 1200;

/** Where the preview keeps the catalogue, apart from the record. */
export const CATALOGUE_KEY = 'STORAGE_HELPER::CATALOGUE';

/** A field of the stored catalogue's own record ("lastFetch", "listingValidators", ...). */
export async function storedCatalogueField<T>(page: Page, field: string): Promise<T | null> {
  const read = await readStored(page, field, CATALOGUE_KEY);
  // The record is the app's own, written by the store; the tests read it as the app wrote it.
  return read ? (read.value as T) : null;
}

/** How many projects the stored catalogue holds, in all its pieces, or -1 while there is none. */
export function storedProjectCount(page: Page): Promise<number> {
  return page.evaluate(
    (key) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('oriel', 1);
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyValue')) return resolve(-1);
          // One transaction: the catalogue's record and the pieces it names, as one state.
          const store = db.transaction('keyValue', 'readonly').objectStore('keyValue');
          const get = store.get(key);
          get.onerror = () => resolve(-1);
          get.onsuccess = () => {
            const text = get.result as string | undefined;
            if (typeof text !== 'string') return resolve(-1);
            const { generation, pieces } = JSON.parse(text) as {
              generation: number;
              pieces: number;
            };
            let count = 0;
            let left = pieces;
            if (left === 0) return resolve(0);
            for (let piece = 0; piece < pieces; piece++) {
              const read = store.get(`${key}_PROJECTS_${generation}_${piece}`);
              read.onerror = () => resolve(-1);
              read.onsuccess = () => {
                count += (JSON.parse(read.result as string) as unknown[]).length;
                left -= 1;
                if (left === 0) resolve(count);
              };
            }
          };
        };
      }),
    CATALOGUE_KEY,
  );
}

/**
 * Waits until the stored catalogue holds `count` projects (written over idle tasks) and the
 * stored record has stopped changing for a whole window of its throttled writer, so that no
 * write of the fetch that brought them is still to come.
 */
export async function waitForStoredProjects(page: Page, count: number): Promise<void> {
  let record: string | null = null;
  let sameSince = 0;
  await pollUntil(
    async () => {
      if ((await storedProjectCount(page)) !== count) return false;
      const now = JSON.stringify(await storedPart(page, 'listing'));
      if (now !== record) [record, sameSince] = [now, Date.now()];
      else if (Date.now() - sameSince > WRITE_WINDOW_MS) return true;
      return false;
    },
    `the stored catalogue holding ${count} projects`,
    100,
  );
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

// Run from the project's folder, as the harness is.
const AXE = resolve('node_modules/axe-core/axe.min.js');

/** Runs axe-core over the page; the violations of impact serious or critical. */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run();
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html })),
    }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * A first start of the preview: it fetches the catalogue, draws it and stores it. Gives the
 * names of the first rows, by which a later start from the stored catalogue can be waited for.
 */
export async function firstStartStored(page: Page, session: Session): Promise<string[]> {
  const { projects } = session.service.catalogue.listing;
  const first = byPopularity(projects)
    .slice(0, 3)
    .map((project) => project.name);
  await page.goto(session.previewOrigin);
  await waitForRows(page, first);
  await waitForStoredProjects(page, projects.length);
  return first;
}

/** Waits until the page has had `ms` without a frame over 50 ms: the start's or a change's work is over. */
export async function waitForQuiet(page: Page, ms: number): Promise<void> {
  await page.waitForFunction(
    (quiet) =>
      new Promise<boolean>((resolve) => {
        const start = performance.now();
        let last = start;
        const frame = () => {
          const now = performance.now();
          if (now - last > 50) return resolve(false);
          last = now;
          if (now - start > quiet) return resolve(true);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    ms,
    { polling: 100, timeout: 60000 },
  );
}
