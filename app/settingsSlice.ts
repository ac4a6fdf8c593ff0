// The user's choices: refresh interval, language, update channel and the iOS install prompt.
import { createAction, type HandlerTable, takeField } from './actions';

/** Stored and persisted as its number; `RefreshInterval[value]` gives the member name. */
export enum RefreshInterval {
  OneHour = 1,
  TwelveHours = 2,
  TwentyFourHours = 3,
}

export interface SettingsState {
  refreshInterval: RefreshInterval;
  locale: string;
  isAlphaTester: boolean;
  noInstallPrompt: boolean;
}

export const DEFAULT_STATE: SettingsState = {
  refreshInterval: RefreshInterval.TwelveHours,
  locale: 'en',
  isAlphaTester: false,
  noInstallPrompt: false,
};

export const HYDRATE = 'SETTINGS_HYDRATE';
export const SET_LOCALE = 'SETTINGS_LOCALE';
export const SET_REFRESH_INTERVAL = 'SETTINGS_REFRESH_INTERVAL';
export const SET_IS_ALPHA_TESTER = 'SETTINGS_SET_IS_ALPHA_TESTER';
export const SET_NO_INSTALL_PROMPT = 'SETTINGS_SET_NO_INSTALL_PROMPT';

export const hydrate = createAction<Partial<SettingsState>>(HYDRATE);
export const setLocale = createAction(SET_LOCALE, (locale: string) => ({ locale }));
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

type Payload = Partial<SettingsState> | undefined;

export const settingsTable: HandlerTable<SettingsState> = {
  initial: DEFAULT_STATE,
  handlers: {
    // The stored part's fields replace the slice's; fields this version does not know are kept
    // too, so that they are written back.
    [HYDRATE]: (state, action) => {
      const payload = action.payload as Payload;
      return payload === undefined || payload === null ? state : { ...state, ...payload };
    },
    [SET_LOCALE]: takeField('locale'),
    [SET_REFRESH_INTERVAL]: takeField('refreshInterval'),
    [SET_IS_ALPHA_TESTER]: takeField('isAlphaTester'),
    [SET_NO_INSTALL_PROMPT]: takeField('noInstallPrompt'),
  },
};
