// The detail screen's popovers: a veil over the whole screen, header bar included, and on it a
// white panel with a picture, a message, the panel's controls and a close icon. For screen readers
// the panel is a modal dialog: focus moves into it when it opens and stays there while it is open.
import React from 'react';
import {
  AccessibilityInfo,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Images } from '../../assets/images/images';
import { ACCESSIBILITY_LABELS } from '../framework/accessibilityLabels';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { DecorativeImage } from '../framework/DecorativeImage';
import { FONT_FAMILY } from '../framework/fonts';
import { IconButton } from '../framework/IconButton';

export interface PopoverProps {
  /** Names the dialog for tests and the end-to-end pages. */
  testID: string;
  image: ImageSourcePropType;
  imageSize: { width: number; height: number };
  message: string;
  /** The message has no space below it (the install prompt's check box row follows closely). */
  tightMessage?: boolean;
  onClose: () => void;
  children: React.ReactNode;
}

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="checkbox"]';

export class Popover extends BaseComponent<PopoverProps, object, typeof styles> {
  private panel: React.ComponentRef<typeof View> | null = null;
  private previousFocus: Element | null = null;

  override getStyles(): typeof styles {
    return styles;
  }

  override componentDidMount(): void {
    if (Platform.OS === 'web') {
      this.previousFocus = document.activeElement;
      // The panel is already in view over the screen: focusing it must not scroll anything.
      this.panelElement()?.focus({ preventScroll: true });
      document.addEventListener('keydown', this.handleKeyDown, true);
      document.addEventListener('focusin', this.handleFocusIn, true);
    } else {
      if (this.panel) AccessibilityInfo.sendAccessibilityEvent(this.panel, 'focus');
    }
  }

  protected override onClose(): void {
    if (Platform.OS !== 'web') return;
    document.removeEventListener('keydown', this.handleKeyDown, true);
    document.removeEventListener('focusin', this.handleFocusIn, true);
    // Focus goes back to the control that opened the popover, when it is still there.
    const previous = this.previousFocus;
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  }

  /** The panel's element in the browser, where a view is drawn as an element. */
  private panelElement(): HTMLElement | null {
    const panel: unknown = this.panel;
    return panel instanceof HTMLElement ? panel : null;
  }

  /** The panel is the newest dialog open: only it holds focus (a later popover covers it). */
  private isTopmost(panel: HTMLElement): boolean {
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    return dialogs[dialogs.length - 1] === panel;
  }

  private focusables(panel: HTMLElement): HTMLElement[] {
    return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (element) => !element.hasAttribute('disabled') && element.tabIndex >= 0,
    );
  }

  // Tab and Shift+Tab go round the panel's controls instead of leaving it.
  private handleKeyDown = (event: KeyboardEvent): void => {
    const panel = this.panelElement();
    if (event.key !== 'Tab' || !panel || !this.isTopmost(panel)) return;
    const controls = this.focusables(panel);
    if (controls.length === 0) return;
    const index = controls.findIndex((control) => control === document.activeElement);
    const next = event.shiftKey
      ? index <= 0
        ? controls.length - 1
        : index - 1
      : index === -1 || index === controls.length - 1
        ? 0
        : index + 1;
    event.preventDefault();
    controls[next].focus();
  };

  // Focus that lands outside the panel (a click on the veil, a screen reader's move) comes back.
  private handleFocusIn = (event: FocusEvent): void => {
    const panel = this.panelElement();
    if (!panel || !this.isTopmost(panel)) return;
    if (event.target instanceof Node && !panel.contains(event.target))
      panel.focus({ preventScroll: true });
  };

  override render(): React.JSX.Element {
    const s = this.styles;
    const { testID, image, imageSize, message, tightMessage, onClose, children } = this.props;
    return (
      // The veil takes the taps meant for what it covers and does nothing with them.
      // On iOS the veil's siblings (the screen beneath) are left out for VoiceOver.
      <View style={s.veil} testID={`${testID}-veil`} accessibilityViewIsModal>
        <View
          ref={(view) => {
            this.panel = view;
          }}
          testID={testID}
          role="dialog"
          aria-modal
          aria-label={message}
          // The panel takes focus when it opens, but not from the Tab key.
          tabIndex={-1}
          style={s.panel}
        >
          <DecorativeImage source={image} style={[s.image, imageSize]} />
          <Text style={[s.message, tightMessage && s.tightMessage]}>{message}</Text>
          {children}
          <IconButton
            source={Images.closeDark}
            label={ACCESSIBILITY_LABELS.close}
            onPress={onClose}
            size={CLOSE_SIZE}
            style={s.close}
          />
        </View>
      </View>
    );
  }
}

const CLOSE_SIZE = { width: 32, height: 32 };

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  panel: { backgroundColor: COLORS.white, overflow: 'hidden' },
  image: { alignSelf: 'center', marginTop: 36 },
  message: {
    margin: 25,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
    color: COLORS.black,
  },
  tightMessage: { marginBottom: 0 },
  close: { position: 'absolute', top: 16, right: 14 },
});
