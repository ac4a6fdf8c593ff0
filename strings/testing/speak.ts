import { setActiveLanguage } from '../i18n';
import { languageOf } from '../languages';

/** Makes the language of `code` the active one, as the root does when the settings name it. */
export function speak(code: string): void {
  const language = languageOf(code);
  if (language === undefined) throw new Error(`No language ${code}`);
  setActiveLanguage(language);
}
