// The browser's back button and Escape as the preview's back action: both go through the
// back stack, as Android's button does. The app keeps one history entry of its own above the page
// for each thing a back press would close (a screen, the search, a popover, an open alert), so
// that the browser's back button lands on one of them instead of leaving the app, however quickly
// presses follow each other: the browser takes every press of a burst before the app can set a
// guard again. With nothing open history is the page's own again. The guards are set (and taken
// back) right after the first frame of a push, a pop or an opened or closed search, not only at
// the end of its transition, so that a quick back press does not leave the app while the screen
// comes in; not inside that frame, where the history change's cost would hold back the tap's
// answer.
import { isRecord } from '../../app/base/isRecord';
import type { AlertService } from '../../services/alert/types';
import { AndroidBackStack, AndroidStackType } from './AndroidBackStack';
import { rootNavigation } from './rootNavigation';

/** What the back action reads of a popstate event: the state of the entry history moved to. */
export type HistoryMove = Pick<PopStateEvent, 'state'>;

/** The parts of the browser's window that the back action uses. */
export interface BackWindow {
  history: Pick<History, 'pushState' | 'go' | 'state'>;
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  setTimeout(callback: () => void): number;
  clearTimeout(handle: number): void;
  addEventListener(type: 'popstate', listener: (event: HistoryMove) => void): void;
  addEventListener(
    type: 'keydown',
    listener: (event: KeyboardEvent) => void,
    options: { capture: boolean },
  ): void;
  removeEventListener(type: 'popstate', listener: (event: HistoryMove) => void): void;
  removeEventListener(
    type: 'keydown',
    listener: (event: KeyboardEvent) => void,
    options: { capture: boolean },
  ): void;
}

/** What the back action needs of the app's alerts. */
export type BackAlerts = Pick<AlertService, 'isShowing' | 'onChange'>;

const NO_ALERTS: BackAlerts = { isShowing: () => false, onChange: () => () => undefined };

const GUARD_KEY = 'orielBack';
const CAPTURE = { capture: true };

/**
 * How many of the app's guards stand at and beneath a history entry: 0 on the page's own. A guard
 * of an earlier version, which held no count, is one.
 */
function depthOf(state: unknown): number {
  if (!isRecord(state) || !(GUARD_KEY in state)) return 0;
  const depth = state[GUARD_KEY];
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 1;
}

function routeCount(): number {
  return rootNavigation.navigator?.getCurrentRoutes()?.length ?? 1;
}

export class BrowserBack {
  /** The guards at and beneath the history entry the page is on. */
  private depth = 0;
  /** The moves through history that the app made itself and whose popstate is yet to come. */
  private readonly ownMoves: number[] = [];
  /** Cancels a change of the guards that waits for the frame to be drawn. */
  private cancelSync: (() => void) | undefined;
  private stopFollowing: (() => void) | undefined;

  /**
   * `alerts`: while an alert is open the back press is the alert's, which keeps it, as the
   * phone's alert does with Android's button; nothing beneath it closes, and its guard is set
   * again, so that the press does not leave the app either, even over the home screen alone.
   */
  constructor(
    private readonly win: BackWindow,
    private readonly alerts: BackAlerts = NO_ALERTS,
  ) {}

  listen(): void {
    if (this.stopFollowing) return;
    // A reload keeps the page on the guard its last load set: its guards are this load's now,
    // kept while needed and taken back otherwise, so that no back press is spent on them.
    this.depth = depthOf(this.win.history.state);
    this.win.addEventListener('popstate', this.handlePopState);
    // Captured: the text field stops the keys typed into it on their way up.
    this.win.addEventListener('keydown', this.handleKeyDown, CAPTURE);
    const stopStack = AndroidBackStack.onChange(this.follow);
    const stopAlerts = this.alerts.onChange(this.follow);
    rootNavigation.onRoutesChanged.add(this.follow);
    this.stopFollowing = () => {
      stopStack();
      stopAlerts();
      rootNavigation.onRoutesChanged.delete(this.follow);
    };
    this.follow();
  }

  unlisten(): void {
    this.cancelSync?.();
    this.win.removeEventListener('popstate', this.handlePopState);
    this.win.removeEventListener('keydown', this.handleKeyDown, CAPTURE);
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  /**
   * Keeps as many guards as there are things to close: the change is made right after the next
   * frame, as things stand then, so that a search opened and closed again before it leaves
   * history alone. While a move of the app's own is under way, its popstate follows again.
   */
  private follow = (): void => {
    if (this.cancelSync !== undefined || this.ownMoves.length > 0) return;
    if (this.guardsNeeded() === this.depth) return;
    let timer: number | undefined;
    const frame = this.win.requestAnimationFrame(() => {
      timer = this.win.setTimeout(() => {
        this.cancelSync = undefined;
        this.sync();
      });
    });
    this.cancelSync = () => {
      this.win.cancelAnimationFrame(frame);
      if (timer !== undefined) this.win.clearTimeout(timer);
      this.cancelSync = undefined;
    };
  };

  private sync(): void {
    if (this.ownMoves.length > 0) return;
    const needed = this.guardsNeeded();
    if (needed > this.depth) {
      for (let depth = this.depth + 1; depth <= needed; depth++) {
        this.win.history.pushState({ [GUARD_KEY]: depth }, '');
      }
      this.depth = needed;
    } else if (needed < this.depth) {
      // Closed by the app itself (a close button, a choice): the guards it left go too.
      this.ownMoves.push(needed - this.depth);
      this.win.history.go(needed - this.depth);
    }
  }

  /** One for each thing a back press would close, and one for an open alert. */
  private guardsNeeded(): number {
    // The navigator's routes change as a move starts, the stack's entries only as it ends.
    const overlays = AndroidBackStack.stack.filter((e) => e.type === AndroidStackType.Overlay);
    return routeCount() - 1 + overlays.length + (this.alerts.isShowing() ? 1 : 0);
  }

  private handlePopState = (event: HistoryMove): void => {
    const depth = depthOf(event.state);
    const moved = depth - this.depth;
    this.depth = depth;
    if (this.ownMoves.length > 0 && this.ownMoves[0] === moved) {
      this.ownMoves.shift();
    } else if (!this.alerts.isShowing()) {
      // Each guard stepped back over was a back press, and closes one thing; a step forward onto
      // guards left behind closes nothing, and they go again.
      for (let press = moved; press < 0; press++) this.back();
    }
    this.follow();
  };

  private handleKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    if (this.back()) event.preventDefault();
  };

  /**
   * The back action. A screen still coming in has no entry yet (the stack follows at the end of
   * the push); where Android would leave the app or close what lies beneath, the browser closes
   * that screen again.
   */
  private back(): boolean {
    const entries = AndroidBackStack.stack.filter((e) => e.type === AndroidStackType.Navigator);
    if (routeCount() - 1 > entries.length) {
      AndroidBackStack.handleNavigatorBack();
      return true;
    }
    return AndroidBackStack.onBack();
  }
}
