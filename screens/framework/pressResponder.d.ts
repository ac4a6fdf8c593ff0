// The part of react-native-web's press responder (the press handling inside its Pressable) that
// the browser's Touchable uses; the package ships no types for its modules.
declare module 'react-native-web/dist/modules/usePressEvents/PressResponder' {
  import type { GestureResponderHandlers } from 'react-native';

  export interface PressResponderConfig {
    disabled?: boolean | null;
    delayLongPress?: number | null;
    delayPressStart?: number | null;
    delayPressEnd?: number | null;
    onLongPress?: ((event: never) => void) | null;
    onPress?: ((event: never) => void) | null;
    onPressChange?: ((pressed: boolean) => void) | null;
    onPressStart?: ((event: never) => void) | null;
    onPressMove?: ((event: never) => void) | null;
    onPressEnd?: ((event: never) => void) | null;
  }

  /** Spread into the view: the responder's handlers, and the DOM's click, key and menu ones. */
  export type PressEventHandlers = GestureResponderHandlers & {
    onClick: (event: unknown) => void;
    onKeyDown: (event: unknown) => void;
    onContextMenu: (event: unknown) => void;
  };

  export default class PressResponder {
    constructor(config: PressResponderConfig);
    configure(config: PressResponderConfig): void;
    /** Clears its pending timers: called when the view goes. */
    reset(): void;
    getEventHandlers(): PressEventHandlers;
  }
}
