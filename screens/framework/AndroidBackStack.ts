// Gives Android's hardware back button its meaning: one entry per navigator route above the home
// route, kept in step with the navigator at each focus event, and one for an open overlay (the
// home screen's search). The browser's back button and Escape go through the same stack.
import { BackHandler, type NativeEventSubscription, Platform } from 'react-native';

import { ANDROID } from '../../app/base/constants';
import { asError } from '../../app/base/errors';
import type { Logger } from '../../app/base/loggerTypes';
import { interactions } from './interactionScheduler';
import { rootNavigation } from './rootNavigation';
import type { StackedRoute } from './routes';

export enum AndroidStackType {
  /** One navigator route above the home route. */
  Navigator = 'Navigator',
  /** An overlay that a back press closes, by the entry's `close`: the home screen's search. */
  Overlay = 'Overlay',
}

export interface BackEntry {
  type: AndroidStackType;
  /** How a back press closes an `Overlay`; its owner then removes the entry. */
  close?: () => void;
}

/** The platforms with a back action: Android's button, the browser's button and Escape. */
export function hasBackAction(): boolean {
  return Platform.OS === ANDROID || Platform.OS === 'web';
}

export class AndroidBackStack {
  /** Oldest first, newest last. */
  static stack: BackEntry[] = [];
  /** Where the three warnings go; set by the root before it listens. */
  static logger: Logger | undefined;
  private static subscription: NativeEventSubscription | undefined;
  private static readonly changeListeners = new Set<() => void>();

  /** Calls `listener` after every change of `stack`; gives back how to stop. */
  static onChange(listener: () => void): () => void {
    AndroidBackStack.changeListeners.add(listener);
    return () => AndroidBackStack.changeListeners.delete(listener);
  }

  private static setStack(next: BackEntry[]): void {
    AndroidBackStack.stack = next;
    for (const listener of AndroidBackStack.changeListeners) listener();
  }

  static listen(): void {
    if (AndroidBackStack.subscription) return;
    AndroidBackStack.subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      AndroidBackStack.onBack,
    );
  }

  static unlisten(): void {
    AndroidBackStack.subscription?.remove();
    AndroidBackStack.subscription = undefined;
  }

  static add(entry: BackEntry): void {
    AndroidBackStack.setStack([...AndroidBackStack.stack, entry]);
  }

  /** Opens an overlay that a back press closes with `close`; none where there is no back action. */
  static addOverlay(close: () => void): BackEntry | undefined {
    if (!hasBackAction()) return undefined;
    const entry: BackEntry = { type: AndroidStackType.Overlay, close };
    AndroidBackStack.add(entry);
    return entry;
  }

  /** Removes this very entry, wherever it stands. */
  static remove(entry: BackEntry): void {
    const stack = AndroidBackStack.stack;
    if (stack.includes(entry)) AndroidBackStack.setStack(stack.filter((e) => e !== entry));
  }

  /** Brings the stack in step with the navigator's route count; the route itself is not used. */
  static onNavigatorDidFocus = (route?: StackedRoute): void => {
    void route;
    const navigator = rootNavigation.navigator;
    if (!navigator || !hasBackAction()) return;
    const routes = navigator.getCurrentRoutes();
    if (!routes) {
      AndroidBackStack.logger?.warn(
        'AndroidBackStack->onNavigatorDidFoucs: navigator routes is null.',
      );
      return;
    }
    const n = routes.length;
    const c = rootNavigation.navigatorRouteCount;
    for (let i = n; i < c; i++) AndroidBackStack.removeLastItem(AndroidStackType.Navigator);
    for (let i = c; i < n; i++) AndroidBackStack.add({ type: AndroidStackType.Navigator });
    rootNavigation.navigatorRouteCount = n;
  };

  static handleNavigatorBack(): void {
    const navigator = rootNavigation.navigator;
    const routes = navigator?.getCurrentRoutes();
    if (!navigator || !routes) {
      AndroidBackStack.logger?.warn(
        'AndroidBackStack->onNavigatorDidFoucs: navigator or its route stack is null.',
      );
      return;
    }
    // The home route is never popped.
    if (routes.length <= 1) return;
    const handle = interactions.createInteractionHandle();
    try {
      navigator.pop();
    } catch (error) {
      AndroidBackStack.logger?.warn(
        'AndroidBackStack->handleNavigatorBack failed',
        undefined,
        asError(error),
      );
    } finally {
      interactions.clearInteractionHandle(handle);
    }
  }

  /** True when the press is consumed; false leaves it to the platform's default back action. */
  static onBack = (): boolean => {
    const newest = AndroidBackStack.stack[AndroidBackStack.stack.length - 1];
    if (!newest) return false;
    // A navigator entry goes at the next focus event, an overlay's when its owner closes it.
    if (newest.type === AndroidStackType.Navigator) AndroidBackStack.handleNavigatorBack();
    else if (newest.type === AndroidStackType.Overlay) newest.close?.();
    return true;
  };

  static removeLastItem(type: AndroidStackType): void {
    const stack = AndroidBackStack.stack;
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].type === type) {
        AndroidBackStack.setStack([...stack.slice(0, i), ...stack.slice(i + 1)]);
        return;
      }
    }
  }
}
