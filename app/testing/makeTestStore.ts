// A real store with the real handler tables, the services a test hands in, a recording logger and
// a record of what the procedures dispatch and of every tree handed to the writer.
import type { Services } from '../../services/types';
import type { Action, Procedure } from '../base/actions';
import type { LogEntry } from '../base/loggerTypes';
import { createAppStore, type RootState } from '../store';
import { makeServices } from './makeServices';
import { createRecordingLogger } from './recordingLogger';

export function makeTestStore(overrides: Partial<Services> = {}) {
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
  const run = async (action: Action<Procedure<RootState, Services>>) => {
    await action.payload?.(dispatch, store.getState, services);
  };
  /** Resolves once `test` holds for the store's state: at once, or at the change that makes it. */
  const until = (test: (state: RootState) => boolean) =>
    new Promise<void>((resolve) => {
      if (test(store.getState())) return resolve();
      const unsubscribe = store.subscribe(() => {
        if (!test(store.getState())) return;
        unsubscribe();
        resolve();
      });
    });
  const messages = (level?: number) =>
    entries
      .filter((entry: LogEntry) => level === undefined || entry.level === level)
      .map((entry) => entry.message);
  return { store, services, entries, messages, written, dispatched, dispatch, run, until };
}
