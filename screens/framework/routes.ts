import type React from 'react';

/** How a route's screen comes in when pushed; popping plays it in reverse. */
export enum SceneTransition {
  FromRight = 'FromRight',
  FromBottom = 'FromBottom',
}

/** The input that every scene receives besides its route's own inputs. */
export interface SceneInputs {
  navigator: Navigator;
}

/** One entry of the route stack. */
export interface RouteRecord<Inputs extends object = object> {
  /** The screen to build, bare or inside its container. */
  readonly component: React.ComponentType<Inputs & SceneInputs>;
  readonly inputs?: Inputs;
  /** Absent means `FromRight`. */
  readonly sceneConfig?: SceneTransition;
}

export interface Navigator {
  /** Builds the route's screen and animates it in over the current one. */
  push<Inputs extends object>(route: RouteRecord<Inputs>): void;
  /** Animates the top screen out and closes it; throws when only one route is left. */
  pop(): void;
  /** The routes, oldest first; absent while the navigator has no route list. */
  getCurrentRoutes(): readonly RouteRecord[] | undefined;
}

export function transitionOf(route: RouteRecord | undefined): SceneTransition {
  return route?.sceneConfig ?? SceneTransition.FromRight;
}
