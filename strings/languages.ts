// The languages the app speaks, English first and then in the order the chooser lists them.
import { de } from './de';
import { english } from './en';
import { es } from './es';
import { fr } from './fr';
import { id } from './id';
import { it } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { pl } from './pl';
import { ptBR } from './pt-BR';
import { ru } from './ru';
import { tr } from './tr';
import type { Language } from './types';
import { vi } from './vi';
import { zhHans } from './zh-Hans';

export const LANGUAGES: readonly Language[] = [
  english,
  ptBR,
  es,
  de,
  fr,
  ru,
  id,
  tr,
  ja,
  ko,
  zhHans,
  vi,
  pl,
  it,
];

/** The language stored under `code` in the settings, if the app has it. */
export function languageOf(code: string): Language | undefined {
  return LANGUAGES.find((language) => language.code === code);
}

// Chinese written in traditional characters is not Simplified Chinese: such a reader goes on to
// their next language rather than being handed the other script.
const TRADITIONAL_CHINESE_REGIONS = new Set(['tw', 'hk', 'mo']);

/** The app's language for one BCP 47 tag ("de-AT", "pt_PT", "zh-Hant-TW"), if it has one. */
export function languageForTag(tag: string): Language | undefined {
  const [language = '', ...rest] = tag.toLowerCase().split(/[-_]/);
  switch (language) {
    case 'pt':
      return languageOf('pt-BR');
    case 'zh': {
      const script = rest.find((part) => part.length === 4);
      if (script === 'hans') return languageOf('zh-Hans');
      if (script !== undefined) return undefined;
      return rest.some((part) => TRADITIONAL_CHINESE_REGIONS.has(part))
        ? undefined
        : languageOf('zh-Hans');
    }
    // Older Android versions still name Indonesian by its withdrawn code.
    case 'in':
      return languageOf('id');
    default:
      return languageOf(language);
  }
}

/** The first of the device's languages (most wanted first) that the app has. */
export function languageForDevice(tags: readonly string[]): Language | undefined {
  for (const tag of tags) {
    const language = languageForTag(tag);
    if (language !== undefined) return language;
  }
  return undefined;
}
