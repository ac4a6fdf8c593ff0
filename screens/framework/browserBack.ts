// The browser's back button and Escape key as the preview's back action: both go through the
// back stack, as Android's button does. While the stack holds an entry, one history entry of the
// app's own stands guard above the page, so that the browser's back button lands on it instead
// of leaving the app; with the stack empty the guard goes and history is the page's own again.
// The guard is set (and taken back) right after the first frame of a push, a pop or an opened or
// closed search, not only at the end of its transition, so that a quick back press does not leave
// the app while the screen comes in; not inside that frame, where the history change's cost would
// hold back the tap's answer.
import type { AlertService } from '../../services/alert/types';
import { AndroidBackStack, AndroidStackType } from './AndroidBackStack';
import { rootNavigation } from './rootNavigation';

/** The parts of the browser's window that the back action uses. */
export interface BackWindow {
  history: Pick<History, 'pushState' | 'back' | 'state'>;
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  setTimeout(callback: () => void): number;
  clearTimeout(handle: number): void;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(
    type: 'keydown',
    listener: (event: KeyboardEvent) => void,
    options: { capture: boolean },
  ): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(
    type: 'keydown',
    listener: (event: KeyboardEvent) => void,
    options: { capture: boolean },
  ): void;
}

/** What the back action needs of the app's alerts. */
export type BackAlerts = Pick<AlertService, 'isShowing' | 'onChange'>;

const NO_ALERTS: BackAlerts = { isShowing: () => false, onChange: () => () => undefined };

const GUARD_STATE = { orielBack: true } as const;
const CAPTURE = { capture: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'orielBack' in state;
}

function routeCount(): number {
  return rootNavigation.navigator?.getCurrentRoutes()?.length ?? 1;
}

export class BrowserBack {
  private guarded = false;
  /** Cancels a change of the guard that waits for the frame to be drawn. */
  private cancelSync: (() => void) | undefined;
  /** Pops of the app's own guard, which are no back presses. */
  private ownPops = 0;
  private stopFollowing: (() => void) | undefined;

  /**
   * `alerts`: while an alert is open the back press is the alert's, which keeps it, as the
   * phone's alert does with Android's back button; nothing beneath it closes, and the guard
   * stays, so that the press does not leave the app either, even over the home screen alone.
   */
  constructor(
    private readonly win: BackWindow,
    private readonly alerts: BackAlerts = NO_ALERTS,
  ) {}

  listen(): void {
    if (this.stopFollowing) return;
    // A reload keeps the page on the guard its last load set: it is this load's guard now, kept
    // while needed and taken back otherwise, so that the first back press is not spent on it.
    this.guarded = isGuard(this.win.history.state);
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
   * Keeps one guard in history while the stack holds an entry, and none otherwise: the change is
   * made right after the next frame, as things stand then, so that a search opened and closed
   * again before it leaves history alone.
   */
  private follow = (): void => {
    if (this.cancelSync !== undefined || this.isGuardNeeded() === this.guarded) return;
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
    const needed = this.isGuardNeeded();
    if (needed && !this.guarded) {
      this.win.history.pushState(GUARD_STATE, '');
      this.guarded = true;
    } else if (!needed && this.guarded) {
      // Closed by the app itself (a close button, a choice): the guard it left goes too.
      this.guarded = false;
      this.ownPops++;
      this.win.history.back();
    }
  }

  private isGuardNeeded(): boolean {
    // The navigator's routes change as a move starts, the stack's entries only as it ends.
    return (
      routeCount() > 1 ||
      AndroidBackStack.stack.some((entry) => entry.type === AndroidStackType.Overlay) ||
      this.alerts.isShowing()
    );
  }

  private handlePopState = (event: PopStateEvent): void => {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    if (isGuard(event.state)) {
      // Forward again onto a guard left behind: nothing to close, so step off it once more.
      this.guarded = true;
      this.follow();
      return;
    }
    // The guard was popped: that was the back press.
    this.guarded = false;
    if (!this.alerts.isShowing()) this.back();
    // The stack changes only when the pop has ended; until then it still needs its guard.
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
