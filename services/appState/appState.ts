import { AppState } from 'react-native';

import type { CreateAppStateSource } from './types';

/** The platform's app-state notifications (react-native-web's in the browser preview). */
export const createAppStateSource: CreateAppStateSource = () => ({
  // Null, or "unknown" on iOS, before the platform has said.
  currentState: () => {
    const state: string | null | undefined = AppState.currentState;
    return state == null || state === 'unknown' ? '' : state;
  },
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
});
