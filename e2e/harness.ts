// Starts what an end-to-end test needs: the local catalogue service on the port the preview was
// built against, a static server for the exported preview, and headless Chromium.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { localCertificate } from '../catalogue-service/certificate';
import {
  startCatalogueService,
  type CatalogueService,
  type ServiceOptions,
} from '../catalogue-service/server';

export const CATALOGUE_PORT = Number(process.env.E2E_CATALOGUE_PORT || 8788);
const DIST = resolve(process.env.E2E_DIST || 'dist-web-e2e');
/** The preview built against other origins (api/content/www .other.test). */
export const OTHER_DIST = resolve('dist-web-e2e-other');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * The export names its scripts and assets by a hash of their content, so a host serves them to be
 * kept for good, as a real deployment does: a returning visitor's browser then takes the script
 * (and V8's code cache beside it) from its cache. The page itself is asked for again every time.
 */
const HASHED = /(-|\.)[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

function cacheControl(file: string): string {
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the exported preview; unknown paths get the app's page, as a single-page app needs.
 * `pages` are further pages of the same origin, by path, served as the app's page is.
 */
export async function servePreview(
  dist = DIST,
  pages: Readonly<Record<string, string>> = {},
): Promise<{ origin: string; close(): Promise<void> }> {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(
      `No exported preview in ${dist}: run npm test, or npm run build:web -- ${dist}`,
    );
  }
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const page = Object.hasOwn(pages, path) ? pages[path] : undefined;
    if (page !== undefined) {
      response.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
      response.end(page);
      return;
    }
    let file = normalize(join(dist, path));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl(file),
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * The local catalogue service on the port the preview was built against, answering https too with
 * its own certificate, which `launchBrowser` trusts: description pictures and links, rewritten to
 * "https://", then load as on a phone.
 */
export async function startLocalService(
  options: Omit<ServiceOptions, 'port' | 'tls'> = {},
): Promise<CatalogueService> {
  return startCatalogueService({ ...options, port: CATALOGUE_PORT, tls: await localCertificate() });
}

/**
 * `extraArgs` go to Chromium after the usual ones. The browser trusts the local service's
 * certificate, by its key and for nothing else. Host names resolve to nothing but loopback, so
 * that no request of a page (a description's pictures in a sandboxed frame, which routing cannot
 * see, among them) leaves the machine; requests that a test routes are answered before any lookup.
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the e2e tests through npm test');
  const { spkiHash } = await localCertificate();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      `--ignore-certificate-errors-spki-list=${spkiHash}`,
      ...extraArgs,
    ],
  });
}

/** What a browser context emulates: the window, and whether it is a phone with a touch screen. */
export interface Device {
  viewport: { width: number; height: number };
  isMobile: boolean;
  hasTouch: boolean;
  deviceScaleFactor: number;
  /** The browser's language, which the app's texts follow until the user chooses one. */
  locale: string;
}

/**
 * A phone of this window size. Chromium lays a phone's page out unlike a desktop window of the same
 * size (the page can be zoomed and grow past the window), so the tests run as a phone.
 */
export function phone(width: number, height: number): Device {
  return {
    viewport: { width, height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
  };
}

export const DEVICES = {
  phone: phone(360, 640),
  'large-phone': phone(414, 896),
  desktop: {
    viewport: { width: 412, height: 860 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
    locale: 'en-US',
  },
} satisfies Record<string, Device>;

export type DeviceName = keyof typeof DEVICES;

function isDeviceName(name: string): name is DeviceName {
  return Object.hasOwn(DEVICES, name);
}

function deviceFromEnvironment(): Device {
  const name = process.env.E2E_DEVICE || 'phone';
  if (!isDeviceName(name))
    throw new Error(`E2E_DEVICE "${name}" is none of ${Object.keys(DEVICES).join(', ')}`);
  return DEVICES[name];
}

/** The device every test's page emulates unless the test names another: E2E_DEVICE, or a phone. */
export const DEVICE = deviceFromEnvironment();

/** Collects the page's console errors and uncaught errors, which every test expects to be none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * How long a poll of the page may wait for a state: long enough that only a stuck test runs out
 * of it on a loaded machine, well within a test's own time.
 */
export const POLL_LIMIT_MS = 90_000;

/**
 * Calls `check` every `everyMs` until it holds; fails, saying what was awaited, once
 * `POLL_LIMIT_MS` have passed.
 */
export async function pollUntil(
  check: () => boolean | Promise<boolean>,
  what: string | (() => string),
  everyMs = 50,
): Promise<void> {
  const deadline = Date.now() + POLL_LIMIT_MS;
  while (!(await check())) {
    if (Date.now() > deadline) {
      throw new Error(`Never: ${typeof what === 'string' ? what : what()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

export interface Session {
  service: CatalogueService;
  previewOrigin: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export async function openSession(
  options: Omit<ServiceOptions, 'port'> & {
    dist?: string;
    pages?: Readonly<Record<string, string>>;
  } = {},
): Promise<Session> {
  const service = await startLocalService(options);
  // A service left listening after a failed start keeps the test process alive: the run would
  // hang instead of failing, so whatever was started is closed before the error goes on.
  let preview: Awaited<ReturnType<typeof servePreview>> | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext;
  let page: Page;
  try {
    preview = await servePreview(options.dist, options.pages);
    browser = await launchBrowser();
    context = await browser.newContext(DEVICE);
    page = await context.newPage();
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await preview?.close().catch(() => undefined);
    await service.close().catch(() => undefined);
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The end-to-end session did not start: ${reason}`, { cause: error });
  }
  const errors = collectErrors(page);
  const shown = preview;
  const opened = browser;
  return {
    service,
    previewOrigin: preview.origin,
    browser,
    context,
    page,
    errors,
    async close() {
      await opened.close();
      await shown.close();
      await service.close();
    },
  };
}

/**
 * Opens what the tests of a suite share before the first of them and closes it after the last;
 * called inside the suite's `describe`. `take` hands what was opened to the suite's variables and
 * may go on setting up; what was opened is closed even when that set-up fails.
 */
export function openForSuite<Opened extends { close(): Promise<void> }>(
  open: () => Promise<Opened>,
  take: (opened: Opened) => unknown,
): void {
  let opened: Opened | undefined;
  before(async () => {
    opened = await open();
    await take(opened);
  });
  after(async () => {
    await opened?.close();
  });
}
