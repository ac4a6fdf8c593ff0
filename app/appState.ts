import { AppState } from 'react-native';

import type { AppStateSource } from './lifecycle';

/** The platform's app-state notifications (react-native-web's in the browser preview). */
export const platformAppState: AppStateSource = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
