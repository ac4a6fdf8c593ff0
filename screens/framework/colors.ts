// Colours that more than one screen or control uses.
export const COLORS = {
  /** Enabled action buttons and check marks: rgb 87, 177, 59. */
  green: '#57b13b',
  /**
   * Green fills behind white text where the text must stay readable: rgb 56, 128, 35 gives white
   * text 4.8:1, where the lighter green gives 2.7:1.
   */
  greenFill: '#388023',
  /** Disabled buttons and outlines: rgb 217, 212, 212. */
  disabledGrey: '#d9d4d4',
  /** Text on disabled buttons, secondary text: rgb 109, 109, 109. */
  textGrey: '#6d6d6d',
  /** Thin divider lines. */
  divider: '#dddddd',
  /** The ripple of a held control on Android, seen over white and over the dark header bar. */
  pressedRipple: 'rgba(128, 128, 128, 0.3)',
  white: '#ffffff',
  black: '#000000',
} as const;
