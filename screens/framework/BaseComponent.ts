import React from 'react';

import { interactions } from './interactionScheduler';
import { LocaleContext } from './localeContext';

/**
 * The base of every screen and control: a style table built once, at construction, from the
 * inputs and window size as they are then; a closed flag set before any closing step of the
 * subclass runs; deferral of work past running transitions; and a redraw when the language of
 * the texts changes.
 *
 * Subclasses put their closing step in `onClose`, not in `componentWillUnmount`.
 */
export abstract class BaseComponent<
  Props extends object = object,
  State extends object = object,
  Styles extends object = object,
> extends React.Component<Props, State> {
  // Read by every screen and control, so that all of them redraw in a newly chosen language.
  static override contextType = LocaleContext;

  readonly styles: Styles;
  isUnmounted = false;

  constructor(props: Props) {
    super(props);
    this.styles = this.getStyles();
  }

  /** The control's style table; read once, by the constructor. */
  getStyles(): Styles {
    // The empty table is the base's answer; every control with a look of its own overrides this.
    return {} as Styles;
  }

  /** Runs `procedure` once animations and interactions under way are over, if still open then. */
  afterInteract(procedure: () => void): void {
    interactions.runAfterInteractions(() => {
      if (!this.isUnmounted) procedure();
    });
  }

  override componentWillUnmount(): void {
    this.isUnmounted = true;
    this.onClose();
  }

  /** The subclass's own closing step; `isUnmounted` is already true when it runs. */
  protected onClose(): void {}
}
