// What the settings rows show and the three choosers they open, with the marks as the settings
// stand when the chooser is pushed.
import { RefreshInterval } from '../../app/settings/settingsSlice';
import { t } from '../../strings/i18n';
import { LANGUAGES } from '../../strings/languages';
import type { Language } from '../../strings/types';
import type { ChooserInputs } from '../chooser/Chooser';

/** The language the texts are in, by its own name. */
export function languageValue(language: Language): string {
  return language.name;
}

/** A stored interval outside the three known ones shows no value. */
export function refreshIntervalValue(refreshInterval: RefreshInterval): string | undefined {
  switch (refreshInterval) {
    case RefreshInterval.OneHour:
      return t('settings.refreshInterval.one');
    case RefreshInterval.TwelveHours:
      return t('settings.refreshInterval.twelve');
    case RefreshInterval.TwentyFourHours:
      return t('settings.refreshInterval.twentyFour');
    default:
      return undefined;
  }
}

export function alphaTestValue(isAlphaTester: boolean): string {
  return isAlphaTester ? t('yes') : t('no');
}

/** Every language by its own name, whatever the language of the texts; the one in use marked. */
export function languageChooser(
  current: Language,
  onSelect: (locale: string) => void,
): ChooserInputs<string> {
  return {
    title: t('settings.language.label'),
    message: t('settings.language.message'),
    choices: LANGUAGES.map((language) => ({
      label: language.name,
      value: language.code,
      isSelected: language.code === current.code,
    })),
    onSelect,
  };
}

export function refreshIntervalChooser(
  current: RefreshInterval,
  onSelect: (refreshInterval: RefreshInterval) => void,
): ChooserInputs<RefreshInterval> {
  const intervals = [
    RefreshInterval.OneHour,
    RefreshInterval.TwelveHours,
    RefreshInterval.TwentyFourHours,
  ];
  return {
    title: t('settings.refreshInterval.label'),
    message: t('settings.refreshInterval.message'),
    choices: intervals.map((value) => ({
      label: refreshIntervalValue(value) ?? '',
      value,
      isSelected: current === value,
    })),
    onSelect,
  };
}

export function alphaTestChooser(
  isAlphaTester: boolean,
  onSelect: (isAlphaTester: boolean) => void,
): ChooserInputs<boolean> {
  return {
    title: t('settings.alphaTest.label'),
    message: t('settings.alphaTest.message'),
    choices: [
      { label: t('yes'), value: true, isSelected: isAlphaTester },
      { label: t('no'), value: false, isSelected: !isAlphaTester },
    ],
    onSelect,
  };
}
