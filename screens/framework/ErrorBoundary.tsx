// The root's guard against a drawing failure: instead of a blank page on every start, the root's
// recovery screen (screens/recovery), which offers the update that may bring a catalogue that draws.
import React from 'react';
import { useSelector } from 'react-redux';

import { asError } from '../../app/base/errors';
import type { Logger } from '../../app/base/loggerTypes';
import type { RootState } from '../../app/store';
import { BaseComponent } from './BaseComponent';

export interface ErrorBoundaryProps {
  children: React.ReactNode;
  /** Where the failure is logged; an Error entry also goes to the crash reporter. */
  logger?: Logger;
  /** The screens are tried again when this changes: a new catalogue may draw. */
  resetKey: unknown;
  /** What shows in place of the children once drawing them has failed. */
  fallback: React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** The `resetKey` the state was last derived from. */
  key: unknown;
}

/** Shows its fallback in place of its children once drawing them has failed. */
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
    return this.state.failed ? this.props.fallback : this.props.children;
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
