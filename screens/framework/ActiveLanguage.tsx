import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import { languageFor, setActiveLanguage } from '../../strings/i18n';
import { LocaleContext } from './localeContext';

/**
 * Puts the language that the settings call for in place for every text look-up, before anything
 * beneath is drawn, and hands its code down so that every screen redraws when it changes. A
 * selector hook rather than `connect`, which would put its own subscription between the store
 * and every container of the screens below.
 */
export function ActiveLanguage({ children }: { children: React.ReactNode }) {
  const language = useSelector((state: RootState) => languageFor(state.settings));
  setActiveLanguage(language);
  useEffect(() => {
    // The browser picks the glyphs of Chinese, Japanese and Korean characters by the page's
    // language; without it a Japanese text could be drawn in a Chinese font.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = language.code;
    }
  }, [language]);
  return <LocaleContext.Provider value={language.code}>{children}</LocaleContext.Provider>;
}
