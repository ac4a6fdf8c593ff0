// The description view: the addon's description shown as the page the builder makes, as high as
// the page reports, with links opened outside the app. One implementation per platform:
// DescriptionView.tsx (phone, a web view) and DescriptionView.web.tsx (browser, a sandboxed frame).
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DescriptionViewProps {
  /** The detail record's `description` (HTML); absent shows an empty page. */
  description: string | undefined;
  /**
   * Opens a link tapped in the description, outside the app: pass the link helper's `openURL`.
   * Only links leave through it; the view never loads anything but its own page.
   */
  openURL: (url: string) => void;
  /** Told each new height of the view (never below 100), for a screen that wants it. */
  onHeightChange?: (height: number) => void;
  /** Around the page; the view sets its own height. */
  style?: StyleProp<ViewStyle>;
}

export type DescriptionViewComponent = (props: DescriptionViewProps) => React.JSX.Element;
