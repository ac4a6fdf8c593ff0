import { Alert } from 'react-native';

import type { AlertService } from './types';

// The platform's own modal alert; it queues alerts shown while one is open.
export const alertService: AlertService = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons ? [...buttons] : undefined);
  },
};
