/*
 * Drives the detail slice's handlers and compares the whole resulting state. Most cases go through
 * `detailAfter`, which sends a list of actions to a new store and returns the slice they leave
 * behind. The last two tests call `applyHandlers` on `detailTable` directly, because they check
 * which object comes back, not just its contents. No request is made: the order in which a fetch,
 * its record and its error arrive is played out by plain actions.
 */
import { applyHandlers } from '../app/base/actions';
import { makeTestStore } from '../app/testing/makeTestStore';
import {
  clearDetail,
  DEFAULT_STATE,
  detailTable,
  hydrate,
  type ProjectDetail,
  setDetail,
  setIsError,
  setIsFetching,
} from './detailSlice';

/**
 * Frozen, so a handler that wrote into the record would throw instead of passing unnoticed.
 */
const EARLIER: ProjectDetail = Object.freeze({ id: 1, description: '<p>Earlier</p>' });
const LATER: ProjectDetail = Object.freeze({ id: 2, description: '<p>Later</p>' });

/**
 * The store is made anew on each call, so no case sees another's state; without actions the result
 * is the initial state.
 */
function detailAfter(...actions: { type: string; payload?: unknown }[]) {
  const { store } = makeTestStore();
  for (const action of actions) store.dispatch(action);
  return store.getState().detail;
}

describe('the detail slice', () => {
  it('starts with no detail and no flags', () => {
    expect(detailAfter()).toEqual(DEFAULT_STATE);
    // Spelt out as a literal too, since the comparison above would still hold if the defaults
    // themselves changed.
    expect(DEFAULT_STATE).toEqual({
      detail: null,
      isFetching: false,
      isError: false,
      requestedID: null,
    });
  });

  it.each([
    [
      'fetching clears the error and keeps the detail',
      [setDetail(EARLIER), setIsError(), setIsFetching(2)],
      { detail: EARLIER, isFetching: true, isError: false, requestedID: 2 },
    ],
    [
      'fetching without an id keeps the id awaited',
      [setIsFetching(2), setIsFetching()],
      { detail: null, isFetching: true, isError: false, requestedID: 2 },
    ],
    [
      'a record ends the fetch and leaves the error flag as it was',
      [setIsFetching(1), setIsError(), setDetail(LATER)],
      { detail: LATER, isFetching: false, isError: true, requestedID: 1 },
    ],
    [
      'an error ends the fetch and keeps the earlier record',
      [setDetail(EARLIER), setIsFetching(2), setIsError()],
      { detail: EARLIER, isFetching: false, isError: true, requestedID: 2 },
    ],
    [
      'clearing empties detail and flags, and keeps the id awaited',
      [setIsFetching(2), setDetail(LATER), setIsError(), clearDetail()],
      { detail: null, isFetching: false, isError: false, requestedID: 2 },
    ],
    [
      'a restore takes the stored fields and forces no flag',
      [hydrate({ detail: EARLIER, isFetching: true })],
      { detail: EARLIER, isFetching: true, isError: false, requestedID: null },
    ],
  ])('%s', (_label, actions, expected) => {
    // Comparing the full slice also catches a field that changed unasked. For example,
    // `setIsFetching(2)` then `setIsFetching()` carries no integer the second time, so
    // `requestedID` stays 2.
    expect(detailAfter(...actions)).toEqual(expected);
  });

  it.each(['SET_IS_ERROR', 'DETAILS_SET_IS_ERROR', 'LISTING_SET_IS_ERROR'])(
    'sets the error flag only for the type text "SET_IS_ERROR" (%s)',
    (type) => {
      // The fetch puts the flag at false first, so true can come only from the bare action that
      // follows.
      const state = detailAfter(setIsFetching(1), { type });
      expect(state.isError).toBe(type === 'SET_IS_ERROR');
    },
  );

  it('keeps its value for other actions and for a restore that is not a record', () => {
    const before = applyHandlers(detailTable, undefined, setDetail(EARLIER));
    expect(applyHandlers(detailTable, before, { type: 'DETAILS_UNKNOWN' })).toBe(before);
    // Spreading the text 'ab' would add the keys 0 and 1; the handler spreads an empty object in
    // its place. It still builds a new object, hence equality here and identity for the unknown
    // action.
    expect(applyHandlers(detailTable, before, { type: 'DETAILS_HYDRATE', payload: 'ab' })).toEqual(
      before,
    );
  });

  it('builds a new value and changes no value in place', () => {
    const before = applyHandlers(detailTable, undefined, setDetail(EARLIER));
    // A frozen copy makes a write to the state throw; the record inside is still the same object,
    // which the identity check on `detail` relies on.
    const frozen = Object.freeze({ ...before });
    const after = applyHandlers(detailTable, frozen, setIsFetching(3));
    expect(after).not.toBe(frozen);
    expect(after.detail).toBe(EARLIER);
    expect(frozen.isFetching).toBe(false);
  });
});
