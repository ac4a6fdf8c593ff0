/*
 * Lists the language tags of expo-localization's locales, keeping their order.
 */
import { getLocales } from 'expo-localization';

import type { CreateDeviceLanguages } from './types';

export const createDeviceLanguages: CreateDeviceLanguages = () => ({
  preferredTags: () => getLocales().map((locale) => locale.languageTag),
});
