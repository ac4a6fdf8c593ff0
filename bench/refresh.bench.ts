// A catalogue refresh at 5,000 and 50,000 addons, through the app's real fetch procedure and store
// against the local catalogue service in a process of its own: the bytes over the wire (both
// requests and both answers, headers included, counted by a proxy) and the main-thread time,
// for today's full download (no validators held, nothing compressed), a changed catalogue
// (compressed as br, as a browser or NSURLSession asks, and as gzip, as OkHttp asks) and an
// unchanged one (two 304s). The main-thread time is the event loop's busy time from the
// dispatch to the procedure's end (Node's HTTP client included; the store's writer is left out:
// the persistence benchmarks measure it), with a breakdown of a changed listing's parse and check.
import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import type { Action, Procedure } from '../app/base/actions';
import { buildConfig } from '../app/base/config';
import { createAppStore, type RootState } from '../app/store';
import { makeServices } from '../app/testing/makeServices';
import { fetchData, setFeatured, setListing } from '../catalogue/listingSlice';
import { parseListingResponse } from '../catalogue/responses';
import { LISTING_PATH } from '../catalogue-service/server';
import type { Services } from '../services/types';

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const here = path.dirname(fileURLToPath(import.meta.url));

interface Service {
  origin: string;
  child: ChildProcess;
  ask<T>(message: string): Promise<T>;
}

function startService(size: number): Promise<Service> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'refresh/countedService.ts'), String(size)],
    { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
  );
  const ask = <T>(message: string) =>
    new Promise<T>((resolve) => {
      child.once('message', (answer) => resolve(answer as T));
      child.send(message);
    });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (part: Buffer) => {
      text += part.toString();
      const match = /(http:\/\/[^\s]+)/.exec(text);
      if (match) resolve({ origin: match[1], child, ask });
    });
    child.once('exit', () => reject(new Error('The counted service did not start')));
  });
}

/** Node's fetch asking for the given codings, as each platform's client does. */
const asking =
  (codings: string): typeof fetch =>
  (input, init) =>
    fetch(input, { ...init, headers: { ...init?.headers, 'accept-encoding': codings } });

function makeApp(origin: string, client: typeof fetch) {
  const services: Services = makeServices({
    config: buildConfig({ EXPO_PUBLIC_API_ORIGIN: origin, EXPO_PUBLIC_CONTENT_ORIGIN: origin }),
    fetch: client,
  });
  const store = createAppStore({ services, writer: () => undefined });
  const run = async (action: Action<Procedure<RootState, Services>>) => {
    await action.payload?.(store.dispatch, store.getState, services);
  };
  return { store, run };
}

interface Measure {
  bytes: number;
  busyMs: number;
  wallMs: number;
  /** The longest the event loop was held at once: the longest task, near enough. */
  longestMs: number;
}

async function measureRefresh(
  service: Service,
  app: ReturnType<typeof makeApp>,
  expected: 'new lists' | 'same lists',
): Promise<Measure> {
  const before = app.store.getState().listing.projects;
  await service.ask('bytes');
  gc();
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const elu = performance.eventLoopUtilization();
  const started = performance.now();
  await app.run(fetchData(true));
  const wallMs = performance.now() - started;
  const busyMs = performance.eventLoopUtilization(elu).active;
  delay.disable();
  const longestMs = delay.max / 1e6;
  const { sent, received } = await service.ask<{ sent: number; received: number }>('bytes');
  const { listing } = app.store.getState();
  if (listing.isError || listing.projects.length === 0) throw new Error('The refresh failed');
  if ((listing.projects === before) !== (expected === 'same lists')) {
    throw new Error(`The refresh did not keep to ${expected}`);
  }
  return { bytes: sent + received, busyMs, wallMs, longestMs };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function medianOf(runs: Measure[]): Measure {
  return {
    bytes: median(runs.map((run) => run.bytes)),
    busyMs: median(runs.map((run) => run.busyMs)),
    wallMs: median(runs.map((run) => run.wallMs)),
    longestMs: median(runs.map((run) => run.longestMs)),
  };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const line = (label: string, { bytes, busyMs, wallMs, longestMs }: Measure) =>
  console.log(
    `  ${label.padEnd(30)} ${String(bytes).padStart(9)} B (${kB(bytes).padStart(10)})  ` +
      `main thread ${busyMs.toFixed(2).padStart(7)} ms, longest task ${longestMs.toFixed(1).padStart(5)} ms ` +
      `(wall ${wallMs.toFixed(1)} ms)`,
  );

async function benchSize(size: number, repeats: number): Promise<void> {
  const service = await startService(size);
  try {
    console.log(`\n${size} addons (median of ${repeats})`);
    const today: Measure[] = [];
    for (let i = 0; i < repeats; i++) {
      // A store with no validators and a service that compresses nothing: the refresh of before.
      today.push(
        await measureRefresh(service, makeApp(service.origin, asking('identity')), 'new lists'),
      );
    }
    line("today's full download", medianOf(today));

    for (const [label, codings] of [
      ['changed, br (browser, iOS)', 'br, gzip'],
      ['changed, gzip (Android)', 'gzip'],
    ] as const) {
      const app = makeApp(service.origin, asking(codings));
      await app.run(fetchData(true));
      const runs: Measure[] = [];
      for (let i = 0; i < repeats; i++) {
        await service.ask('change');
        runs.push(await measureRefresh(service, app, 'new lists'));
      }
      line(label, medianOf(runs));
    }

    const app = makeApp(service.origin, asking('gzip'));
    await app.run(fetchData(true));
    const unchanged: Measure[] = [];
    for (let i = 0; i < repeats * 3; i++)
      unchanged.push(await measureRefresh(service, app, 'same lists'));
    line('unchanged (two 304s)', medianOf(unchanged));

    // The app's own part of an unchanged refresh: the same store, handed its 304s by a client
    // that does no I/O, so that only the helper, the procedure and the dispatches are timed.
    const held = app.store.getState().listing;
    const answering: typeof fetch = async (input) =>
      new Response(null, {
        status: 304,
        headers: {
          etag: String(input).endsWith(LISTING_PATH)
            ? (held.listingValidators.etag ?? '')
            : (held.featuredValidators.etag ?? ''),
        },
      });
    const inMemory = makeApp(service.origin, answering);
    inMemory.store.dispatch(setListing(held, held.listingValidators));
    inMemory.store.dispatch(
      setFeatured({ featuredProjectIDs: held.featuredProjectIDS }, held.featuredValidators),
    );
    const own: number[] = [];
    for (let i = 0; i < 200; i++) {
      const before = inMemory.store.getState().listing.projects;
      const started = performance.now();
      await inMemory.run(fetchData(true));
      own.push(performance.now() - started);
      if (inMemory.store.getState().listing.projects !== before) throw new Error('Not kept');
    }
    console.log(
      `  unchanged, the app's part alone (no I/O): ${median(own).toFixed(3)} ms (median of 200)`,
    );

    // What a changed listing costs on the thread once its text is in hand.
    const text = await (await fetch(service.origin + LISTING_PATH)).text();
    const parse: number[] = [];
    const check: number[] = [];
    for (let i = 0; i < repeats; i++) {
      gc();
      let started = performance.now();
      const parsed: unknown = JSON.parse(text);
      parse.push(performance.now() - started);
      started = performance.now();
      parseListingResponse(parsed);
      check.push(performance.now() - started);
    }
    console.log(
      `  of a changed listing (${kB(text.length)} of text): JSON.parse ${median(parse).toFixed(1)} ms, ` +
        `checks ${median(check).toFixed(1)} ms`,
    );
  } finally {
    const exited = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.send('stop');
    await exited;
  }
}

const MB = 1024 * 1024;

/**
 * The most a listing may hold arrives, which the earlier 64 MiB bound refused: one changed
 * refresh (gzip), with the heap it takes. The heap is sampled while it arrives (the answer's
 * text, its parts and the lists at once), and measured with the lists alone once it is in.
 */
async function benchArrival(size: number): Promise<void> {
  const service = await startService(size);
  try {
    console.log(`\n${size} addons, one changed refresh (gzip)`);
    gc();
    const empty = process.memoryUsage().heapUsed;
    const app = makeApp(service.origin, asking('gzip'));
    await app.run(fetchData(true));
    await service.ask('change');
    gc();
    const base = process.memoryUsage().heapUsed;
    let peak = base;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    }, 5);
    const measured = await measureRefresh(service, app, 'new lists');
    clearInterval(sampler);
    line('changed, gzip (Android)', measured);
    gc();
    const after = process.memoryUsage().heapUsed;
    console.log(
      `  heap: the lists ${((after - empty) / MB).toFixed(0)} MiB once in; while the new ones ` +
        `arrive, ${((peak - base) / MB).toFixed(0)} MiB more than the old lists alone ` +
        `(${app.store.getState().listing.projects.length} projects)`,
    );
  } finally {
    const exited = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.send('stop');
    await exited;
  }
}

async function main(): Promise<void> {
  await benchSize(5_000, 7);
  await benchSize(50_000, 5);
  await benchArrival(200_000);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
