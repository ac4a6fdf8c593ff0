// Where the time of a screen's close goes in the browser preview, in a phone-sized window with
// phone emulation and a large catalogue, run by hand:
//   npm run build:web -- dist-web-e2e   (or npm run test:e2e once), then
//   CHROMIUM_PATH=$(command -v chromium) npx tsx e2e/measure-pops.ts [size] [runs] [mode]
// For each close (an addon's detail by BACK, the settings by their close icon, the sort chooser by
// its close icon) it prints, from the tap (the finger's release) until nothing has moved for a
// while: the longest frame and the frames over 33 ms, the longest frame just after the last move
// (as the closed screen goes), when the screen left on top could take the focus again (its inert
// mark went), and which attributes of the page changed in the move's frames and how many elements
// lay under them. A mode adds, for each close:
//   --trace    the main thread's work in the longest frame by kind (style, layout, paint, script),
//              its events nested, those around the last move, and the functions that took its
//              script time (names are readable in a preview exported with --no-minify);
//   --profile  the functions that took the script time of the whole close;
//   --renders  for each React commit, the components drawn again, by name, and those mounted.
import type { CDPSession, Page } from 'playwright-core';

import { median } from '../bench/median';
import {
  busiestRendererMain,
  frameName,
  type ProfileNode,
  samplesOf,
  selfTimes,
  traced,
  type TraceEvent,
  WORK_KINDS,
} from '../bench/trace';
import { collectErrors, DEVICES, openSession } from './harness';
import { byPopularity, ROW, waitForQuiet, waitForRows, waitForStoredProjects } from './homePage';

const SIZE = Number(process.argv[2] || 50000);
const RUNS = Number(process.argv[3] || 7);
const TRACE = process.argv.includes('--trace');
const PROFILE = process.argv.includes('--profile');
const RENDERS = process.argv.includes('--renders');
/** Nothing has moved for this long: the close is over. */
const QUIET_MS = 400;
/** The time after the last move in which the closed screen's going is watched. */
const AFTER_MS = 100;

interface Close {
  /** From the tap to the frame from which nothing moves any more. */
  settledMs: number;
  /** The gaps between frames from the tap to the last move, the first from the tap itself. */
  frames: number[];
  /** The longest frame in the `AFTER_MS` after the last move, as the closed screen goes. */
  longestAfterMs: number;
  /** From the tap to the moment the screen left on top lost its inert mark; null if never. */
  shownMs: number | null;
  /** Attribute changes from the tap to the last move: `name on N elements under it` each. */
  changes: string[];
  /** The tap's time on the page's clock, and the last move's. */
  tapAt: number;
  endAt: number;
  /** The times of all frames seen, on the page's clock. */
  frameTimes: number[];
}

declare global {
  interface Window {
    __close?: Promise<Close>;
    /** The components React drew in each commit, while counted. */
    __commits?: { at: number; drawn: Record<string, number>; mounted: number }[];
  }
}

// Runs in the page before the app: a stand-in for React's developer tools that records, for each
// commit, the components drawn again (by their names) and how many were mounted.
function recordCommits() {
  interface Fiber {
    tag: number;
    flags: number;
    type: unknown;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
  }
  const nameOf = (type: unknown): string => {
    if (typeof type === 'function') return type.name || '(anonymous)';
    if (typeof type === 'object' && type !== null) {
      const inner = type as { displayName?: string; render?: unknown; type?: unknown };
      if (inner.displayName) return inner.displayName;
      if (inner.render) return nameOf(inner.render);
      if (inner.type) return nameOf(inner.type);
    }
    return String(type);
  };
  // Function, class, forward-ref and memo components; a component that rendered has done work.
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  window.__commits = [];
  let before = new WeakSet<Fiber>();
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        const drawn: Record<string, number> = {};
        let mounted = 0;
        const stack: Fiber[] = [root.current];
        // A fiber of the tree before that is still in it did no work in this commit.
        const seen = new WeakSet<Fiber>();
        while (stack.length) {
          const fiber = stack.pop()!;
          seen.add(fiber);
          if (COMPONENTS.has(fiber.tag) && !before.has(fiber) && fiber.flags & PERFORMED_WORK) {
            if (fiber.alternate === null) mounted++;
            else drawn[nameOf(fiber.type)] = (drawn[nameOf(fiber.type)] ?? 0) + 1;
          }
          if (fiber.child) stack.push(fiber.child);
          if (fiber.sibling) stack.push(fiber.sibling);
        }
        before = seen;
        window.__commits?.push({ at: performance.now(), drawn, mounted });
      },
    },
  });
}

// Runs in the page: from the next tap's release, reads every frame where the stack's screens stand
// and watches the page's attributes, until nothing has moved for `quietMs`.
function armClose({ quietMs, afterMs }: { quietMs: number; afterMs: number }) {
  const positions = () =>
    new Map(
      Array.from(document.querySelectorAll<HTMLElement>('#root [style*="transform"]')).map(
        (element) => [element, element.style.transform],
      ),
    );
  const moved = (before: Map<HTMLElement, string>, after: Map<HTMLElement, string>) =>
    Array.from(before).some(([element, transform]) => after.get(element) !== transform) ||
    Array.from(after.keys()).some((element) => !before.has(element));
  const mutations: { at: number; text: string }[] = [];
  let shownAt: number | null = null;
  const observer = new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      if (record.type !== 'attributes' || !(record.target instanceof Element)) continue;
      const name = record.attributeName ?? '?';
      if (name === 'style' && record.target instanceof HTMLElement) {
        // A move's own steps are its transforms and opacities; anything else is told.
        const old = record.oldValue ?? '';
        const now = record.target.getAttribute('style') ?? '';
        const strip = (style: string) =>
          style
            .split(';')
            .map((part) => part.trim())
            .filter((part) => part && !/^(transform|opacity)\s*:/.test(part))
            .join(';');
        if (strip(old) === strip(now)) continue;
      }
      if (name === 'inert' && !record.target.hasAttribute('inert')) shownAt ??= now;
      mutations.push({
        at: now,
        text: `${name} on ${record.target.querySelectorAll('*').length + 1} elements`,
      });
    }
  });
  observer.observe(document.getElementById('root')!, {
    subtree: true,
    attributes: true,
    attributeOldValue: true,
  });
  window.__close = new Promise((resolve) => {
    document.addEventListener(
      'pointerup',
      (event) => {
        const tap = event.timeStamp;
        let last = positions();
        const frames: number[] = [];
        let settled: number | undefined;
        const frame = () => {
          const now = performance.now();
          if (frames.length === 0) performance.mark('close-first-frame');
          frames.push(now);
          const current = positions();
          const drawnBy = frames.length - 2;
          if (drawnBy >= 0 && moved(last, current)) settled = drawnBy;
          last = current;
          const quiet = now - (settled === undefined ? tap : frames[settled]) > quietMs;
          if (quiet || now - tap > 10000) {
            observer.disconnect();
            const end = settled === undefined ? tap : frames[settled];
            const all = frames.map((t, i) => ({ t, gap: t - (i === 0 ? tap : frames[i - 1]) }));
            const gaps = all.filter(({ t }) => t <= end).map(({ gap }) => gap);
            const after = all
              .filter(({ t, gap }) => t > end && t - gap <= end + afterMs)
              .map(({ gap }) => gap);
            resolve({
              settledMs: end - tap,
              frames: gaps,
              longestAfterMs: Math.max(0, ...after),
              shownMs: shownAt === null ? null : shownAt - tap,
              changes: mutations
                .filter(({ at }) => at >= tap && at <= end)
                .map(({ at, text }) => `${Math.round(at - tap)} ms: ${text}`),
              tapAt: tap,
              endAt: end,
              frameTimes: frames,
            });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/** The covered home screen has been made inert: the push that covered it is over. */
async function waitForHomeCovered(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[aria-label^="Sort: "]')?.closest('[inert]') != null,
    undefined,
    {
      polling: 50,
    },
  );
}

const round = (ms: number) => Math.round(ms * 10) / 10;

/** The main thread's work in the trace of one close, in its longest frame. */
function readTrace(events: TraceEvent[], close: Close): string[] {
  const { pid, tid } = busiestRendererMain(events);
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const mark = events.find((e) => e.name === 'close-first-frame');
  if (!mark) return ['no mark of the first frame in the trace'];
  // The page's clock (ms) in the trace's (µs).
  const offset = mark.ts - (close.tapAt + close.frames[0]) * 1000;
  const toTrace = (ms: number) => ms * 1000 + offset;
  let longest = 0;
  let longestIndex = 0;
  close.frames.forEach((gap, index) => {
    if (gap > longest) {
      longest = gap;
      longestIndex = index;
    }
  });
  const ends: number[] = [];
  close.frames.forEach((gap, i) => ends.push((i === 0 ? close.tapAt : ends[i - 1]) + gap));
  const to = toTrace(ends[longestIndex]);
  const from = to - longest * 1000;
  const inside = main.filter((e) => e.ts >= from - 20000 && e.ts <= to + 20000);
  const self = selfTimes(inside);
  const kinds = new Map<string, number>();
  for (const [e, us] of self) {
    if (e.ts < from || e.ts >= to) continue;
    const kind = WORK_KINDS.find(([, pattern]) => pattern.test(e.name))?.[0] ?? 'other';
    kinds.set(kind, (kinds.get(kind) ?? 0) + us);
  }
  const at = (ts: number) => round((ts - from) / 1000);
  const lines = [
    `longest frame ${round(longest)} ms (frame ${longestIndex + 1}): ${[...kinds]
      .map(([kind, us]) => `${kind} ${round(us / 1000)}`)
      .join(', ')} ms`,
  ];
  // The frame's events, nested, from its start (the tap for the first frame).
  selfTimes(inside, (e, within) => {
    if (e.ts < from || e.ts >= to || (e.dur ?? 0) < 300 || within.length > 3) return;
    const data = e.args?.data as { type?: string; functionName?: string } | undefined;
    const count = (e.args as { elementCount?: number } | undefined)?.elementCount;
    const detail = [
      data?.type,
      data?.functionName,
      count === undefined ? undefined : `${count} elements`,
    ]
      .filter(Boolean)
      .join(' ');
    lines.push(
      `${'  '.repeat(within.length)}${at(e.ts)} +${round((e.dur ?? 0) / 1000)} ${e.name}${detail ? ` (${detail})` : ''}`,
    );
  });
  // The move's end: the frames around its last move, and the events in them.
  const endFrom = toTrace(close.endAt - 40);
  const endTo = toTrace(close.endAt + 40);
  const endAt = (ts: number) => round((ts - toTrace(close.endAt)) / 1000);
  lines.push(
    `  the end, from the last move's frame: frames at ${close.frameTimes
      .filter((t) => t >= close.endAt - 40 && t <= close.endAt + 40)
      .map((t) => round(t - close.endAt))
      .join(' ')}`,
  );
  selfTimes(
    inside.length ? main.filter((e) => e.ts >= endFrom && e.ts <= endTo) : [],
    (e, within) => {
      if ((e.dur ?? 0) < 400 || within.length > 2) return;
      const data = e.args?.data as { type?: string; functionName?: string } | undefined;
      const count = (e.args as { elementCount?: number } | undefined)?.elementCount;
      const detail = [data?.type, count === undefined ? undefined : `${count} elements`]
        .filter(Boolean)
        .join(' ');
      lines.push(
        `  ${'  '.repeat(within.length)}${endAt(e.ts)} +${round((e.dur ?? 0) / 1000)} ${e.name}${detail ? ` (${detail})` : ''}`,
      );
    },
  );
  const { nodes, samples } = samplesOf(events, pid, tid);
  if (samples.length) {
    const parents = new Map<number, number>();
    for (const node of nodes.values())
      if (node.parent !== undefined) parents.set(node.id, node.parent);
    const total = new Map<string, number>();
    const own = new Map<string, number>();
    let previous: number | undefined;
    for (const { ts, node } of samples) {
      const us = previous === undefined ? 0 : ts - previous;
      previous = ts;
      if (ts < from || ts >= to) continue;
      const leaf = nodes.get(node);
      if (!leaf || /^\((idle|program|root)\)/.test(frameName(leaf))) continue;
      own.set(frameName(leaf), (own.get(frameName(leaf)) ?? 0) + us);
      const seen = new Set<string>();
      for (let id: number | undefined = node; id !== undefined; id = parents.get(id)) {
        const found = nodes.get(id);
        if (!found) break;
        const key = frameName(found);
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + us);
      }
    }
    const top = (map: Map<string, number>, count: number) =>
      [...map]
        .filter(([key]) => !/^\((root|program|idle)\)/.test(key))
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([key, us]) => `    ${round(us / 1000)} ${key}`);
    const components = new Map(
      [...total].filter(
        ([key]) => /^[A-Z]/.test(key) || /^(render|componentDid|componentWill)/.test(key),
      ),
    );
    lines.push(
      '  script with callees:',
      ...top(total, 25),
      '  own:',
      ...top(own, 15),
      '  components and their methods:',
      ...top(components, 40),
    );
  }
  return lines;
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The functions that took the most time in a CPU profile, by their own time and with callees. */
function readProfile(profile: Profile, count = 25): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes as (ProfileNode & { children?: number[] })[]) {
    for (const child of node.children ?? []) parent.set(child, node.id);
  }
  const name = (node: ProfileNode) =>
    `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url?.split('/').pop() ?? ''}:${node.callFrame.lineNumber ?? ''}`;
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    const us = deltas[index + 1] ?? 0;
    const node = byId.get(id);
    if (!node) return;
    own.set(name(node), (own.get(name(node)) ?? 0) + us);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(byId.get(at)!);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + us);
    }
  });
  const top = (map: Map<string, number>) =>
    [...map]
      .filter(([key]) => !/^\((root|program|idle)\)/.test(key))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, us]) => `${round(us / 1000)} ${key}`);
  return ['own time:', ...top(own), 'with callees:', ...top(total)];
}

async function recordClose(
  page: Page,
  cdp: CDPSession | undefined,
  tap: () => Promise<void>,
): Promise<{ close: Close; trace: string[] }> {
  await page.evaluate(armClose, { quietMs: QUIET_MS, afterMs: AFTER_MS });
  if (RENDERS) {
    await page.evaluate(() => (window.__commits = []));
    await tap();
    const close = await page.evaluate(() => window.__close!);
    const commits = await page.evaluate(() => window.__commits ?? []);
    return {
      close,
      trace: commits
        .filter(({ at }) => at >= close.tapAt && at <= close.endAt + 100)
        .map(({ at, drawn, mounted }) => {
          const names = Object.entries(drawn).sort((a, b) => b[1] - a[1]);
          const total = names.reduce((sum, [, count]) => sum + count, 0);
          return `commit at ${round(at - close.tapAt)} ms: ${total} drawn, ${mounted} mounted: ${names
            .slice(0, 30)
            .map(([name, count]) => `${name} ${count}`)
            .join(', ')}`;
        }),
    };
  }
  if (cdp && PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await tap();
    const close = await page.evaluate(() => window.__close!);
    const { profile } = await cdp.send('Profiler.stop');
    return { close, trace: readProfile(profile as Profile) };
  }
  if (!cdp) {
    await tap();
    return { close: await page.evaluate(() => window.__close!), trace: [] };
  }
  let close: Close | undefined;
  const events = await traced(
    cdp,
    async () => {
      await tap();
      close = await page.evaluate(() => window.__close!);
    },
    'toplevel,devtools.timeline,blink.user_timing,v8,disabled-by-default-v8.cpu_profiler,disabled-by-default-v8.cpu_profiler.hires',
  );
  return { close: close!, trace: readTrace(events, close!) };
}

const spread = (values: number[]) =>
  `median ${Math.round(median(values))} (${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))})`;

async function main(): Promise<void> {
  const session = await openSession({ size: SIZE });
  const projects = session.service.catalogue.listing.projects;
  const context = await session.browser.newContext(DEVICES.phone);
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  if (RENDERS) await context.addInitScript(recordCommits);
  const page = await context.newPage();
  const cdp = TRACE || PROFILE ? await context.newCDPSession(page) : undefined;
  const errors = collectErrors(page);
  try {
    await page.goto(session.previewOrigin);
    await waitForRows(page, [byPopularity(projects)[0].name]);
    await waitForStoredProjects(page, projects.length);
    await waitForQuiet(page, 1000);
    const results: Record<string, { close: Close; trace: string[] }[]> = {};
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    const closes: [string, () => Promise<void>, () => Promise<void>, () => Promise<void>][] = [
      [
        'detail pop (BACK)',
        () => page.locator(ROW).first().tap(),
        () => page.getByRole('button', { name: 'BACK', exact: true }).tap(),
        () => page.locator('[data-testid="detail-top"]').waitFor({ state: 'detached' }),
      ],
      [
        'settings pop (close)',
        () => page.getByRole('button', { name: 'Settings' }).tap(),
        () => page.getByRole('button', { name: 'Close' }).tap(),
        () => heading('Settings').waitFor({ state: 'detached' }),
      ],
      [
        'sort chooser close (close icon)',
        () => page.getByRole('button', { name: /^Sort: / }).tap(),
        () => page.getByRole('button', { name: 'Close' }).tap(),
        () => heading('Sort').waitFor({ state: 'detached' }),
      ],
    ];
    for (let run = 0; run < RUNS; run++) {
      for (const [label, open, close, closed] of closes) {
        await open();
        await waitForHomeCovered(page);
        await waitForQuiet(page, 300);
        (results[label] ??= []).push(await recordClose(page, cdp, close));
        await closed();
        await waitForQuiet(page, 300);
      }
    }
    console.log(
      `closes, ${SIZE} addons, 360 x 640 with phone emulation (median (min-max) of ${RUNS}):`,
    );
    for (const [label, recordings] of Object.entries(results)) {
      const closes = recordings.map((r) => r.close);
      const shown = closes.map((c) => c.shownMs).filter((ms): ms is number => ms !== null);
      console.log(
        [
          `${label}:`,
          `settled ${spread(closes.map((c) => c.settledMs))} ms`,
          `longest frame ${spread(closes.map((c) => Math.max(...c.frames)))} ms`,
          `frames over 33 ms ${spread(closes.map((c) => c.frames.filter((gap) => gap > 33).length))}`,
          `longest frame in the ${AFTER_MS} ms after the last move ${spread(closes.map((c) => c.longestAfterMs))} ms`,
          `frames (first run): ${closes[0].frames.map(Math.round).join(' ')}`,
          `home takes the focus again at ${shown.length ? spread(shown) : 'never'} ms (n=${shown.length})`,
          `attribute changes in the move (first run): ${closes[0].changes.join('; ') || 'none'}`,
          ...recordings.flatMap((r, i) => r.trace.map((line) => `run ${i + 1} ${line}`)),
        ].join('\n  '),
      );
    }
    if (errors.length) console.log(`page errors: ${errors.join('\n')}`);
  } finally {
    await context.close();
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
