// The install prompt of the platforms that open the download link: it says the link opens outside
// the app, offers not to ask again, and opens the link.
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images/images';
import { t } from '../../strings/i18n';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { DecorativeImage } from '../framework/DecorativeImage';
import { FONT_FAMILY } from '../framework/fonts';
import { Touchable } from '../framework/Touchable';
import { Popover } from './Popover';
import { GreenButton, POPOVER_PICTURE_SIZE } from './popovers';

export interface InstallPromptProps {
  /** The "do not ask again" setting, shown as the check box. */
  noInstallPrompt: boolean;
  onToggleNoInstallPrompt: () => void;
  onInstall: () => void;
  onClose: () => void;
}

const CHECK_HIT_SLOP = { top: 10, right: 10, bottom: 10, left: 10 };

/** The keys by which a browser's check box toggles: React Native Web's press gives only Enter. */
const isSpace = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Spacebar';

export class InstallPrompt extends BaseComponent<InstallPromptProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  private boxElement: HTMLElement | null = null;

  // In the browser, Space toggles the box as it does any check box, and does not scroll the page.
  private handleBoxKeyDown = (event: KeyboardEvent): void => {
    if (!isSpace(event)) return;
    event.preventDefault();
    if (!event.repeat) this.props.onToggleNoInstallPrompt();
  };

  private setBox = (view: React.ComponentRef<typeof View> | null): void => {
    if (Platform.OS !== 'web') return;
    this.boxElement?.removeEventListener('keydown', this.handleBoxKeyDown);
    // The browser draws a view as an element.
    const element: unknown = view;
    this.boxElement = element instanceof HTMLElement ? element : null;
    this.boxElement?.addEventListener('keydown', this.handleBoxKeyDown);
  };

  override render(): React.JSX.Element {
    const s = this.styles;
    const { noInstallPrompt, onToggleNoInstallPrompt, onInstall, onClose } = this.props;
    return (
      <Popover
        testID="install-prompt"
        image={Images.linkoutPicture}
        imageSize={POPOVER_PICTURE_SIZE}
        message={t('detail.linkoutMessage')}
        tightMessage
        onClose={onClose}
      >
        <View style={s.checkRow}>
          <Touchable
            accessibilityRole="checkbox"
            accessibilityLabel={t('detail.noLinkoutPrompt')}
            accessibilityState={{ checked: noInstallPrompt }}
            aria-checked={noInstallPrompt}
            hitSlop={CHECK_HIT_SLOP}
            onPress={onToggleNoInstallPrompt}
            viewRef={this.setBox}
            style={s.checkBox}
          >
            {noInstallPrompt ? (
              <DecorativeImage source={Images.checkMark} style={s.checkMark} />
            ) : null}
          </Touchable>
          {/* The box is named by this text already; the label itself takes no taps. */}
          <Text numberOfLines={1} aria-hidden importantForAccessibility="no" style={s.checkLabel}>
            {t('detail.noLinkoutPrompt')}
          </Text>
        </View>
        <GreenButton label={t('detail.install')} onPress={onInstall} />
      </Popover>
    );
  }
}

const styles = StyleSheet.create({
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 15,
    marginBottom: 25,
    marginHorizontal: 15,
  },
  checkBox: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 3,
    borderColor: COLORS.disabledGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  checkMark: { width: 16, height: 16 },
  checkLabel: {
    fontFamily: FONT_FAMILY,
    color: COLORS.black,
    fontSize: 16,
    lineHeight: 22,
    flexShrink: 1,
  },
});
