// A real store for catalogue tests, with the services a test hands in and a record of what the
// procedures dispatch and what the store wrote.
import type { Action, Procedure } from '../../app/actions';
import type { LogEntry } from '../../app/loggerTypes';
import type { Services } from '../../app/services';
import { createAppStore, type RootState } from '../../app/store';
import { makeServices } from '../../app/testing/makeServices';
import { createRecordingLogger } from './recordingLogger';

export function makeCatalogueStore(overrides: Partial<Services> = {}) {
  const { logger, entries } = createRecordingLogger();
  const services = makeServices({ logger, ...overrides });
  const written: RootState[] = [];
  const store = createAppStore({ services, writer: (tree) => written.push(tree) });
  const dispatched: string[] = [];
  const dispatch = (action: Action) => {
    dispatched.push(action.type);
    store.dispatch(action);
  };
  /** Runs a procedure action's procedure on the store, recording what it dispatches. */
  const run = async (action: Action<Procedure<RootState>>) => {
    await action.payload?.(dispatch, store.getState, services);
  };
  const messages = (level?: number) =>
    entries
      .filter((entry: LogEntry) => level === undefined || entry.level === level)
      .map((entry) => entry.message);
  return { store, services, entries, messages, written, dispatched, dispatch, run };
}
