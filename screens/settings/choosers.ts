// What the settings rows show and the three choosers they open, with the marks as the settings
// stand when the chooser is pushed.
import { RefreshInterval } from '../../app/settings/settingsSlice';
import { t } from '../../strings/i18n';
import type { ChooserInputs } from '../chooser/Chooser';

/** The one language there is; only its own code shows a name. */
export function languageValue(locale: string): string | undefined {
  return locale === 'en' ? t('settings.language.en') : undefined;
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

export function languageChooser(onSelect: (locale: string) => void): ChooserInputs<string> {
  return {
    title: t('settings.language.label'),
    message: t('settings.language.message'),
    // Marked whatever the stored code: it is the language the texts are in.
    choices: [{ label: t('settings.language.en'), value: 'en', isSelected: true }],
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
