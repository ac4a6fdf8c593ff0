import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FetchFailure } from '../../catalogue/listingSlice';
import { formatRelativeTime } from '../../services/display';
import { t } from '../../strings/i18n';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY } from '../framework/fonts';
import { Touchable } from '../framework/Touchable';

/** How long after a fetch attempt the button stays disabled. */
export const THROTTLE_WINDOW = 30000;
export const TICK_PERIOD = 1000;

export interface UpdateMessageProps {
  /** Time of the last successful listing fetch; 0 when never. */
  lastFetch: number;
  /** Time of the last fetch attempt; 0 when never. */
  lastFetchAttempt: number;
  isError: boolean;
  /** Why the last fetch failed, while `isError`: the status line says it. */
  fetchFailure?: FetchFailure | null;
  isFetching: boolean;
  fetchData: (force?: boolean) => void;
}

interface UpdateMessageState {
  /** Seconds left in the throttle window; only a value above 0 throttles. */
  throttleLeft: number;
  /** The inputs `throttleLeft` was last computed from. */
  inputs: UpdateMessageProps;
}

/** Seconds left in the window at `now`, to the nearest whole number, halves going up. */
export function secondsLeft(lastFetchAttempt: number, now: number): number {
  return Math.round((THROTTLE_WINDOW - (now - lastFetchAttempt)) / 1000);
}

/** The update-now button, throttled for 30 seconds after each attempt, over the last outcome. */
export class UpdateMessage extends BaseComponent<
  UpdateMessageProps,
  UpdateMessageState,
  typeof styles
> {
  override state: UpdateMessageState = {
    throttleLeft: secondsLeft(this.props.lastFetchAttempt, Date.now()),
    inputs: this.props,
  };

  private throttleInterval: ReturnType<typeof setInterval> | undefined;

  // Every time the holding screen draws the control, whether or not the inputs changed, the
  // count is taken afresh from the clock.
  static getDerivedStateFromProps(
    props: UpdateMessageProps,
    state: UpdateMessageState,
  ): Partial<UpdateMessageState> | null {
    if (props === state.inputs) return null;
    return { throttleLeft: secondsLeft(props.lastFetchAttempt, Date.now()), inputs: props };
  }

  override getStyles(): typeof styles {
    return styles;
  }

  override componentDidMount(): void {
    if (this.state.throttleLeft > 0) this.startThrottle();
  }

  override componentDidUpdate(prevProps: UpdateMessageProps): void {
    if (prevProps === this.props) return;
    if (this.state.throttleLeft > 0) this.startThrottle();
    else this.stopThrottle();
  }

  protected override onClose(): void {
    this.stopThrottle();
  }

  private startThrottle(): void {
    if (this.throttleInterval !== undefined) return;
    this.throttleInterval = setInterval(this.tick, TICK_PERIOD);
  }

  private stopThrottle(): void {
    if (this.throttleInterval === undefined) return;
    clearInterval(this.throttleInterval);
    this.throttleInterval = undefined;
  }

  // Stops one tick after the count has reached 0.
  private tick = (): void => {
    const left = this.state.throttleLeft;
    if (left > 0) this.setState({ throttleLeft: left - 1 });
    else this.stopThrottle();
  };

  private handlePress = (): void => {
    this.props.fetchData(true);
  };

  private buttonText(): { text: string; enabled: boolean } {
    if (this.props.isFetching) return { text: t('settings.updating'), enabled: false };
    const seconds = this.state.throttleLeft;
    if (seconds > 0)
      return { text: t('settings.updateAgain', { count: seconds, seconds }), enabled: false };
    return { text: t('settings.update'), enabled: true };
  }

  private statusText(): string | undefined {
    const { isError, fetchFailure, lastFetch, lastFetchAttempt } = this.props;
    if (isError) {
      const ago = formatRelativeTime(lastFetchAttempt);
      switch (fetchFailure?.kind) {
        case 'noConnection':
          return t('settings.lastFetchNoConnection', { ago });
        case 'status':
          return t('settings.lastFetchRefused', { ago, status: fetchFailure.status });
        case 'unreadable':
          return t('settings.lastFetchUnreadable', { ago });
        case undefined:
          return t('settings.lastFetchFailed', { ago });
      }
    }
    if (lastFetch > 0)
      return t('settings.lastFetchSucceeded', { ago: formatRelativeTime(lastFetch) });
    return undefined;
  }

  override render(): React.JSX.Element {
    const s = this.styles;
    const { text, enabled } = this.buttonText();
    const status = this.statusText();
    return (
      <View testID="update-message">
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={this.handlePress}
          style={[s.button, enabled ? s.buttonEnabled : s.buttonDisabled]}
        >
          {/* Wraps rather than cut: a countdown at a large text size is wider than a phone. */}
          <Text style={[s.buttonText, enabled ? s.textEnabled : s.textDisabled]}>{text}</Text>
        </Touchable>
        {status !== undefined ? <Text style={s.status}>{status}</Text> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  button: { marginTop: 15, marginHorizontal: 15, padding: 15 },
  buttonEnabled: { backgroundColor: COLORS.green },
  buttonDisabled: { backgroundColor: COLORS.disabledGrey },
  buttonText: { fontSize: 18, fontFamily: FONT_FAMILY, textAlign: 'center' },
  textEnabled: { color: COLORS.white },
  textDisabled: { color: COLORS.textGrey },
  // The button's side margins: a long status wraps clear of the screen's edges.
  status: {
    marginHorizontal: 15,
    padding: 5,
    fontSize: 12,
    fontFamily: FONT_FAMILY,
    textAlign: 'center',
  },
});
