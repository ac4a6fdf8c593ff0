/*
 * Copies the browser's language list, or gives none where navigator is missing.
 */
import type { CreateDeviceLanguages } from './types';

export const createDeviceLanguages: CreateDeviceLanguages = () => ({
  preferredTags: () => (typeof navigator === 'undefined' ? [] : [...navigator.languages]),
});
