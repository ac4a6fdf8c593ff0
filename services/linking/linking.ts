import { Linking } from 'react-native';

import type { LinkingService } from './types';

export const linkingService: LinkingService = {
  openURL: (url) => Linking.openURL(url),
};
