// Gives Android's hardware back button its meaning: one entry per navigator route above the home
// route, kept in step with the navigator at each focus event.
import { BackHandler, type NativeEventSubscription, Platform } from 'react-native';

import { ANDROID } from '../../app/constants';
import { asError } from '../../app/errors';
import type { Logger } from '../../app/loggerTypes';
import { interactions } from './interactionScheduler';
import { rootNavigation } from './rootNavigation';
import type { RouteRecord } from './routes';

export enum AndroidStackType {
  /** One navigator route above the home route. */
  Navigator = 'Navigator',
  /** An overlay that a back press should close; no screen uses it yet. */
  Overlay = 'Overlay',
}

export interface BackEntry {
  type: AndroidStackType;
}

export class AndroidBackStack {
  /** Oldest first, newest last. */
  static stack: BackEntry[] = [];
  /** Where the three warnings go; set by the root before it listens. */
  static logger: Logger | undefined;
  private static subscription: NativeEventSubscription | undefined;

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
    AndroidBackStack.stack = [...AndroidBackStack.stack, entry];
  }

  /** Brings the stack in step with the navigator's route count; the route itself is not used. */
  static onNavigatorDidFocus = (route?: RouteRecord): void => {
    void route;
    const navigator = rootNavigation.navigator;
    if (!navigator || Platform.OS !== ANDROID) return;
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
    // The entry itself goes at the next focus event.
    if (newest.type === AndroidStackType.Navigator) AndroidBackStack.handleNavigatorBack();
    return true;
  };

  static removeLastItem(type: AndroidStackType): void {
    const stack = AndroidBackStack.stack;
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].type === type) {
        AndroidBackStack.stack = [...stack.slice(0, i), ...stack.slice(i + 1)];
        return;
      }
    }
  }
}
