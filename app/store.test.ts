/*
 * Tests the action helpers, the store built over the slices, and the registry that lists those
 * slices. makeTestStore gives a store whose writer collects each tree in written, so the cases can
 * tell what would be persisted and when. An action runs through every slice's table, then goes to
 * the writer unless its type is excluded, and subscribers hear of it last. The registry cases run
 * once per slice key, so a newly registered slice is covered without a new test.
 */
import {
  DEFAULT_STATE as LISTING_DEFAULT,
  HYDRATE as LISTING_HYDRATE,
  setIsHydrated,
} from '../catalogue/listingSlice';
import { DEFAULT_STATE as DETAIL_DEFAULT } from '../detail/detailSlice';
import { type Action, applyHandlers, createAction, createHandlerTable, on } from './base/actions';
import { buildPersistedRecord } from './persistence';
import { DEFAULT_STATE as SETTINGS_DEFAULT, setLocale } from './settings/settingsSlice';
import { type RootState, SLICE_KEYS, SLICES } from './store';
import { makeTestStore } from './testing/makeTestStore';

describe('action creators', () => {
  const plain = createAction<unknown>('PLAIN');
  const built = createAction('BUILT', (a: number, b: number) => ({ sum: a + b }));
  // Both builders receive the same arguments, and each ignores the one that belongs to the other.
  const withMeta = createAction(
    'META',
    (partial: object, _projectID: number) => ({ partial }),
    (_partial: object, projectID: number) => ({ projectID }),
  );

  it('leaves the payload out entirely when called without arguments', () => {
    expect(plain()).toEqual({ type: 'PLAIN' });
    // toEqual treats a field holding undefined like a missing one, so only the "in" check proves
    // that the field is absent.
    expect('payload' in plain()).toBe(false);
    expect('meta' in plain()).toBe(false);
  });

  it('takes only the first argument as payload without a builder', () => {
    expect((plain as (...args: unknown[]) => Action)(1, 2)).toEqual({ type: 'PLAIN', payload: 1 });
  });

  it('passes every argument to the payload and meta builders', () => {
    expect(built(2, 3)).toEqual({ type: 'BUILT', payload: { sum: 5 } });
    expect(withMeta({ a: 1 }, 7)).toEqual({
      type: 'META',
      payload: { partial: { a: 1 } },
      meta: { projectID: 7 },
    });
  });

  it('build handler tables that give each handler its payload, and refuse a type twice', () => {
    const table = createHandlerTable({ total: 0 }, [
      on(built, (state, { sum }) => ({ total: state.total + sum })),
    ]);
    // Starts from the table's initial total: 0 + (2 + 3) = 5.
    expect(applyHandlers(table, undefined, built(2, 3))).toEqual({ total: 5 });
    // The refusal comes when the table is built, before any action is dispatched.
    expect(() =>
      createHandlerTable({ total: 0 }, [on(built, (s) => s), on(built, (s) => s)]),
    ).toThrow('Two handlers for the action type BUILT');
  });
});

describe('the store', () => {
  it('starts with the four slices in order at their initial values, and writes nothing', () => {
    const { store, written } = makeTestStore();
    const state = store.getState();
    // The key order is checked separately because toEqual ignores it; the persisted record and the
    // restore steps follow the same order.
    expect(Object.keys(state)).toEqual(['listing', 'detail', 'settings', 'downloads']);
    expect(state).toEqual({
      listing: LISTING_DEFAULT,
      detail: DETAIL_DEFAULT,
      settings: SETTINGS_DEFAULT,
      downloads: {},
    });
    // Redux dispatches an action of its own when the store is created; its type begins with "@@",
    // so isWrittenAfter keeps it from the writer.
    expect(written).toHaveLength(0);
  });

  it('hands the new tree to the writer before subscribers are told', () => {
    const { store, written } = makeTestStore();
    const seenBySubscriber: number[] = [];
    // Notes how many trees had been written when the subscriber ran: 1 means the writer came
    // first, 0 would mean it came after.
    store.subscribe(() => seenBySubscriber.push(written.length));
    store.dispatch(setLocale('de'));
    expect(written).toHaveLength(1);
    expect(written[0]).toBe(store.getState());
    expect(written[0].settings.locale).toBe('de');
    expect(seenBySubscriber).toEqual([1]);
  });

  it('keeps the identity of unchanged slices, and of the tree when nothing changed', () => {
    const { store, written } = makeTestStore();
    const before = store.getState();
    store.dispatch(setLocale('fr'));
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.listing).toBe(before.listing);
    expect(after.detail).toBe(before.detail);
    expect(after.downloads).toBe(before.downloads);

    // An action that no table handles is still written, with the same tree.
    store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
    // The reducer builds a fresh record for every action, but returns the old tree when no slice
    // in it changed.
    expect(store.getState()).toBe(after);
    expect(written).toEqual([after, after]);
  });

  // The rule looks at the end of the type: "LISTING_SET_IS_HYDRATED" ends with "HYDRATED", not
  // "HYDRATE", and so is written, while the four restore actions are not.
  it.each([
    ['LISTING_HYDRATE', false, { type: LISTING_HYDRATE, payload: {} }],
    ['SETTINGS_HYDRATE', false, { type: 'SETTINGS_HYDRATE', payload: {} }],
    ['DOWNLOADS_HYDRATE', false, { type: 'DOWNLOADS_HYDRATE', payload: {} }],
    ['DETAILS_HYDRATE', false, { type: 'DETAILS_HYDRATE', payload: {} }],
    ['a store action', false, { type: '@@SOMETHING' }],
    ['LISTING_SET_IS_HYDRATED', true, setIsHydrated()],
    ['an unknown type', true, { type: 'UNKNOWN' }],
  ])('after %s the tree is written: %s', (_name, expected, action) => {
    const { store, written } = makeTestStore();
    store.dispatch(action);
    expect(written.length > 0).toBe(expected);
  });

  it('fails the dispatch when a handler fails: the tree stays and nobody is told', () => {
    const { store, written } = makeTestStore();
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    // The downloads table refuses a restore without a map.
    expect(() => store.dispatch({ type: 'DOWNLOADS_HYDRATE', payload: 'nonsense' })).toThrow();
    // Downloads is the last slice, so the others have already been handled when it throws. Their
    // results sit in a record that is dropped, and the writer is called only after all slices are
    // done.
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(written).toHaveLength(0);
  });

  it('runs a procedure action with dispatch, state and the services, and does not write it', () => {
    const { store, written, services } = makeTestStore();
    const seen: unknown[] = [];
    // The middleware passes a function payload on alone, and thunk calls it with dispatch,
    // getState and the services. The action itself never reaches the reducer.
    store.dispatch({
      type: 'SOME_PROCEDURE',
      payload: (dispatch: (action: Action) => void, getState: () => RootState, extra: unknown) => {
        seen.push(extra);
        dispatch(setLocale('it'));
        // Applied completely before the procedure goes on.
        seen.push(getState().settings.locale);
      },
    });
    expect(seen).toEqual([services, 'it']);
    // The one tree comes from the setLocale dispatched inside; a write for the procedure action as
    // well would make it two.
    expect(written).toHaveLength(1);
  });
});

describe('the slice registry', () => {
  it('lists every slice of the tree, in the order of the tree and of the persisted record', () => {
    const { store } = makeTestStore();
    const tree = store.getState();
    expect(SLICE_KEYS).toEqual(Object.keys(tree));
    // The version is written ahead of the slices, which follow in registry order.
    expect(Object.keys(buildPersistedRecord(tree))).toEqual(['version', ...SLICE_KEYS]);
  });

  it.each(SLICE_KEYS)(
    '%s is restored from its stored part, or deliberately written as its initial value',
    (key) => {
      const { store } = makeTestStore();
      const tree = store.getState();
      const { table, persisted } = SLICES[key];
      // The round trip through JSON gives the part as a start would read it from storage, for
      // example without fields that hold undefined.
      const part: unknown = JSON.parse(JSON.stringify(buildPersistedRecord(tree)))[key];
      if (persisted === 'initial') {
        expect(part).toEqual(JSON.parse(JSON.stringify(table.initial)));
      } else {
        // The restore action is one the slice's own table handles.
        const action = persisted.restore(part);
        // A type that no table handles is ignored without an error, so the dispatch below would
        // not reveal a restore action meant for nobody.
        expect(Object.keys(table.handlers)).toContain(action.type);
        expect(() => store.dispatch(action)).not.toThrow();
      }
    },
  );
});
