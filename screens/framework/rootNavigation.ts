// The navigator as the root component holds it. Kept apart from the root component so that the
// back stack can read it without importing the root (which imports the back stack).
import type { Navigator } from './routes';

export const rootNavigation: {
  navigator: Navigator | undefined;
  /** The route count as last seen by the back-stack synchronisation; the home route alone is 1. */
  navigatorRouteCount: number;
  /** Told at once when the navigator's route list changes, at the start of a push or pop. */
  onRoutesChanged: Set<() => void>;
} = {
  navigator: undefined,
  navigatorRouteCount: 1,
  onRoutesChanged: new Set(),
};
