import { Platform } from 'react-native';

import { AndroidBackStack, AndroidStackType, type BackEntry } from './AndroidBackStack';
import { type BackAlerts, type BackWindow, BrowserBack, type HistoryMove } from './browserBack';
import { rootNavigation } from './rootNavigation';
import type { Navigator, RouteRecord, StackedRoute } from './routes';

/**
 * A tab's session history as the browser keeps it: each move is a task of its own that starts
 * where the one before it ended and ends in a popstate, so a burst of back presses is taken in
 * full before the page has run a frame. A move below the app's first entry leaves the app.
 */
class FakeTab implements BackWindow {
  /** The states of the app's entries; the page before the app is not one of them. */
  private entries: unknown[] = [null];
  private index = 0;
  /** Back on the page before the app. */
  left = false;
  private tasks: { run: () => void; handle: number }[] = [];
  private frames: { run: () => void; handle: number }[] = [];
  private nextHandle = 1;
  private readonly popListeners = new Set<(event: HistoryMove) => void>();
  private readonly keyListeners = new Set<(event: KeyboardEvent) => void>();
  readonly history: BackWindow['history'];

  constructor(state: unknown = null) {
    this.entries = [state];
    const entries = () => this.entries;
    const index = () => this.index;
    this.history = {
      pushState: (pushed: unknown) => {
        this.entries = [...this.entries.slice(0, this.index + 1), pushed];
        this.index++;
      },
      go: (delta = 0) => this.queue(() => this.move(delta)),
      get state(): unknown {
        return entries()[index()];
      },
    };
  }

  /** The browser's back button. */
  pressBack(): void {
    this.queue(() => this.move(-1));
  }

  pressForward(): void {
    this.queue(() => this.move(1));
  }

  /** How many entries the app has above the page before it. */
  get length(): number {
    return this.entries.length;
  }

  private move(delta: number): void {
    if (this.left) return;
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (delta === 0 || target >= this.entries.length) return;
    this.index = target;
    const event: HistoryMove = { state: this.entries[target] };
    for (const listener of this.popListeners) listener(event);
  }

  private queue(run: () => void): number {
    const handle = this.nextHandle++;
    this.tasks.push({ run, handle });
    return handle;
  }

  /** Runs tasks and frames until nothing is left to run. */
  settle(): void {
    for (let round = 0; round < 100; round++) {
      const task = this.tasks.shift();
      if (task) {
        task.run();
        continue;
      }
      const frames = this.frames;
      if (frames.length === 0) return;
      this.frames = [];
      for (const frame of frames) frame.run();
    }
    throw new Error('the tab never settled');
  }

  requestAnimationFrame(callback: () => void): number {
    const handle = this.nextHandle++;
    this.frames.push({ run: callback, handle });
    return handle;
  }

  cancelAnimationFrame(handle: number): void {
    this.frames = this.frames.filter((frame) => frame.handle !== handle);
  }

  setTimeout(callback: () => void): number {
    return this.queue(callback);
  }

  clearTimeout(handle: number): void {
    this.tasks = this.tasks.filter((task) => task.handle !== handle);
  }

  // One body for the window's two overloads: `type` tells which listener it is.
  addEventListener(type: 'popstate' | 'keydown', listener: never): void {
    if (type === 'popstate') this.popListeners.add(listener);
    else this.keyListeners.add(listener);
  }

  removeEventListener(type: 'popstate' | 'keydown', listener: never): void {
    if (type === 'popstate') this.popListeners.delete(listener);
    else this.keyListeners.delete(listener);
  }
}

const Screen = (): null => null;
const screenRoute: RouteRecord = { component: Screen };

/**
 * A navigator whose route list changes at once, as the real one's does at the start of a move,
 * and whose focus event comes a frame later, at the end of the move.
 */
function fakeNavigator(tab: FakeTab): Navigator & { routes: StackedRoute[] } {
  const moved = () => {
    for (const listener of rootNavigation.onRoutesChanged) listener();
    tab.requestAnimationFrame(() => AndroidBackStack.onNavigatorDidFocus());
  };
  const navigator: Navigator & { routes: StackedRoute[] } = {
    routes: [{}],
    push: () => {
      navigator.routes = [...navigator.routes, {}];
      moved();
    },
    pop: () => {
      if (navigator.routes.length <= 1) throw new Error('nothing to pop');
      navigator.routes = navigator.routes.slice(0, -1);
      moved();
    },
    getCurrentRoutes: () => navigator.routes,
  };
  return navigator;
}

/** A popover whose back entry goes as soon as it closes, as after the owner's next render. */
function openPopover(): { isOpen: () => boolean } {
  let entry: BackEntry | undefined;
  entry = AndroidBackStack.addOverlay(() => {
    if (entry) AndroidBackStack.remove(entry);
    entry = undefined;
  });
  return { isOpen: () => entry !== undefined };
}

function fakeAlerts(): BackAlerts & { show(shown: boolean): void } {
  let showing = false;
  const listeners = new Set<() => void>();
  return {
    isShowing: () => showing,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show: (shown) => {
      showing = shown;
      for (const listener of listeners) listener();
    },
  };
}

let tab: FakeTab;
let back: BrowserBack | undefined;
let navigator: ReturnType<typeof fakeNavigator>;
const alerts = fakeAlerts();

function start(state: unknown = null): void {
  tab = new FakeTab(state);
  navigator = fakeNavigator(tab);
  rootNavigation.navigator = navigator;
  back = new BrowserBack(tab, alerts);
  back.listen();
  tab.settle();
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  AndroidBackStack.stack = [];
  rootNavigation.navigatorRouteCount = 1;
  alerts.show(false);
});

afterEach(() => {
  back?.unlisten();
  back = undefined;
  rootNavigation.navigator = undefined;
});

const overlays = () =>
  AndroidBackStack.stack.filter((entry) => entry.type === AndroidStackType.Overlay).length;

/** Presses back `count` times in one burst, then lets the page catch up. */
function burst(count: number): void {
  for (let i = 0; i < count; i++) tab.pressBack();
  tab.settle();
}

describe('back presses in one burst', () => {
  it.each<[string, () => void, number, { routes: number; overlays: number; left: boolean }]>([
    [
      'two screens, two presses: both close and the app stays',
      () => {
        navigator.push(screenRoute);
        tab.settle();
        navigator.push(screenRoute);
      },
      2,
      { routes: 1, overlays: 0, left: false },
    ],
    [
      'a popover over a screen, two presses: both close and the app stays',
      () => {
        navigator.push(screenRoute);
        tab.settle();
        openPopover();
      },
      2,
      { routes: 1, overlays: 0, left: false },
    ],
    [
      'a popover over a screen, three presses: both close, then the app is left',
      () => {
        navigator.push(screenRoute);
        tab.settle();
        openPopover();
      },
      3,
      { routes: 1, overlays: 0, left: true },
    ],
    [
      'one screen, two presses: it closes, and only the second press leaves',
      () => navigator.push(screenRoute),
      2,
      { routes: 1, overlays: 0, left: true },
    ],
    [
      'three screens, one press: only the top one closes',
      () => {
        navigator.push(screenRoute);
        tab.settle();
        navigator.push(screenRoute);
        tab.settle();
        navigator.push(screenRoute);
      },
      1,
      { routes: 3, overlays: 0, left: false },
    ],
  ])('%s', (_label, open, presses, expected) => {
    start();
    open();
    tab.settle();
    burst(presses);
    expect({ routes: navigator.routes.length, overlays: overlays(), left: tab.left }).toEqual(
      expected,
    );
    if (!expected.left) {
      // What is still open takes the next presses, one each, and only then does back leave.
      for (let open = navigator.routes.length - 1; open > 0; open--) burst(1);
      expect(tab.left).toBe(false);
      burst(1);
      expect(tab.left).toBe(true);
    }
  });
});

describe('the app’s own entries', () => {
  it('go when a screen closes itself, and a press in the same burst still closes the next', () => {
    start();
    navigator.push(screenRoute);
    tab.settle();
    navigator.push(screenRoute);
    tab.settle();
    expect(tab.length).toBe(3);
    // The top screen closes itself, and a back press comes before the app has taken its entry.
    navigator.pop();
    tab.requestAnimationFrame(() => tab.pressBack());
    tab.settle();
    expect({ routes: navigator.routes.length, left: tab.left }).toEqual({ routes: 1, left: false });
    burst(1);
    expect(tab.left).toBe(true);
  });

  it('go again after a forward press onto them, which closes nothing', () => {
    start();
    navigator.push(screenRoute);
    tab.settle();
    navigator.pop();
    tab.settle();
    tab.pressForward();
    tab.settle();
    expect(navigator.routes).toHaveLength(1);
    burst(1);
    expect(tab.left).toBe(true);
  });

  it.each([
    ['a count', { orielBack: 2 }],
    ['no count, from an earlier version', { orielBack: true }],
  ])('left by a reload, holding %s, go, so that one press leaves home', (_label, state) => {
    // The reload's page sits on the last guard that the load before had set.
    start(state);
    burst(1);
    expect(tab.left).toBe(true);
  });

  it('stay while an alert is open, whose presses close nothing, however many come', () => {
    start();
    alerts.show(true);
    tab.settle();
    burst(1);
    burst(1);
    expect(tab.left).toBe(false);
    alerts.show(false);
    tab.settle();
    burst(1);
    expect(tab.left).toBe(true);
  });
});
