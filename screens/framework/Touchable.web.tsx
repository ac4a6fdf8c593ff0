// The browser's tappable area, with the phone's light dimming while held. The dimming goes onto
// the element itself instead of through a render: the browser's Pressable draws itself again at
// each press, release, hover, focus and blur, all inside the tap. Touches, clicks and keys go
// through the same press responder as there, so that a tap, a long press, a scroll that takes the
// finger and Enter or Space act alike.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import PressResponder, {
  type PressResponderConfig,
} from 'react-native-web/dist/modules/usePressEvents/PressResponder';

import { BaseComponent } from './BaseComponent';
import { PRESSED_OPACITY, type TouchableProps } from './touchableProps';

type Host = React.ComponentRef<typeof View>;

// In the browser a view is its element.
const elementOf = (host: Host | null): HTMLElement | null => host as unknown as HTMLElement | null;

/** A `Pressable` with the app's pressed state. */
export class Touchable extends BaseComponent<TouchableProps, object, typeof styles> {
  private host: Host | null = null;
  /** The element's own opacity while it shows the pressed one, to put back at the release. */
  private heldOpacity: string | undefined;

  override getStyles(): typeof styles {
    return styles;
  }

  private pressConfig(): PressResponderConfig {
    const { disabled, delayLongPress, onLongPress, onPress, onPressIn, onPressOut, onPressMove } =
      this.props;
    return {
      disabled,
      delayLongPress,
      onLongPress,
      onPress,
      onPressStart: onPressIn,
      onPressEnd: onPressOut,
      onPressMove,
      onPressChange: this.showPressed,
    };
  }

  private isPressed = false;

  // A tap quicker than the responder's press delay is pressed and released in one go: the look
  // follows at the end of the event, so that such a tap changes nothing on the element.
  private showPressed = (pressed: boolean): void => {
    this.isPressed = pressed;
    queueMicrotask(this.followPressed);
  };

  private followPressed = (): void => {
    const element = elementOf(this.host);
    if (!element) return;
    if (this.isPressed && this.heldOpacity === undefined) {
      this.heldOpacity = element.style.opacity;
      element.style.opacity = String(PRESSED_OPACITY);
    } else if (!this.isPressed && this.heldOpacity !== undefined) {
      element.style.opacity = this.heldOpacity;
      this.heldOpacity = undefined;
    }
  };

  // After the handler it is configured with: fields are made in their order.
  private readonly responder = new PressResponder(this.pressConfig());

  private setHost = (host: Host | null): void => {
    this.host = host;
    const { viewRef } = this.props;
    if (typeof viewRef === 'function') viewRef(host);
    else if (viewRef) viewRef.current = host;
  };

  private handleKeyDown = (event: unknown): void => {
    this.responder.getEventHandlers().onKeyDown(event);
    // The caller's handler takes the same event the view hands over.
    this.props.onKeyDown?.(event as Parameters<NonNullable<TouchableProps['onKeyDown']>>[0]);
  };

  override componentDidUpdate(): void {
    this.responder.configure(this.pressConfig());
  }

  protected override onClose(): void {
    this.responder.reset();
  }

  override render(): React.JSX.Element {
    const {
      style,
      disabled,
      borderless,
      viewRef,
      hitSlop,
      android_ripple,
      delayLongPress,
      onLongPress,
      onPress,
      onPressIn,
      onPressOut,
      onPressMove,
      onKeyDown,
      tabIndex,
      ...rest
    } = this.props;
    // The phone's parts: the browser knows no hit slop and draws no ripple.
    void [borderless, viewRef, hitSlop, android_ripple];
    // The responder's, handed over in its configuration.
    void [delayLongPress, onLongPress, onPress, onPressIn, onPressOut, onPressMove, onKeyDown];
    return (
      <View
        {...rest}
        {...this.responder.getEventHandlers()}
        aria-disabled={disabled ?? undefined}
        onKeyDown={this.handleKeyDown}
        ref={this.setHost}
        style={[disabled ? this.styles.disabled : this.styles.active, style]}
        tabIndex={tabIndex ?? (disabled ? -1 : 0)}
      />
    );
  }
}

// As the browser's Pressable has it.
const styles = StyleSheet.create({
  // The phone's style type has no touchAction; the browser's views take it.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
