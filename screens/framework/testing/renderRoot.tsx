// Renders the root view over a real store, as the app does, for tests of screens and controls.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { createAppStore, type AppStore } from '../../../app/store';
import { makeServices } from '../../../app/testing/makeServices';
import { RecoveryScreen } from '../../recovery/RecoveryScreen';
import { interactions } from '../interactionScheduler';
import { rootNavigation } from '../rootNavigation';
import { stackEntry } from '../RootNavigator';
import { RootView } from '../RootView';
import type { Navigator, RouteRecord } from '../routes';

export function makeScreenStore(): AppStore {
  return createAppStore({ services: makeServices(), writer: () => undefined });
}

export async function renderRoot<Inputs extends object>(
  initialRoute: RouteRecord<Inputs>,
  store: AppStore = makeScreenStore(),
) {
  const home = stackEntry(initialRoute);
  const result = await render(
    <RootView store={store} initialRoute={home} showScreens recovery={<RecoveryScreen />} />,
  );
  const navigator = (): Navigator => {
    if (!rootNavigation.navigator) throw new Error('The root view has not made its navigator');
    return rootNavigation.navigator;
  };
  return { ...result, store, navigator };
}

/** Lets running transitions and deferred work finish (under Jest's fake clock). */
export async function settle(): Promise<void> {
  await act(() => {
    jest.runAllTimers();
  });
}

/**
 * Resolves, on the real clock, once the work deferred past interactions before this call has had
 * its turn: tasks run in the order they were queued, so a task queued now runs after them.
 */
export async function afterDeferredWork(): Promise<void> {
  await act(() => new Promise<void>((resolve) => interactions.runAfterInteractions(resolve)));
}

/** Runs a navigation step inside act, as a tap handler would. */
export async function navigate(step: () => void): Promise<void> {
  await act(step);
}
