// The settings screen: language, refresh interval and test channel through their choosers, the
// support and feedback mails, the update-now control, the legal links, and a hidden strip that
// loads the built-in test catalogue on its sixth tap.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { alertService, config, LinkingHelper } from '../../app/globals';
import {
  type RefreshInterval,
  setIsAlphaTester,
  setLocale,
  setRefreshInterval,
} from '../../app/settings/settingsSlice';
import type { RootState } from '../../app/store';
import { Images } from '../../assets/images/images';
import { type FetchFailure, fetchData, loadTestData } from '../../catalogue/listingSlice';
import type { AlertService } from '../../services/alert/types';
import { currentYear } from '../../services/display';
import { languageFor, t } from '../../strings/i18n';
import type { Language } from '../../strings/types';
import { chooserRoute, type ChooserInputs, type ChoiceValue } from '../chooser/Chooser';
import { UpdateMessage } from '../controls/UpdateMessage';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { DecorativeImage } from '../framework/DecorativeImage';
import { FONT_FAMILY } from '../framework/fonts';
import { ModalHeader } from '../framework/ModalHeader';
import { rootNavigation } from '../framework/rootNavigation';
import type { SceneInputs } from '../framework/routes';
import { Touchable } from '../framework/Touchable';
import {
  alphaTestChooser,
  alphaTestValue,
  languageChooser,
  languageValue,
  refreshIntervalChooser,
  refreshIntervalValue,
} from './choosers';
import { type SettingsLinks, settingsLinks } from './links';

export type SettingsLink = keyof SettingsLinks;

/** The title is a fixed text, not looked up in the catalogue. */
export const SETTINGS_TITLE = 'Settings';
/** The alert of the hidden gesture, a fixed text too. */
export const TEST_DATA_LOADED = 'Test data loaded';
/** Taps on the strip that only count; the next one loads the test catalogue. */
export const TEST_DATA_TAP_COUNT = 5;

export interface SettingsProps extends SceneInputs {
  /** The language the texts are in: the chosen one, else the device's. */
  language: Language;
  refreshInterval: RefreshInterval;
  isAlphaTester: boolean;
  isFetching: boolean;
  lastFetch: number;
  lastFetchAttempt: number;
  isError: boolean;
  fetchFailure: FetchFailure | null;
  setLocale: (locale: string) => void;
  setRefreshInterval: (refreshInterval: RefreshInterval) => void;
  setIsAlphaTester: (isAlphaTester: boolean) => void;
  fetchData: (force?: boolean) => void;
  loadTestData: () => void;
  /** Opens one of the screen's web or mail links, reporting a failure itself. */
  openLink: (link: SettingsLink) => void;
  alert: AlertService;
}

interface RowProps {
  label: string;
  value?: string;
  onPress: () => void;
}

export class Settings extends BaseComponent<SettingsProps, object, typeof styles> {
  /** Taps on the test-data strip so far; a new screen starts again at 0. */
  private testPressCount = 0;
  // Set once the screen has asked to be popped: a tap during the closing animation must neither
  // load again nor pop the screen beneath.
  private isClosing = false;

  override getStyles(): typeof styles {
    return styles;
  }

  private close(): void {
    if (this.isClosing) return;
    this.isClosing = true;
    rootNavigation.navigator?.pop();
  }

  private handleClose = (): void => this.close();

  private handleTestPress = (): void => {
    if (this.isClosing) return;
    if (this.testPressCount < TEST_DATA_TAP_COUNT) {
      this.testPressCount += 1;
      return;
    }
    this.props.loadTestData();
    this.props.alert.alert('', TEST_DATA_LOADED);
    // The alert is not waited for.
    this.close();
  };

  private openChooser<Value extends ChoiceValue>(inputs: ChooserInputs<Value>): void {
    rootNavigation.navigator?.push(chooserRoute(inputs));
  }

  private handleLanguage = (): void =>
    this.openChooser(
      languageChooser(this.props.language, (locale) => this.props.setLocale(locale)),
    );

  private handleRefreshInterval = (): void =>
    this.openChooser(
      refreshIntervalChooser(this.props.refreshInterval, (value) =>
        this.props.setRefreshInterval(value),
      ),
    );

  private handleAlphaTest = (): void =>
    this.openChooser(
      alphaTestChooser(this.props.isAlphaTester, (value) => this.props.setIsAlphaTester(value)),
    );

  private open(link: SettingsLink): () => void {
    return () => this.props.openLink(link);
  }

  private renderRow({ label, value, onPress }: RowProps): React.JSX.Element {
    const s = this.styles;
    return (
      <Touchable key={label} accessibilityRole="button" onPress={onPress} style={s.row}>
        <Text style={s.label}>{label}</Text>
        {value !== undefined ? (
          <Text numberOfLines={1} style={s.value}>
            {value}
          </Text>
        ) : null}
        <DecorativeImage source={Images.chevron} style={s.chevron} />
      </Touchable>
    );
  }

  private renderLink(label: string, link: SettingsLink): React.JSX.Element {
    return (
      <Touchable accessibilityRole="link" onPress={this.open(link)}>
        <Text style={this.styles.link}>{label}</Text>
      </Touchable>
    );
  }

  override render(): React.JSX.Element {
    const s = this.styles;
    return (
      <View style={s.screen}>
        <ModalHeader title={SETTINGS_TITLE} onClose={this.handleClose} />
        <ScrollView style={s.list}>
          {this.renderRow({
            label: t('settings.language.label'),
            value: languageValue(this.props.language),
            onPress: this.handleLanguage,
          })}
          {this.renderRow({
            label: t('settings.refreshInterval.label'),
            value: refreshIntervalValue(this.props.refreshInterval),
            onPress: this.handleRefreshInterval,
          })}
          {this.renderRow({
            label: t('settings.alphaTest.label'),
            value: alphaTestValue(this.props.isAlphaTester),
            onPress: this.handleAlphaTest,
          })}
          {this.renderRow({ label: t('settings.support'), onPress: this.open('support') })}
          {this.renderRow({ label: t('settings.feedback'), onPress: this.open('feedback') })}
          <UpdateMessage
            lastFetch={this.props.lastFetch}
            lastFetchAttempt={this.props.lastFetchAttempt}
            fetchData={this.props.fetchData}
            isError={this.props.isError}
            fetchFailure={this.props.fetchFailure}
            isFetching={this.props.isFetching}
          />
          {/* Hidden on purpose: nothing drawn, no feedback, no tab stop, out of the accessibility tree. */}
          <Pressable
            testID="test-data-area"
            accessible={false}
            focusable={false}
            tabIndex={-1}
            onPress={this.handleTestPress}
            style={s.testArea}
          />
        </ScrollView>
        <Text style={s.credit}>{t('settings.about', { year: currentYear() })}</Text>
        <View style={s.links}>
          {this.renderLink(t('settings.privacy'), 'privacy')}
          <Text style={s.separator}> - </Text>
          {this.renderLink(t('settings.terms'), 'terms')}
          <Text style={s.separator}> - </Text>
          {this.renderLink(t('settings.openSource'), 'openSource')}
        </View>
      </View>
    );
  }
}

/** What the container takes from outside the store. */
export interface SettingsDependencies {
  openLink: (link: SettingsLink) => void;
  alert: AlertService;
}

/** The settings screen over the store, with its links, link opener and alert. */
export function connectSettings({ openLink, alert }: SettingsDependencies) {
  return connect(
    (state: RootState) => ({
      language: languageFor(state.settings),
      refreshInterval: state.settings.refreshInterval,
      isAlphaTester: state.settings.isAlphaTester,
      isFetching: state.listing.isFetching,
      lastFetch: state.listing.lastFetch,
      lastFetchAttempt: state.listing.lastFetchAttempt,
      isError: state.listing.isError,
      fetchFailure: state.listing.fetchFailure,
      // Not state, but fixed for the run, so they never count as a change.
      openLink,
      alert,
    }),
    { setLocale, setRefreshInterval, setIsAlphaTester, fetchData, loadTestData },
  )(Settings);
}

export const SettingsContainer = connectSettings({
  // The configuration exists once the app has loaded, before any screen is drawn.
  openLink: (link) => LinkingHelper.openURL(settingsLinks(config)[link]),
  alert: alertService,
});

const text = { fontFamily: FONT_FAMILY };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.divider,
  },
  label: { ...text, flex: 1, fontSize: 18, color: COLORS.black },
  value: { ...text, fontSize: 15, color: COLORS.textGrey },
  chevron: { width: 8, height: 14, marginLeft: 7 },
  testArea: { height: 35, width: '100%', cursor: 'auto' },
  credit: {
    ...text,
    fontSize: 12,
    color: COLORS.textGrey,
    textAlign: 'center',
    marginHorizontal: 15,
    marginTop: 15,
    marginBottom: 5,
  },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginHorizontal: 15,
    marginBottom: 20,
  },
  link: { ...text, fontSize: 12, color: COLORS.textGrey },
  separator: { ...text, fontSize: 12, color: COLORS.textGrey },
});
