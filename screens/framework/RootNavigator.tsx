// The navigator behind the app's small `Navigator` interface: one stack of scenes, each built from
// a route record that lives here, keyed by the scene key in its (serialisable) params.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
  TransitionPresets,
} from '@react-navigation/stack';
import React from 'react';
import {
  AccessibilityInfo,
  Easing,
  Keyboard,
  type NativeEventSubscription,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { isRecord } from '../../app/base/isRecord';
import { BaseComponent } from './BaseComponent';
import { type InteractionHandle, interactions } from './interactionScheduler';
import { rootNavigation } from './rootNavigation';
import {
  hasInputs,
  type Navigator,
  type RouteRecord,
  SceneTransition,
  type StackedRoute,
  transitionOf,
} from './routes';
import { MAIN_REGION, SceneTitleContext, SceneTitleSlot } from './ScreenTitle';

type SceneParams = { Scene: { sceneKey: string } };

/**
 * A route on the stack and the drawing of its screen, made (at the push, or for the first screen
 * by the root) while the screen and its inputs are still typed together.
 */
export interface StackEntry {
  readonly route: StackedRoute;
  draw(navigator: Navigator): React.JSX.Element;
}

export function stackEntry<Inputs extends object>(route: RouteRecord<Inputs>): StackEntry {
  if (hasInputs(route)) {
    const { component: Component, inputs } = route;
    return { route, draw: (navigator) => <Component {...inputs} navigator={navigator} /> };
  }
  const { component: Component } = route;
  return { route, draw: (navigator) => <Component navigator={navigator} /> };
}

const Stack = createStackNavigator<SceneParams>();

const HOME_KEY = 'home';

/** Longest a push or pop holds deferred work back if its end is never reported. */
const MAX_MOVE_MS = 2000;

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

// Timed rather than sprung: the platform's own spring takes about twice a phone's push to come to
// rest. Both moves start fast and slow down into place, so a tap's answer shows at once.
const MOVE_EASING = Easing.bezier(0.2, 0.8, 0.2, 1);
const MOVE_SPEC: StackNavigationOptions['transitionSpec'] = {
  open: { animation: 'timing', config: { duration: 280, easing: MOVE_EASING } },
  close: { animation: 'timing', config: { duration: 240, easing: MOVE_EASING } },
};

// `animation` is set for the browser's sake: the stack plays no transition there unless asked,
// and then never reports a transition's end. The presets give both platforms the same moves.
const TRANSITION_OPTIONS: Record<SceneTransition, StackNavigationOptions> = {
  [SceneTransition.FromRight]: {
    ...TransitionPresets.SlideFromRightIOS,
    transitionSpec: MOVE_SPEC,
    animation: 'default',
  },
  [SceneTransition.FromBottom]: {
    ...TransitionPresets.ModalSlideFromBottomIOS,
    transitionSpec: MOVE_SPEC,
    animation: 'default',
  },
};
const NO_TRANSITION: StackNavigationOptions = { animation: 'none' };

/** The transition the navigator plays for a route; asking for it dismisses the keyboard. */
export function chooseTransition(route: StackedRoute | undefined): SceneTransition {
  Keyboard.dismiss();
  return transitionOf(route);
}

// In the browser a covered scene that is detached is hidden from layout; showing it again as the
// scene on top leaves lays out the whole screen beneath and reports every view's size anew, which
// the long home list answers with a new window of rows, all within the pop's first frames.
const DETACH_COVERED_SCENES = Platform.OS !== 'web';

// In the browser the stack otherwise lets a scene grow with its content (for the page to scroll),
// so a scrolling list inside would never scroll itself, nor draw only the rows in sight.
const CARD_STYLE = { flex: 1 } as const;

/** The stack's options for a transition; with `animated` false the screen just appears or goes. */
export function transitionOptions(
  transition: SceneTransition,
  animated = true,
): StackNavigationOptions {
  return {
    headerShown: false,
    cardStyle: CARD_STYLE,
    ...TRANSITION_OPTIONS[transition],
    ...(animated ? undefined : NO_TRANSITION),
  };
}

export interface RootNavigatorProps {
  /** The first screen. */
  initialRoute: StackEntry;
  /** The navigator is ready to take pushes. */
  onNavigatorCreated: (navigator: Navigator) => void;
  onNavigatorClosed: () => void;
  /** A push or pop has ended; `route` is the one now on top. */
  onDidFocus: (route: StackedRoute | undefined) => void;
}

interface RootNavigatorState {
  /** The user asked the system for less motion: screens change without a transition. */
  reduceMotion: boolean;
}

export class RootNavigator extends BaseComponent<RootNavigatorProps, RootNavigatorState> {
  override state: RootNavigatorState = { reduceMotion: false };
  private reduceMotionSubscription: NativeEventSubscription | undefined;
  private readonly entries = new Map<string, StackEntry>([[HOME_KEY, this.props.initialRoute]]);
  private readonly containerRef = createNavigationContainerRef<SceneParams>();
  private nextKey = 1;
  // Opened as a push or pop is asked for, before its animation has started, so that work the new
  // screen defers while mounting waits for the move; closed when the move ends.
  private moveHandles: {
    handle: InteractionHandle;
    timer: ReturnType<typeof setTimeout>;
    /** The scene that a push brings in. */
    pushed?: string;
    /** The scene that a pop takes away. */
    popped?: string;
  }[] = [];

  readonly navigator: Navigator = {
    push: (route) => {
      // A second tap (a row, a tile, the settings icon) while a screen slides in would stack a
      // second screen over the first, which then never shows its own content: the first wins.
      if (this.isPushing) return;
      const sceneKey = `scene-${this.nextKey++}`;
      this.rememberOpener(sceneKey);
      this.entries.set(sceneKey, stackEntry(route));
      this.startMove({ pushed: sceneKey });
      this.containerRef.dispatch(StackActions.push('Scene', { sceneKey }));
    },
    pop: () => {
      const state = this.containerRef.isReady() ? this.containerRef.getRootState() : undefined;
      if (!state || state.routes.length <= 1) throw new Error('No route to pop');
      this.startMove({ popped: this.sceneKeyOf(state.routes[state.routes.length - 1].params) });
      this.containerRef.dispatch(StackActions.pop());
    },
    getCurrentRoutes: () => {
      if (!this.containerRef.isReady()) return undefined;
      const state = this.containerRef.getRootState();
      if (!state) return undefined;
      const routes: StackedRoute[] = [];
      for (const route of state.routes) {
        const entry = this.entryFor(route.params);
        if (entry) routes.push(entry.route);
      }
      return routes;
    },
  };

  private sceneKeyOf(params: object | undefined): string | undefined {
    return isRecord(params) && typeof params.sceneKey === 'string' ? params.sceneKey : undefined;
  }

  entryFor(params: object | undefined): StackEntry | undefined {
    const sceneKey = this.sceneKeyOf(params);
    return sceneKey === undefined ? undefined : this.entries.get(sceneKey);
  }

  forgetScene(sceneKey: string): void {
    if (sceneKey !== HOME_KEY) this.entries.delete(sceneKey);
  }

  private startMove(scenes: { pushed?: string; popped?: string }): void {
    const handle = interactions.createInteractionHandle();
    const timer = setTimeout(() => this.endMoves(), MAX_MOVE_MS);
    this.moveHandles.push({ handle, timer, ...scenes });
  }

  private endMoves(): void {
    const ended = this.moveHandles;
    this.moveHandles = [];
    for (const { handle, timer } of ended) {
      clearTimeout(timer);
      interactions.clearInteractionHandle(handle);
    }
    this.applyMarks();
  }

  // Scenes to hide (covered by a push) or show again (uncovered by a pop) once the move under way
  // has ended.
  private readonly pendingMarks = new Set<() => void>();

  /** Runs `mark` once the move under way has ended, at once if none is; the result cancels it. */
  markWhenStill(mark: () => void): () => void {
    if (!this.isMoving) {
      mark();
      return () => undefined;
    }
    this.pendingMarks.add(mark);
    return () => this.pendingMarks.delete(mark);
  }

  /**
   * The move has ended: the scenes it covered are hidden now, before a pushed screen takes the
   * focus, and those it uncovered are shown, before the focus goes back into them.
   */
  applyMarks(): void {
    const due = [...this.pendingMarks];
    this.pendingMarks.clear();
    for (const mark of due) mark();
  }

  // In the browser the element that had the focus when a screen was pushed (the control that
  // opened it) gets it back when that screen closes, so that keyboard users keep their place.
  private readonly openers = new Map<string, HTMLElement>();

  private rememberOpener(sceneKey: string): void {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body)
      this.openers.set(sceneKey, active);
  }

  private returnFocus(sceneKey: string): void {
    const opener = this.openers.get(sceneKey);
    this.openers.delete(sceneKey);
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }

  /** Screens come in with a transition (the user has not asked for less motion). */
  get isAnimated(): boolean {
    return !this.state.reduceMotion;
  }

  /** A push or pop is under way. */
  get isMoving(): boolean {
    return this.moveHandles.length > 0;
  }

  /** A screen is coming in: pushed, and not already being taken away again by a back press. */
  private get isPushing(): boolean {
    const popped = new Set(this.moveHandles.map((move) => move.popped));
    return this.moveHandles.some((move) => move.pushed !== undefined && !popped.has(move.pushed));
  }

  /** A scene has left the stack: the pop that took it away is over, with or without a transition. */
  sceneClosed(sceneKey: string): void {
    this.forgetScene(sceneKey);
    if (this.isUnmounted) return;
    // A close without a transition reports no end of its own; the scene going is the end, which
    // shows the scene beneath again before the focus goes back into it.
    if (this.moveHandles.some((move) => move.popped === sceneKey)) this.didFocus();
    this.returnFocus(sceneKey);
  }

  didFocus = (): void => {
    this.endMoves();
    const routes = this.navigator.getCurrentRoutes();
    this.props.onDidFocus(routes?.[routes.length - 1]);
  };

  private handleStateChange = (): void => {
    for (const listener of rootNavigation.onRoutesChanged) listener();
  };

  private handleReady = (): void => {
    this.props.onNavigatorCreated(this.navigator);
    this.didFocus();
  };

  override componentDidMount(): void {
    const apply = (reduceMotion: boolean): void => {
      if (!this.isUnmounted && reduceMotion !== this.state.reduceMotion) {
        this.setState({ reduceMotion });
      }
    };
    this.reduceMotionSubscription = AccessibilityInfo.addEventListener(
      'reduceMotionChanged',
      apply,
    );
    AccessibilityInfo.isReduceMotionEnabled().then(apply, () => undefined);
  }

  protected override onClose(): void {
    this.reduceMotionSubscription?.remove();
    this.endMoves();
    this.props.onNavigatorClosed();
  }

  private sceneOptions = ({ route }: { route: { params?: object } }): StackNavigationOptions =>
    transitionOptions(
      chooseTransition(this.entryFor(route.params)?.route),
      !this.state.reduceMotion,
    );

  private renderScene = (props: StackScreenProps<SceneParams, 'Scene'>): React.JSX.Element => (
    <Scene {...props} host={this} />
  );

  override render(): React.JSX.Element {
    return (
      <NavigationContainer
        ref={this.containerRef}
        theme={theme}
        onReady={this.handleReady}
        onStateChange={this.handleStateChange}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator
          initialRouteName="Scene"
          screenOptions={{ headerShown: false }}
          detachInactiveScreens={DETACH_COVERED_SCENES}
        >
          <Stack.Screen
            name="Scene"
            initialParams={{ sceneKey: HOME_KEY }}
            options={this.sceneOptions}
          >
            {this.renderScene}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
}

type SceneProps = StackScreenProps<SceneParams, 'Scene'> & { host: RootNavigator };

interface SceneState {
  /** The screen itself is drawn; until then only the scene's background. */
  bodyShown: boolean;
}

/** Builds one route's screen and reports its transitions to the scheduler and the host. */
class Scene extends BaseComponent<SceneProps, SceneState> {
  // In the browser the tap's own frame already builds the stack's new card and starts its move;
  // building the pushed screen in that frame too made it the move's one long frame. The card is
  // still out of sight in its first frame, so the screen is built after it, as a transition that
  // React renders in slices with frames drawn between them, unseen.
  override state: SceneState = {
    bodyShown:
      Platform.OS !== 'web' ||
      this.props.route.params.sceneKey === HOME_KEY ||
      !this.props.host.isAnimated,
  };
  private unsubscribers: (() => void)[] = [];
  private content: object | null = null;
  private readonly title = new SceneTitleSlot();
  private transitionHandle: InteractionHandle | undefined;
  private gestureHandle: InteractionHandle | undefined;
  /** Cancels the hiding or showing of this scene, due once the move under way has ended. */
  private cancelMark: (() => void) | undefined;

  override componentDidMount(): void {
    const { navigation } = this.props;
    if (!this.state.bodyShown) React.startTransition(() => this.setState({ bodyShown: true }));
    this.unsubscribers = [
      // About to gain focus by a push or pop: a keyboard left open by the screen being covered
      // or closed goes. The first screen's first focus comes from no move, and may come after
      // its own field took the focus (the app restarted in search mode): that field keeps it.
      navigation.addListener('focus', () => {
        if (this.props.host.isMoving) Keyboard.dismiss();
        this.setInert(false);
      }),
      navigation.addListener('blur', () => this.setInert(true)),
      navigation.addListener('transitionStart', () => {
        // The first screen's entrance as it mounts moves nothing: what it defers (its rows, the
        // stored catalogue's pieces) need not wait the entrance's time for it.
        if (!this.props.host.isMoving && navigation.getState().routes.length === 1) return;
        this.transitionHandle ??= interactions.createInteractionHandle();
      }),
      navigation.addListener('transitionEnd', (event) => {
        this.endTransition();
        // A pushed screen that has come in takes the focus to its title; the first screen, there
        // from the start, leaves the page's focus alone.
        if (!event.data.closing && this.props.route.params.sceneKey !== HOME_KEY) {
          // The covered screen first, so that the focus left in it counts as out of reach.
          this.props.host.applyMarks();
          this.title.screenShown();
        }
        // The covered scene moves too during a push; the move is reported once, by the scene that
        // came in on top or by the one that went out.
        if (event.data.closing || navigation.isFocused()) this.props.host.didFocus();
      }),
      navigation.addListener('gestureStart', () => {
        this.gestureHandle ??= interactions.createInteractionHandle();
      }),
      navigation.addListener('gestureEnd', () => this.endGesture()),
      navigation.addListener('gestureCancel', () => this.endGesture()),
    ];
  }

  protected override onClose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.cancelMark?.();
    // A scene closed mid-move must not hold deferred work back for ever.
    this.endTransition();
    this.endGesture();
    this.props.host.sceneClosed(this.props.route.params.sceneKey);
  }

  // In the browser a covered scene stays drawn beneath the one on top, so it is hidden from
  // assistive technology and made inert (Tab would still reach its controls), both at once so it
  // is never hidden while focusable. Making it inert or not restyles every element of it (some 700
  // on the home screen), so that is done once the move has ended, never in a frame of it: a pushed
  // screen covers it once in, a popped one uncovers it once gone. Meanwhile the card that slides
  // over it keeps pointer input off it with its overlay.
  private setInert(inert: boolean): void {
    if (Platform.OS !== 'web') return;
    this.cancelMark?.();
    this.cancelMark = undefined;
    // Uncovered before the push that covered it had ended: it was never hidden.
    if (!inert && !this.isInert()) return;
    this.cancelMark = this.props.host.markWhenStill(() => {
      this.cancelMark = undefined;
      this.applyInert(inert);
    });
  }

  private isInert(): boolean {
    return this.element()?.hasAttribute('inert') === true;
  }

  private applyInert(inert: boolean): void {
    const element = this.element();
    if (!element) return;
    element.toggleAttribute('inert', inert);
    if (inert) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }

  private element(): HTMLElement | null {
    // In the browser a View's instance is its DOM element.
    return this.content as HTMLElement | null;
  }

  private setContent = (view: object | null): void => {
    this.content = view;
  };

  private endTransition(): void {
    if (this.transitionHandle === undefined) return;
    interactions.clearInteractionHandle(this.transitionHandle);
    this.transitionHandle = undefined;
  }

  private endGesture(): void {
    if (this.gestureHandle === undefined) return;
    interactions.clearInteractionHandle(this.gestureHandle);
    this.gestureHandle = undefined;
  }

  override render(): React.ReactNode {
    const { host, route } = this.props;
    const entry = host.entryFor(route.params);
    if (!entry) return null;
    return (
      <View ref={this.setContent} style={styles.content} {...MAIN_REGION}>
        <SceneTitleContext.Provider value={this.title}>
          {this.state.bodyShown ? entry.draw(host.navigator) : null}
        </SceneTitleContext.Provider>
      </View>
    );
  }
}

const styles = StyleSheet.create({ content: { flex: 1 } });
