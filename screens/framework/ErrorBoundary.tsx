// The root's guard against a drawing failure: instead of a blank page on every start, a plain
// screen that says what happened and offers the update, which may bring a catalogue that draws.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { asError } from '../../app/base/errors';
import type { Logger } from '../../app/base/loggerTypes';
import type { AppStore, RootState } from '../../app/store';
import { fetchData } from '../../catalogue/listingSlice';
import { t } from '../../strings/i18n';
import { UpdateMessage } from '../controls/UpdateMessage';
import { BaseComponent } from './BaseComponent';
import { COLORS } from './colors';
import { FONT_FAMILY, FONT_FAMILY_SEMI_BOLD } from './fonts';

export interface ErrorBoundaryProps {
  children: React.ReactNode;
  /** Where the failure is logged; an Error entry also goes to the crash reporter. */
  logger?: Logger;
  /** The screens are tried again when this changes: a new catalogue may draw. */
  resetKey: unknown;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** The `resetKey` the state was last derived from. */
  key: unknown;
}

/** The recovery screen: what happened, and the update button with its status. */
export function RecoveryScreen() {
  const { lastFetch, lastFetchAttempt, isError, isFetching } = useSelector(
    (state: RootState) => state.listing,
  );
  const dispatch = useDispatch<AppStore['dispatch']>();
  return (
    <View style={styles.screen} testID="recovery-screen">
      <Text accessibilityRole="header" style={styles.title}>
        {t('recovery.title')}
      </Text>
      <Text style={styles.message}>{t('recovery.message')}</Text>
      <UpdateMessage
        lastFetch={lastFetch}
        lastFetchAttempt={lastFetchAttempt}
        isError={isError}
        isFetching={isFetching}
        fetchData={(force) => dispatch(fetchData(force))}
      />
    </View>
  );
}

/** Shows the recovery screen in place of its children once drawing them has failed. */
export class ErrorBoundary extends BaseComponent<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (props.resetKey === state.key) return null;
    return { key: props.resetKey, failed: false };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    this.props.logger?.error(
      'Drawing failed',
      info.componentStack ? { componentStack: info.componentStack } : undefined,
      asError(error),
    );
  }

  override render(): React.ReactNode {
    return this.state.failed ? <RecoveryScreen /> : this.props.children;
  }
}

/**
 * The boundary over the store: a new catalogue (its fetch time changes) tries the screens again.
 * A selector hook rather than `connect`, which would put its own subscription between the store
 * and every container of the screens below.
 */
export function RootErrorBoundary(props: Omit<ErrorBoundaryProps, 'resetKey'>) {
  const resetKey = useSelector((state: RootState) => state.listing.lastFetch);
  return <ErrorBoundary {...props} resetKey={resetKey} />;
}

const styles = StyleSheet.create({
  // The update message brings its own side margins; the texts take the same and a little more.
  screen: { flex: 1, justifyContent: 'center', backgroundColor: COLORS.white, paddingVertical: 20 },
  title: {
    marginHorizontal: 20,
    fontSize: 18,
    lineHeight: 24,
    fontFamily: FONT_FAMILY_SEMI_BOLD,
    color: COLORS.black,
    textAlign: 'center',
  },
  message: {
    marginHorizontal: 20,
    marginTop: 10,
    fontSize: 14,
    lineHeight: 20,
    fontFamily: FONT_FAMILY,
    color: COLORS.textGrey,
    textAlign: 'center',
  },
});
