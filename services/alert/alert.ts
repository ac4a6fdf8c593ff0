import { Alert } from 'react-native';

import type { CreateAlertService } from './types';

// The platform's own modal alert; it queues alerts shown while one is open.
export const createAlertService: CreateAlertService = () => ({
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons ? [...buttons] : undefined);
  },
  // The phone's alert is a native dialog that takes the back button itself before the app
  // hears it, so nobody needs to ask.
  isShowing: () => false,
  onChange: () => () => undefined,
});
