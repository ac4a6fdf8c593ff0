// The user's choices: refresh interval, language, update channel and the iOS install prompt.
import { createAction, createHandlerTable, on, takeField } from '../base/actions';
import { type FieldChecks, hasCheckedFields, isRecord } from '../base/isRecord';

/** Stored and persisted as its number; `RefreshInterval[value]` gives the member name. */
export enum RefreshInterval {
  OneHour = 1,
  TwelveHours = 2,
  TwentyFourHours = 3,
}

export interface SettingsState {
  refreshInterval: RefreshInterval;
  locale: string;
  /**
   * Whether the user chose `locale`; until then the texts follow the device's language. Records
   * written before there was a choice lack it and hold "en", which nobody chose: they restore as
   * not chosen.
   */
  isLocaleChosen: boolean;
  isAlphaTester: boolean;
  noInstallPrompt: boolean;
}

export const DEFAULT_STATE: SettingsState = {
  refreshInterval: RefreshInterval.TwelveHours,
  locale: 'en',
  isLocaleChosen: false,
  isAlphaTester: false,
  noInstallPrompt: false,
};

const FIELD_CHECKS: FieldChecks<SettingsState> = {
  // Any other number would never make the catalogue due.
  refreshInterval: (value) =>
    value === RefreshInterval.OneHour ||
    value === RefreshInterval.TwelveHours ||
    value === RefreshInterval.TwentyFourHours,
  locale: (value) => typeof value === 'string',
  isLocaleChosen: (value) => typeof value === 'boolean',
  isAlphaTester: (value) => typeof value === 'boolean',
  noInstallPrompt: (value) => typeof value === 'boolean',
};

/**
 * The settings part of a stored record, checked where it enters, field by field: a setting of
 * the wrong type (or an interval that is none of the three) is left out, so that it alone keeps
 * its initial value. A part that is not a record fails its restore step, and a record without
 * a settings part keeps the initial settings. Fields this version does not know are kept.
 */
export function parseStoredSettings(part: unknown): Partial<SettingsState> | undefined {
  if (part === undefined) return undefined;
  if (!isRecord(part)) throw new TypeError('The stored settings are not a record');
  let kept: Record<string, unknown> = part;
  for (const [field, check] of Object.entries(FIELD_CHECKS)) {
    if (!(field in part) || check(part[field])) continue;
    if (kept === part) kept = Object.fromEntries(Object.entries(part));
    delete kept[field];
  }
  // Holds: every known field that failed its check was left out just above.
  if (!hasCheckedFields(kept, FIELD_CHECKS)) {
    throw new TypeError('The stored settings could not be checked');
  }
  return kept;
}

export const HYDRATE = 'SETTINGS_HYDRATE';
export const SET_LOCALE = 'SETTINGS_LOCALE';
export const SET_REFRESH_INTERVAL = 'SETTINGS_REFRESH_INTERVAL';
export const SET_IS_ALPHA_TESTER = 'SETTINGS_SET_IS_ALPHA_TESTER';
export const SET_NO_INSTALL_PROMPT = 'SETTINGS_SET_NO_INSTALL_PROMPT';

export const hydrate = createAction(HYDRATE, (stored?: Partial<SettingsState>) => stored);
/** The user's choice of language, which from then on wins over the device's. */
export const setLocale = createAction(SET_LOCALE, (locale: string) => ({
  locale,
  isLocaleChosen: true,
}));
export const setRefreshInterval = createAction(
  SET_REFRESH_INTERVAL,
  (refreshInterval: RefreshInterval) => ({ refreshInterval }),
);
export const setIsAlphaTester = createAction(SET_IS_ALPHA_TESTER, (isAlphaTester: boolean) => ({
  isAlphaTester,
}));
export const setNoInstallPrompt = createAction(
  SET_NO_INSTALL_PROMPT,
  (noInstallPrompt: boolean) => ({ noInstallPrompt }),
);

export const settingsTable = createHandlerTable(DEFAULT_STATE, [
  // The stored part's fields replace the slice's; fields this version does not know are kept
  // too, so that they are written back.
  on(hydrate, (state, stored) =>
    stored === undefined || stored === null ? state : { ...state, ...stored },
  ),
  on(setLocale, (state, { locale, isLocaleChosen }) => ({ ...state, locale, isLocaleChosen })),
  on(setRefreshInterval, takeField('refreshInterval')),
  on(setIsAlphaTester, takeField('isAlphaTester')),
  on(setNoInstallPrompt, takeField('noInstallPrompt')),
]);
