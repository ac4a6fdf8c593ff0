// The one store: the slices of the registry below behind a root wrapper that hands each new tree
// to the persisted-state writer, with procedure actions run by redux-thunk and the device
// services as its extra argument.
import { applyMiddleware, createStore, type Middleware, type Reducer, type Store } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import { hydrate as hydrateListing, listingTable } from '../catalogue/listingSlice';
import { parseStoredListing } from '../catalogue/responses';
import { detailTable } from '../detail/detailSlice';
import {
  downloadsTable,
  hydrate as hydrateDownloads,
  parseStoredDownloads,
} from '../detail/downloadsSlice';
import type { Services } from '../services/types';
import { type Action, applyHandlers, type HandlerTable } from './base/actions';
import { isRecord } from './base/isRecord';
import {
  hydrate as hydrateSettings,
  parseStoredSettings,
  settingsTable,
} from './settings/settingsSlice';

/**
 * How the persisted record keeps a slice: written (adjusted as `write` says) and restored from
 * its stored part at start, or written as its initial value and never read back.
 */
export type PersistedSlice<S> =
  | {
      write: (slice: S) => S;
      /** The action that restores the slice from its stored part; fails on a part it refuses. */
      restore: (part: unknown) => Action;
      /**
       * The restore keeps nothing nested past the part's bound, so that the part is not walked
       * a second time: the listing's checks bound each entry, and at 50,000 projects a second
       * walk adds half of their time to the start.
       */
      bounded?: true;
    }
  | 'initial';

export interface SliceEntry<S> {
  table: HandlerTable<S>;
  persisted: PersistedSlice<S>;
}

function slice<S>(table: HandlerTable<S>, persisted: PersistedSlice<NoInfer<S>>): SliceEntry<S> {
  return { table, persisted };
}

// The one list of slices. Its order is the order of the tree's keys, of the persisted record's
// keys and of the restore steps.
const registry = {
  listing: slice(listingTable, {
    // Why the last fetch failed belongs to the run that had it: it is not kept.
    write: (listing) => ({ ...listing, isHydrated: false, fetchFailure: null }),
    restore: (part) => hydrateListing(parseStoredListing(part)),
    bounded: true,
  }),
  // Shown for one addon at a time and fetched again when opened.
  detail: slice(detailTable, 'initial'),
  settings: slice(settingsTable, {
    write: (settings) => settings,
    restore: (part) => hydrateSettings(parseStoredSettings(part)),
  }),
  downloads: slice(downloadsTable, {
    write: (downloads) => downloads,
    restore: (part) => hydrateDownloads(parseStoredDownloads(part)),
  }),
};

type StateOf<E> = E extends SliceEntry<infer S> ? S : never;

export type RootState = { [K in keyof typeof registry]: StateOf<(typeof registry)[K]> };

export type SliceKey = keyof RootState;

/** The registry, typed so that each key's entry is known to hold that key's state. */
export const SLICES: { readonly [K in SliceKey]: SliceEntry<RootState[K]> } = registry;

// Object.keys gives the registry's own keys in their written order.
export const SLICE_KEYS = Object.keys(registry) as readonly SliceKey[];

/** Builds a record with one field per slice, in registry order. */
export function recordOfSlices<R extends { [K in SliceKey]: unknown }>(
  build: <K extends SliceKey>(key: K) => R[K],
): R {
  const record: Partial<R> = {};
  for (const key of SLICE_KEYS) record[key] = build(key);
  // Every key of the registry was set just above.
  return record as R;
}

export type AppStore = Store<RootState, Action>;

/** The store's own actions begin with "@@"; the four restore actions end with "HYDRATE". */
export function isWrittenAfter(type: string): boolean {
  return !type.startsWith('@@') && !type.endsWith('HYDRATE');
}

export function createRootReducer(writer: StoreOptions['writer']): Reducer<RootState, Action> {
  return (state, action) => {
    // A handler that throws ends the dispatch here: the tree stays and nothing is written.
    let changed = state === undefined;
    const built = recordOfSlices<RootState>((key) => {
      const before = state?.[key];
      const after = applyHandlers(SLICES[key].table, before, action);
      if (after !== before) changed = true;
      return after;
    });
    const next = changed || state === undefined ? built : state;
    if (isWrittenAfter(action.type)) writer(next);
    return next;
  };
}

// A procedure action carries its procedure as the payload; thunk runs bare functions, so hand it
// the payload alone. Procedure actions never reach the handler tables.
const procedureMiddleware: Middleware = () => (next) => (action) =>
  isRecord(action) && typeof action.payload === 'function' ? next(action.payload) : next(action);

export interface StoreOptions {
  services: Services;
  /**
   * The persisted-state writer: it receives every new tree except after the store's own actions
   * and the restore actions.
   */
  writer: (tree: RootState) => void;
}

export function createAppStore({ services, writer }: StoreOptions): AppStore {
  return createStore(
    createRootReducer(writer),
    undefined,
    applyMiddleware(procedureMiddleware, withExtraArgument(services)),
  );
}
