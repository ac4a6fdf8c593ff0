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

/**
 * One entry of the route stack: the screen to build (bare or inside its container) with the inputs
 * it takes, or a screen that takes none.
 */
export type RouteRecord<Inputs extends object = object> =
  RouteWithInputs<Inputs> | RouteWithoutInputs;

export interface RouteWithInputs<Inputs extends object> {
  readonly component: React.ComponentType<Inputs & SceneInputs>;
  readonly inputs: Inputs;
  /** Absent means `FromRight`. */
  readonly sceneConfig?: SceneTransition;
}

export interface RouteWithoutInputs {
  readonly component: React.ComponentType<SceneInputs>;
  readonly inputs?: undefined;
  readonly sceneConfig?: SceneTransition;
}

export function hasInputs<Inputs extends object>(
  route: RouteRecord<Inputs>,
): route is RouteWithInputs<Inputs> {
  return route.inputs !== undefined;
}

/** A route on the stack as the navigator hands it back, whatever its screen's inputs. */
export interface StackedRoute {
  readonly inputs?: object;
  readonly sceneConfig?: SceneTransition;
}

export interface Navigator {
  /** Builds the route's screen and animates it in over the current one. */
  push<Inputs extends object>(route: RouteRecord<Inputs>): void;
  /** Animates the top screen out and closes it; throws when only one route is left. */
  pop(): void;
  /** The routes, oldest first; absent while the navigator has no route list. */
  getCurrentRoutes(): readonly StackedRoute[] | undefined;
}

export function transitionOf(route: StackedRoute | undefined): SceneTransition {
  return route?.sceneConfig ?? SceneTransition.FromRight;
}
