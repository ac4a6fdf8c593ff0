// The title of a screen: its one level-one heading, which takes the focus when the screen has come
// in, as a platform's own screens do, so that a keyboard or screen-reader user is told of the new
// screen and goes on from its top.
import React from 'react';
import {
  AccessibilityInfo,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';

import { BaseComponent } from './BaseComponent';

type TitleNode = React.ComponentRef<typeof Text>;

// In the browser a text's instance is its element.
const elementOf = (node: TitleNode): HTMLElement => node as unknown as HTMLElement;

/** A drawn control, as the screen reader's focus can be sent to it. */
export type FocusableControl = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// On the phone the screen reader's focus cannot be read, so the control whose press pushes a
// screen is told as it is pressed; the scene that the press brings in takes it as its opener.
let pressedControl: FocusableControl | null = null;

/**
 * A control has been pressed: a screen that its press pushes gives the screen reader's focus
 * back to it once it has closed (the browser's focus goes back by itself). A press that pushes
 * nothing leaves it unclaimed until the next press.
 */
export function notePressedControl(control: FocusableControl | null): void {
  pressedControl = control;
}

/** Whether a control is still drawn, where the renderer can tell. */
function isDrawn(control: FocusableControl): boolean {
  return !('isConnected' in control) || control.isConnected !== false;
}

/** The title of one scene: the navigator's scene holds one, and its screen's title fills it. */
export class SceneTitleSlot {
  private title: TitleNode | null = null;
  /** The screen has come in, and its title was not drawn yet. */
  private isDue = false;
  /** Its arrival was told: the focus moves to the title once, not each time it shows again. */
  private hasCome = false;
  /** On the phone, the control whose press pushed this scene, until it has the focus back. */
  private opener: FocusableControl | null = Platform.OS === 'web' ? null : pressedControl;

  constructor() {
    if (this.opener !== null) pressedControl = null;
  }

  /** Set by the title as it is drawn, cleared as it goes. */
  set(title: TitleNode | null): void {
    this.title = title;
    if (title !== null && this.isDue) this.focus(title);
    // The title goes with its scene once the pop has ended, and a title drawn anew (its screen
    // built again) is set within the same commit: only a title not set again after it has closed.
    if (title === null && this.hasCome && this.opener !== null) setTimeout(this.returnFocus, 0);
  }

  private returnFocus = (): void => {
    const { opener } = this;
    if (this.title !== null || opener === null) return;
    this.opener = null;
    if (isDrawn(opener)) AccessibilityInfo.sendAccessibilityEvent(opener, 'focus');
  };

  /** The screen has come in: its title takes the focus, now or as soon as it is drawn. */
  screenShown(): void {
    if (this.hasCome) return;
    this.hasCome = true;
    if (this.title === null) this.isDue = true;
    else this.focus(this.title);
  }

  private focus(title: TitleNode): void {
    this.isDue = false;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
      return;
    }
    const element = elementOf(title);
    // The focus is left where the user put it since the screen was asked for; it is moved from
    // nowhere (the page) or from the screen now covered, whose controls are out of reach.
    const active = document.activeElement;
    if (active !== null && active !== document.body && !active.closest('[inert]')) return;
    if (element.isConnected) element.focus({ preventScroll: true });
  }
}

/**
 * In the browser, a screen is the page's main region (covered screens are hidden with theirs); a
 * phone's screen reader has no such region.
 */
export const MAIN_REGION = Platform.OS === 'web' ? ({ role: 'main' } as const) : undefined;

/** A heading within a screen, under its title, in the browser's outline of the page. */
export const SECTION_HEADING = Platform.OS === 'web' ? { 'aria-level': 2 } : undefined;

export const SceneTitleContext = React.createContext<SceneTitleSlot | null>(null);

// The browser's level-one heading, which can take the focus from the script but is no tab stop.
const WEB_TITLE = Platform.OS === 'web' ? { 'aria-level': 1, tabIndex: -1 } : undefined;

export interface ScreenTitleProps {
  children: React.ReactNode;
  style: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** A screen's title, announced as its heading; the scene it stands in focuses it on arrival. */
export class ScreenTitle extends BaseComponent<ScreenTitleProps> {
  private slot: SceneTitleSlot | null = null;

  private setNode = (node: TitleNode | null): void => {
    this.slot?.set(node);
  };

  override render(): React.JSX.Element {
    const { children, style, numberOfLines } = this.props;
    return (
      <SceneTitleContext.Consumer>
        {(slot) => {
          this.slot = slot;
          return (
            <Text
              ref={this.setNode}
              accessibilityRole="header"
              {...WEB_TITLE}
              numberOfLines={numberOfLines}
              style={[style, styles.title]}
            >
              {children}
            </Text>
          );
        }}
      </SceneTitleContext.Consumer>
    );
  }
}

const styles = StyleSheet.create({
  // A focused title is no control: the focus is there to be read from, and draws no ring.
  title: Platform.OS === 'web' ? { outlineWidth: 0 } : {},
});
