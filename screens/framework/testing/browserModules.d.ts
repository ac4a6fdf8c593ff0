// Types for the browser's modules that the tests of the preview load directly and that ship none.

// react-native-web: what it exports is React Native's API.
declare module 'react-native-web' {
  export * from 'react-native';
}

// Its timed animations as the browser runs them (its `Animated` gives tests stand-ins that end
// at once).
declare module 'react-native-web/dist/cjs/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';

  const implementation: Pick<typeof Animated, 'timing'>;
  export default implementation;
}

// Its check of a style table's entries, run by its development build when a table is made.
declare module 'react-native-web/dist/exports/StyleSheet/validate' {
  /** Reports each property the browser's styles cannot take on the console, and deletes it. */
  export function validate(style: Record<string, unknown>): void;
}

// The part of react-dom's client that draws into an element.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
