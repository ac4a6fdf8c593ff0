/*
 * Passes each link unchanged to React Native's Linking and returns its promise.
 */
import { Linking } from 'react-native';

import type { CreateLinkingService } from './types';

export const createLinkingService: CreateLinkingService = () => ({
  openURL: (url) => Linking.openURL(url),
});
