// The title of a screen: its one level-one heading.
import React from 'react';
import { Platform, type StyleProp, Text, type TextStyle } from 'react-native';

import { BaseComponent } from './BaseComponent';

/**
 * In the browser, a screen is the page's main region (covered screens are hidden with theirs); a
 * phone's screen reader has no such region.
 */
export const MAIN_REGION = Platform.OS === 'web' ? ({ role: 'main' } as const) : undefined;

/** A heading within a screen, under its title, in the browser's outline of the page. */
export const SECTION_HEADING = Platform.OS === 'web' ? { 'aria-level': 2 } : undefined;

// The browser's level-one heading.
const WEB_TITLE = Platform.OS === 'web' ? { 'aria-level': 1 } : undefined;

export interface ScreenTitleProps {
  children: React.ReactNode;
  style: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** A screen's title, announced as its heading. */
export class ScreenTitle extends BaseComponent<ScreenTitleProps> {
  override render(): React.JSX.Element {
    const { children, style, numberOfLines } = this.props;
    return (
      <Text accessibilityRole="header" {...WEB_TITLE} numberOfLines={numberOfLines} style={style}>
        {children}
      </Text>
    );
  }
}
