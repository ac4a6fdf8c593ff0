// react-native-web's check of a style table's entries, run by its development build when a table
// is made; the package ships no types for its modules.
declare module 'react-native-web/dist/exports/StyleSheet/validate' {
  /** Reports each property the browser's styles cannot take on the console, and deletes it. */
  export function validate(style: Record<string, unknown>): void;
}
