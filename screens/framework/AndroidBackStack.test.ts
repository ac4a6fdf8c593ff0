/*
 * Runs the hardware-back logic against a small in-memory navigator and checks the entry list, the
 * stored route count and what a press returns. A push or pop changes only the routes; a focus
 * event then brings entries and count in step, and a press acts on whatever entries stand at that
 * moment. The stack, its logger and `rootNavigation` are shared by the whole module, so they are
 * set again before each test. The last group checks the removal of single entries without a
 * navigator.
 */
import { BackHandler, Platform } from 'react-native';

import { type LogEntry, LogLevel } from '../../app/base/loggerTypes';
import { createRecordingLogger } from '../../app/testing/recordingLogger';
import { AndroidBackStack, AndroidStackType } from './AndroidBackStack';
import { interactions } from './interactionScheduler';
import { rootNavigation } from './rootNavigation';
import type { Navigator, RouteRecord } from './routes';

const Screen = (): null => null;
const route: RouteRecord = { component: Screen };

/** A navigator whose route list changes at once, as the real one's does at the start of a move. */
function listNavigator(): Navigator & { routes: RouteRecord[] } {
  // The methods read and replace `nav.routes` at call time, so a test may swap out a method or the
  // list on the returned object and `AndroidBackStack` meets the change at its next call.
  const nav = {
    routes: [route],
    push: (r: RouteRecord) => {
      nav.routes = [...nav.routes, r];
    },
    pop: () => {
      // `handleNavigatorBack` catches this error and logs it, so an attempt to pop the home route
      // would show up as a warning and not as a failed call.
      if (nav.routes.length <= 1) throw new Error('nothing to pop');
      nav.routes = nav.routes.slice(0, -1);
    },
    getCurrentRoutes: () => nav.routes,
  };
  return nav as Navigator & { routes: RouteRecord[] };
}

let entries: LogEntry[];

beforeEach(() => {
  const recording = createRecordingLogger();
  entries = recording.entries;
  AndroidBackStack.stack = [];
  AndroidBackStack.logger = recording.logger;
  // One route is what `listNavigator` starts with. A count left over from an earlier test would
  // make the next focus event add or remove the wrong number of entries.
  rootNavigation.navigatorRouteCount = 1;
  rootNavigation.navigator = undefined;
  // `hasBackAction` reads the platform at each call, so setting it here also undoes the iOS test's
  // change for the tests after it.
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => {
  rootNavigation.navigator = undefined;
  // A subscription left in place would make the next `listen` return early without registering.
  AndroidBackStack.unlisten();
});

/**
 * Pairs each warning with the message of the error logged beside it, which is undefined where the
 * warning carries none.
 */
const warnings = () =>
  entries.filter((e) => e.level === LogLevel.Warn).map((e) => [e.message, e.error?.message]);

/**
 * Both back steps press the button: `back` expects the press to be consumed, `back-unconsumed`
 * expects `onBack` to return false.
 */
type Step = 'push' | 'pop' | 'focus' | 'back' | 'back-unconsumed';

describe('AndroidBackStack following the navigator', () => {
  // In the row with two presses before one focus, the stack holds 2 entries for 3 routes. Each
  // press pops a route, leaving 1, while both entries stay; the focus event then compares 1 route
  // with a count of 3 and removes two entries. In the pop-to-home row the second press still finds
  // an entry, so it is consumed, but the home route is left alone.
  it.each<[string, Step[], { entries: number; count: number; routes: number }]>([
    [
      'home alone: the press goes to the platform',
      ['focus', 'back-unconsumed'],
      { entries: 0, count: 1, routes: 1 },
    ],
    ['home, detail', ['push', 'focus'], { entries: 1, count: 2, routes: 2 }],
    ['home, detail, back', ['push', 'focus', 'back', 'focus'], { entries: 0, count: 1, routes: 1 }],
    [
      'home, settings, chooser',
      ['push', 'focus', 'push', 'focus'],
      { entries: 2, count: 3, routes: 3 },
    ],
    [
      'home, settings, chooser, back twice',
      ['push', 'focus', 'push', 'focus', 'back', 'focus', 'back', 'focus', 'back-unconsumed'],
      { entries: 0, count: 1, routes: 1 },
    ],
    [
      'a press between a push and its focus finds the stack as before the push',
      ['push', 'back-unconsumed'],
      { entries: 0, count: 1, routes: 2 },
    ],
    [
      'a press during a pop, before its focus, pops again while routes remain',
      ['push', 'focus', 'push', 'focus', 'back', 'back', 'focus'],
      { entries: 0, count: 1, routes: 1 },
    ],
    [
      'a press during the pop to home is consumed and pops nothing',
      ['push', 'focus', 'back', 'back', 'focus', 'back-unconsumed'],
      { entries: 0, count: 1, routes: 1 },
    ],
    [
      'a count that jumps up by two',
      ['push', 'push', 'focus'],
      { entries: 2, count: 3, routes: 3 },
    ],
    [
      'a count that jumps down by two',
      ['push', 'push', 'focus', 'pop', 'pop', 'focus'],
      { entries: 0, count: 1, routes: 1 },
    ],
  ])('%s', (_name, steps, expected) => {
    const nav = listNavigator();
    rootNavigation.navigator = nav;
    for (const step of steps) {
      if (step === 'push') nav.push(route);
      else if (step === 'pop') nav.pop();
      else if (step === 'focus')
        AndroidBackStack.onNavigatorDidFocus(nav.routes[nav.routes.length - 1]);
      else expect(AndroidBackStack.onBack()).toBe(step === 'back');
    }
    expect(AndroidBackStack.stack).toHaveLength(expected.entries);
    // This also holds for an empty stack, so the length check above is what tells the rows apart.
    expect(AndroidBackStack.stack.every((e) => e.type === AndroidStackType.Navigator)).toBe(true);
    expect(rootNavigation.navigatorRouteCount).toBe(expected.count);
    expect(nav.routes).toHaveLength(expected.routes);
    // Errors from a pop never reach the test, because they are caught and logged; only an empty
    // warning list shows that no pop was refused.
    expect(warnings()).toEqual([]);
  });

  it('logs a refused pop and still consumes the press', () => {
    const nav = listNavigator();
    rootNavigation.navigator = nav;
    nav.push(route);
    AndroidBackStack.onNavigatorDidFocus();
    nav.pop = () => {
      throw new Error('refused');
    };
    // `onBack` returns true whenever an entry was there, whatever becomes of the pop.
    expect(AndroidBackStack.onBack()).toBe(true);
    expect(warnings()).toEqual([['AndroidBackStack->handleNavigatorBack failed', 'refused']]);
    // The handle opened around the pop is closed again, so deferred work is not held back.
    expect(interactions.isInteracting).toBe(false);
  });

  it('holds deferred work back while the pop starts', () => {
    // Fake timers come before the work is queued, so that the test decides when deferred work gets
    // its chance to run.
    jest.useFakeTimers();
    try {
      const nav = listNavigator();
      rootNavigation.navigator = nav;
      nav.push(route);
      AndroidBackStack.onNavigatorDidFocus();
      const ran: string[] = [];
      interactions.runAfterInteractions(() => ran.push('deferred'));
      nav.pop = () => {
        // Gives the deferred work a chance to run in the middle of the pop. Without the handle
        // that `handleNavigatorBack` holds open, `deferred` would be listed before `pop`.
        jest.runOnlyPendingTimers();
        ran.push('pop');
        nav.routes = nav.routes.slice(0, -1);
      };
      AndroidBackStack.onBack();
      jest.runOnlyPendingTimers();
      expect(ran).toEqual(['pop', 'deferred']);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the later tests on fake
      // timers.
      jest.useRealTimers();
    }
  });

  it('keeps stack and count when the navigator has no route list at a focus event', () => {
    const nav = listNavigator();
    rootNavigation.navigator = nav;
    nav.push(route);
    AndroidBackStack.onNavigatorDidFocus();
    nav.getCurrentRoutes = () => undefined;
    // The list now has 3 routes, but the focus event cannot read it and returns before touching
    // anything: 1 entry and a count of 2 remain.
    nav.push(route);
    AndroidBackStack.onNavigatorDidFocus();
    expect(AndroidBackStack.stack).toHaveLength(1);
    expect(rootNavigation.navigatorRouteCount).toBe(2);
    expect(warnings()).toEqual([
      ['AndroidBackStack->onNavigatorDidFoucs: navigator routes is null.', undefined],
    ]);
  });

  it('consumes a press with an entry but no navigator, and says so', () => {
    // No navigator is set here, so the press ends at the warning and the entry stays on the stack.
    AndroidBackStack.add({ type: AndroidStackType.Navigator });
    expect(AndroidBackStack.onBack()).toBe(true);
    expect(warnings()).toEqual([
      ['AndroidBackStack->onNavigatorDidFoucs: navigator or its route stack is null.', undefined],
    ]);
  });

  it('consumes a press on an entry of another kind without popping', () => {
    const nav = listNavigator();
    rootNavigation.navigator = nav;
    nav.push(route);
    // The entry has no `close`, so the press has nothing to call, and the navigator is not asked
    // to pop although it has 2 routes.
    AndroidBackStack.add({ type: AndroidStackType.Overlay });
    expect(AndroidBackStack.onBack()).toBe(true);
    expect(nav.routes).toHaveLength(2);
  });

  it('changes nothing on iOS', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const nav = listNavigator();
    rootNavigation.navigator = nav;
    nav.push(route);
    // Returns before the routes are read, so the count stays 1 beside 2 routes.
    AndroidBackStack.onNavigatorDidFocus();
    expect(AndroidBackStack.stack).toEqual([]);
    expect(rootNavigation.navigatorRouteCount).toBe(1);
  });

  it('registers and removes its one back-button handler', () => {
    const remove = jest.fn();
    // The stub returns the `remove` mock as the subscription, which is what `unlisten` must call.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    AndroidBackStack.listen();
    // The second call finds a subscription in place and returns.
    AndroidBackStack.listen();
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', AndroidBackStack.onBack);
    AndroidBackStack.unlisten();
    expect(remove).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });
});

describe('removeLastItem', () => {
  const { Navigator: N, Overlay: O } = AndroidStackType;
  // The search runs from the newest end: in [N, O, N, O] the last place is passed over and the N
  // at index 2 goes, leaving [N, O, O].
  it.each<[string, AndroidStackType[], AndroidStackType, AndroidStackType[]]>([
    ['removes only the newest of the kind', [N, O, N, O], N, [N, O, O]],
    ['keeps the others in order', [O, N, O], O, [O, N]],
    ['leaves a stack without the kind unchanged', [O, O], N, [O, O]],
    ['leaves an empty stack empty', [], N, []],
  ])('%s', (_name, before, kind, after) => {
    AndroidBackStack.stack = before.map((type) => ({ type }));
    AndroidBackStack.removeLastItem(kind);
    expect(AndroidBackStack.stack.map((e) => e.type)).toEqual(after);
  });
});
