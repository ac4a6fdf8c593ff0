// The one store: four slices behind a root wrapper that hands each new tree to the persisted-state
// writer, with procedure actions run by redux-thunk and the device services as its extra argument.
import { applyMiddleware, createStore, type Middleware, type Reducer, type Store } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import { type DetailState, detailTable } from '../detail/detailSlice';
import { type DownloadsState, downloadsTable } from '../detail/downloadsSlice';
import { type ListingState, listingTable } from '../catalogue/listingSlice';
import { type Action, applyHandlers } from './actions';
import type { Services } from './services';
import { type SettingsState, settingsTable } from './settingsSlice';

export interface RootState {
  listing: ListingState;
  detail: DetailState;
  settings: SettingsState;
  downloads: DownloadsState;
}

export type AppStore = Store<RootState, Action>;

/** Receives every new tree except after the store's own actions and the restore actions. */
export type TreeWriter = (tree: RootState) => void;

/** The store's own actions begin with "@@"; the four restore actions end with "HYDRATE". */
export function isWrittenAfter(type: string): boolean {
  return !type.startsWith('@@') && !type.endsWith('HYDRATE');
}

export function createRootReducer(writer: TreeWriter): Reducer<RootState, Action> {
  return (state, action) => {
    // A handler that throws ends the dispatch here: the tree stays and nothing is written.
    const listing = applyHandlers(listingTable, state?.listing, action);
    const detail = applyHandlers(detailTable, state?.detail, action);
    const settings = applyHandlers(settingsTable, state?.settings, action);
    const downloads = applyHandlers(downloadsTable, state?.downloads, action);
    const next =
      state !== undefined &&
      listing === state.listing &&
      detail === state.detail &&
      settings === state.settings &&
      downloads === state.downloads
        ? state
        : { listing, detail, settings, downloads };
    if (isWrittenAfter(action.type)) writer(next);
    return next;
  };
}

// A procedure action carries its procedure as the payload; thunk runs bare functions, so hand it
// the payload alone. Procedure actions never reach the handler tables.
const procedureMiddleware: Middleware = () => (next) => (action) => {
  const payload = (action as Action).payload;
  return typeof payload === 'function' ? next(payload) : next(action);
};

export interface StoreOptions {
  services: Services;
  writer: TreeWriter;
}

export function createAppStore({ services, writer }: StoreOptions): AppStore {
  return createStore(
    createRootReducer(writer),
    undefined,
    applyMiddleware(procedureMiddleware, withExtraArgument(services)),
  );
}
