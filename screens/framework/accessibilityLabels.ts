// What a screen reader says for controls that show a picture and no text. They are not in the
// text catalogue, which holds what is shown on screen.
export const ACCESSIBILITY_LABELS = {
  close: 'Close',
  search: 'Search',
  settings: 'Settings',
  help: 'Help',
} as const;
