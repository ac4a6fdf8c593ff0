// The detail screen's two information popovers: the website's, opened by the help icon, and the
// donation's, opened by the donate button. Each has one button that opens its link.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Images } from '../../assets/images/images';
import { t } from '../../strings/i18n';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY_SEMI_BOLD } from '../framework/fonts';
import { Touchable } from '../framework/Touchable';
import { Popover } from './Popover';

export interface LinkPopoverProps {
  /** Opens the popover's link. */
  onOpen: () => void;
  onClose: () => void;
}

export class WebsitePopover extends BaseComponent<LinkPopoverProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  override render(): React.JSX.Element {
    const s = this.styles;
    return (
      <Popover
        testID="website-popover"
        image={Images.websiteLogo}
        imageSize={WEBSITE_LOGO_SIZE}
        message={t('detail.modhavenMessage')}
        onClose={this.props.onClose}
      >
        <Touchable accessibilityRole="button" onPress={this.props.onOpen} style={s.greyButton}>
          <Text numberOfLines={1} style={s.greyButtonText}>
            {t('detail.modhaven')}
          </Text>
        </Touchable>
      </Popover>
    );
  }
}

export class DonatePopover extends BaseComponent<LinkPopoverProps> {
  override render(): React.JSX.Element {
    return (
      <Popover
        testID="donate-popover"
        image={Images.donatePicture}
        imageSize={POPOVER_PICTURE_SIZE}
        message={t('detail.donateMessage')}
        onClose={this.props.onClose}
      >
        <GreenButton label={t('detail.donate')} onPress={this.props.onOpen} />
      </Popover>
    );
  }
}

/** A full-width popover button with the green gradient. */
export function GreenButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <LinearGradient
        colors={GREEN_GRADIENT}
        start={GRADIENT_START}
        end={GRADIENT_END}
        style={styles.greenButton}
      >
        <Text numberOfLines={1} style={styles.greenButtonText}>
          {label}
        </Text>
      </LinearGradient>
    </Touchable>
  );
}

const WEBSITE_LOGO_SIZE = { width: 190, height: 74 };
/** The size of the pictures of the donation popover and the install prompt. */
export const POPOVER_PICTURE_SIZE = { width: 74, height: 74 };
// Darker than the action green's gradient would be, so that the white text reads at 4.5:1 or more
// along the whole button.
const GREEN_GRADIENT = [COLORS.greenFill, 'rgb(62, 134, 40)'] as const;
const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 0 };

const styles = StyleSheet.create({
  greyButton: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgb(244, 242, 241)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.disabledGrey,
  },
  greyButtonText: { fontFamily: FONT_FAMILY_SEMI_BOLD, fontSize: 16, color: COLORS.textGrey },
  greenButton: { height: 50, alignItems: 'center', justifyContent: 'center' },
  greenButtonText: { fontFamily: FONT_FAMILY_SEMI_BOLD, fontSize: 16, color: COLORS.white },
});
