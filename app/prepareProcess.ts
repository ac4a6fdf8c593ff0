import { createDeviceLanguages } from '../services/localization/deviceLanguages';
import { installTranslations } from '../strings/i18n';
import { initGlobals } from './globals';

/** What runs when the script package loads, before the root is registered. */
export function prepareProcess(): void {
  installTranslations(createDeviceLanguages().preferredTags());
  initGlobals();
}
