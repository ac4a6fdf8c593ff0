// A control whose row list follows its `projects` input, but only once the animations running
// when the input arrived are over, so that a push or pop animates before rows are built.
import type { Project } from '../../catalogue/types';
import { BaseComponent } from '../framework/BaseComponent';
import { type Row, rebuildRows } from './rows';

export interface FollowingRowsProps {
  projects: readonly Project[];
}

export interface FollowingRowsState {
  rows: readonly Row[];
}

export abstract class FollowingRows<
  Props extends FollowingRowsProps,
  State extends FollowingRowsState,
  Styles extends object,
> extends BaseComponent<Props, State, Styles> {
  override componentDidMount(): void {
    this.requestRebuild();
  }

  // Only a new projects list can change the rows; other inputs (fetch times, flags) leave them.
  override componentDidUpdate(previous: Props): void {
    if (previous.projects !== this.props.projects) this.requestRebuild();
  }

  private requestRebuild(): void {
    this.afterInteract(() => {
      this.setState((state) => {
        const rows = rebuildRows(state.rows, this.props.projects);
        return rows === state.rows ? null : this.stateForRows(rows, state);
      });
    });
  }

  /** The change of state that shows `rows` in place of those of `state`; a subclass adds to it. */
  protected stateForRows(rows: readonly Row[], _state: Readonly<State>): Pick<State, 'rows'> {
    // The state type is the subclass's: this part of it is the rows alone.
    return { rows } as Pick<State, 'rows'>;
  }
}
