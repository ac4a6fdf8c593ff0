/*
 * Runs the slice's action creators through its handler table with applyHandlers, so that no store
 * is needed. Each case applies one action to a known state and mostly compares the whole result,
 * which also shows a change to a field the action should leave alone. The cases that expect
 * DEFAULT_STATE itself back rely on deepFreeze returning the object it was given, not a copy.
 */
import { type Action, applyHandlers } from '../base/actions';
import { deepFreeze } from '../testing/deepFreeze';
import {
  DEFAULT_STATE,
  hydrate,
  RefreshInterval,
  setIsAlphaTester,
  setLocale,
  setNoInstallPrompt,
  setRefreshInterval,
  settingsTable,
  type SettingsState,
} from './settingsSlice';

// The previous state is frozen, so that a handler that changes it in place fails at once.
const apply = (state: SettingsState, action: Action) =>
  applyHandlers(settingsTable, deepFreeze(state), action);

describe('settings slice', () => {
  it('starts at twelve hours, English, production channel, with the install prompt', () => {
    // With no previous state the table's initial value is used, and no handler is registered for
    // "ANY", so this is the untouched initial state.
    expect(applyHandlers(settingsTable, undefined, { type: 'ANY' })).toEqual({
      refreshInterval: RefreshInterval.TwelveHours,
      locale: 'en',
      isLocaleChosen: false,
      isAlphaTester: false,
      noInstallPrompt: false,
    });
    expect(RefreshInterval[RefreshInterval.TwelveHours]).toBe('TwelveHours');
    // Stored records hold these numbers: renumbering the members would turn a stored 3 into
    // another interval.
    expect([RefreshInterval.OneHour, RefreshInterval.TwentyFourHours]).toEqual([1, 3]);
  });

  it.each([
    [setLocale('pt-BR'), 'SETTINGS_LOCALE', { locale: 'pt-BR', isLocaleChosen: true }],
    [
      setRefreshInterval(RefreshInterval.OneHour),
      'SETTINGS_REFRESH_INTERVAL',
      { refreshInterval: 1 },
    ],
    [setIsAlphaTester(true), 'SETTINGS_SET_IS_ALPHA_TESTER', { isAlphaTester: true }],
    [setNoInstallPrompt(true), 'SETTINGS_SET_NO_INSTALL_PROMPT', { noInstallPrompt: true }],
  ])('%j has its type text and changes only its own field', (action, type, change) => {
    expect(action).toEqual({ type, payload: change });
    expect(apply(DEFAULT_STATE, action)).toEqual({ ...DEFAULT_STATE, ...change });
  });

  it('restores the stored fields over the current ones and keeps unknown ones', () => {
    // The flag differs from its default and is missing from the stored part, so a restore that
    // merged over the defaults would lose it.
    const current = { ...DEFAULT_STATE, noInstallPrompt: true };
    const stored = { refreshInterval: 3, locale: 'de', isAlphaTester: true, fromLater: 'x' };
    expect(apply(current, hydrate(stored))).toEqual({
      refreshInterval: 3,
      locale: 'de',
      isLocaleChosen: false,
      isAlphaTester: true,
      noInstallPrompt: true,
      fromLater: 'x',
    });
  });

  it('restores a language stored without the choice flag as not chosen, and a choice as one', () => {
    // Records from before there was a choice hold the initial "en".
    expect(apply(DEFAULT_STATE, hydrate({ locale: 'en' })).isLocaleChosen).toBe(false);
    const chosen = apply(DEFAULT_STATE, hydrate({ locale: 'ja', isLocaleChosen: true }));
    expect(chosen).toMatchObject({ locale: 'ja', isLocaleChosen: true });
  });

  it('keeps its value when restored without a payload', () => {
    // Checked by identity, because an equal copy would count as a changed slice in the root
    // reducer.
    expect(apply(DEFAULT_STATE, hydrate())).toBe(DEFAULT_STATE);
    expect(apply(DEFAULT_STATE, hydrate(undefined))).toBe(DEFAULT_STATE);
  });
});
