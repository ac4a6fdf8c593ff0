/*
 * Mounts the connected search field over a store and checks what typing, showing and hiding do to
 * the stored term and to the focus. A test makes its store with storeWithTerm, mounts the field
 * with renderSearch, then types and moves the fake clock with advance. Results are read from the
 * store or from the recorded list of terms, so the 250 ms delay is tested through its effect and
 * not by looking at the timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../../app/store';
import { setSearchTerm } from '../../catalogue/listingSlice';
import { makeScreenStore } from '../framework/testing/renderRoot';
import { SearchContainer } from './Search';

// The delay runs on the fake clock, so 249 ms and 250 ms can be told apart exactly.
jest.useFakeTimers();

/** The store, and every search term it took, in order. */
function storeWithTerm(term = '') {
  const store = makeScreenStore();
  store.dispatch(setSearchTerm(term));
  const terms: string[] = [];
  // Subscribed after the starting term is set, so that term is not recorded.
  store.subscribe(() => {
    const current = store.getState().listing.searchTerm;
    // The list starts empty, so the first change of the store records the term whatever it is;
    // after that a repeat of the last term is dropped.
    if (current !== terms.at(-1)) terms.push(current);
  });
  return { store, terms };
}

/**
 * Used for the first render and for rerenders alike: the same tree lets React update the mounted
 * field instead of building a new one.
 */
const inStore = (store: AppStore, isShown: boolean) => (
  <Provider store={store}>
    <SearchContainer isShown={isShown} />
  </Provider>
);

async function renderSearch(store: AppStore, isShown = true) {
  const result = await render(inStore(store, isShown));
  return {
    ...result,
    field: screen.getByPlaceholderText('Search All Addons', { includeHiddenElements: true }),
  };
}

async function advance(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the search field', () => {
  it('is focused when shown, with the fixed placeholder and the stored term as its text', async () => {
    const { store } = storeWithTerm('dragon');
    const { field } = await renderSearch(store);
    expect(field.props.autoFocus).toBe(true);
    expect(screen.getByDisplayValue('dragon')).toBe(field);
    // Later changes of the term leave the text alone.
    await act(() => {
      // The field passes its starting text as defaultValue, so a new term in the store does not
      // reach the text.
      store.dispatch(setSearchTerm('other'));
    });
    expect(screen.getByDisplayValue('dragon')).toBe(field);
  });

  it('takes the focus each time it is shown, and gives it up when hidden', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    const { store } = storeWithTerm('dragon');
    const { field, rerender } = await renderSearch(store, false);
    // Built hidden, it neither focuses itself while mounting nor is asked to focus or blur.
    expect(field.props.autoFocus).toBe(false);
    const calls = () => [focus.mock.calls.length, blur.mock.calls.length];
    expect(calls()).toEqual([0, 0]);
    await rerender(inStore(store, true));
    expect(calls()).toEqual([1, 0]);
    await rerender(inStore(store, false));
    expect(calls()).toEqual([1, 1]);
    // A change of anything else leaves the focus alone.
    await act(() => {
      // The new term does update the control, but isShown is unchanged, so neither method is
      // called: blur stays at 1 and focus rises only with the next showing.
      store.dispatch(setSearchTerm('other'));
    });
    await rerender(inStore(store, true));
    expect(calls()).toEqual([2, 1]);
    // The text it was built with stays, hidden or shown.
    expect(screen.getByDisplayValue('dragon')).toBe(field);
    // The spies sit on the shared prototype and would go on counting in later tests.
    focus.mockRestore();
    blur.mockRestore();
  });

  // Typed at 0, 100 and 349 ms: the first two timers are cancelled before they are due at 250 and
  // 350, and the last is due at 599. At 598 the term is still empty.
  it('sets the term once, 250 ms after the last of a burst of keystrokes', async () => {
    const { store, terms } = storeWithTerm();
    const { field } = await renderSearch(store);
    await fireEvent.changeText(field, 'e');
    await advance(100);
    await fireEvent.changeText(field, 'en');
    await advance(249);
    await fireEvent.changeText(field, 'end');
    await advance(249);
    expect(store.getState().listing.searchTerm).toBe('');
    await advance(1);
    expect(terms).toEqual(['end']);
  });

  it('clears the term at once and cancels a pending keystroke', async () => {
    const { store, terms } = storeWithTerm('ab');
    const { field } = await renderSearch(store);
    await fireEvent.changeText(field, 'a');
    await advance(100);
    await fireEvent.changeText(field, '');
    expect(store.getState().listing.searchTerm).toBe('');
    // Long enough for a timer left over from "a" to fire, which would add a second entry to the
    // list.
    await advance(1000);
    expect(terms).toEqual(['']);
  });

  it('still sets a term typed just before the field was closed', async () => {
    const { store } = storeWithTerm();
    const { field, unmount } = await renderSearch(store);
    await fireEvent.changeText(field, 'late');
    await act(() => unmount());
    await advance(250);
    expect(store.getState().listing.searchTerm).toBe('late');
  });
});
