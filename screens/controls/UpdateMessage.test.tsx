/*
 * Renders the update button with given inputs on a frozen clock and checks its countdown, its
 * ticker, its taps and the status line under it. Attempt times are written relative to NOW, tick
 * moves the clock a second at a time, and buttonState reads back what the button says and whether
 * it is disabled. Spies on the interval functions, renewed before each test, let runningTickers
 * tell whether a countdown timer is still alive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installTranslations } from '../../strings/i18n';
import { UpdateMessage, type UpdateMessageProps } from './UpdateMessage';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

beforeAll(() => installTranslations());
let runningTickers: () => number;

// The fake timers go in first because they replace the global interval functions; spies set before
// them would be overwritten and count nothing.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Repeating timers started and not cancelled: the control's ticker is the only one.
  const started = jest.spyOn(global, 'setInterval');
  const cancelled = jest.spyOn(global, 'clearInterval');
  // An interval counts as running while its id has not been passed to clearInterval.
  runningTickers = () => {
    const gone = new Set(cancelled.mock.calls.map(([id]) => id));
    return started.mock.results.filter(({ value }) => !gone.has(value)).length;
  };
});
// Undone in reverse: restoring the spies puts the fake functions back, and then the real ones
// replace those. The other way round would leave fakes behind.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * By default nothing was ever fetched and nothing is under way, so the button is enabled and a
 * test names just the inputs it is about.
 */
function inputs(overrides: Partial<UpdateMessageProps> = {}): UpdateMessageProps {
  return {
    lastFetch: 0,
    lastFetchAttempt: 0,
    isError: false,
    isFetching: false,
    fetchData: () => undefined,
    ...overrides,
  };
}

const button = () => screen.getByRole('button');
/**
 * Read from the accessibility props, so these tests also hold the button to what a screen reader
 * is told.
 */
const buttonState = () => ({
  text: button().props.accessibilityLabel as string,
  disabled: button().props.accessibilityState?.disabled === true,
});

/**
 * One act for each second, so that the new count is applied before the next tick reads it. Within
 * a single act several ticks could read the same old count and take off one second between them.
 */
async function tick(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(() => {
      jest.advanceTimersByTime(1000);
    });
  }
}

const enabled = { text: 'UPDATE ADDONS NOW', disabled: false };
const waiting = (seconds: number) => ({
  text: `UPDATE AGAIN IN ${seconds} ${seconds === 1 ? 'SECOND' : 'SECONDS'}`,
  disabled: true,
});

describe('UpdateMessage throttle', () => {
  // Seconds left are rounded with halves going up: at 1500 ms, 28.5 gives 29; at 29500 ms, 0.5
  // gives 1 and still throttles; at 29501 ms, 0.499 gives 0. Past the window the count may fall
  // below 0, which also means enabled. An attempt 5 seconds ahead of the clock gives 35.
  it.each([
    [0, waiting(30)],
    [1500, waiting(29)],
    [29500, waiting(1)],
    [29501, enabled],
    [30500, enabled],
    [30501, enabled],
    [-5000, waiting(35)],
  ])('built %i ms after the attempt shows %o', async (elapsed, expected) => {
    await render(<UpdateMessage {...inputs({ lastFetchAttempt: NOW - elapsed })} />);
    expect(buttonState()).toEqual(expected);
    expect(runningTickers()).toBe(expected.disabled ? 1 : 0);
  });

  it('counts down once a second, is enabled at 0 and stops its ticker one tick later', async () => {
    // 2.5 seconds are left, shown as 3.
    await render(<UpdateMessage {...inputs({ lastFetchAttempt: NOW - 27500 })} />);
    expect(buttonState()).toEqual(waiting(3));
    await tick();
    expect(buttonState()).toEqual(waiting(2));
    await tick(2);
    expect(buttonState()).toEqual(enabled);
    // The tick that brings the count to 0 leaves the interval running; the next one finds 0 and
    // cancels it.
    expect(runningTickers()).toBe(1);
    await tick();
    expect(runningTickers()).toBe(0);
    expect(buttonState()).toEqual(enabled);
  });

  // The count is not capped at 30: an attempt 10 seconds ahead gives 40.
  it('counts a clock set back behind the attempt down normally', async () => {
    await render(<UpdateMessage {...inputs({ lastFetchAttempt: NOW + 10000 })} />);
    expect(buttonState()).toEqual(waiting(40));
    await tick(3);
    expect(buttonState()).toEqual(waiting(37));
  });

  // An attempt time of 0 needs no special case: it lies so far back that the count is far below 0.
  it('never starts a ticker for a fetch never attempted, and shows no status line', async () => {
    await render(<UpdateMessage {...inputs()} />);
    expect(buttonState()).toEqual(enabled);
    expect(runningTickers()).toBe(0);
    expect(screen.queryByText(/Last update/)).toBeNull();
  });

  it('stops its ticker when closed during a countdown', async () => {
    const view = await render(<UpdateMessage {...inputs({ lastFetchAttempt: NOW - 1000 })} />);
    expect(runningTickers()).toBe(1);
    await view.unmount();
    expect(runningTickers()).toBe(0);
  });

  // The count starts at 12 and five ticks bring it to 7. The redraw also works out 7 from the
  // clock, 23 seconds after the attempt, because the fake clock moves along with the ticks.
  it('keeps counting unseen while fetching, and shows the count reached when fetching ends', async () => {
    const attempt = NOW - 18000;
    const view = await render(
      <UpdateMessage {...inputs({ lastFetchAttempt: attempt, isFetching: true })} />,
    );
    expect(buttonState()).toEqual({ text: 'UPDATING ADDONS...', disabled: true });
    await tick(5);
    expect(buttonState()).toEqual({ text: 'UPDATING ADDONS...', disabled: true });
    await view.rerender(<UpdateMessage {...inputs({ lastFetchAttempt: attempt })} />);
    expect(buttonState()).toEqual(waiting(7));
  });

  // A redraw passes a new props object even when its values are equal, and that is what makes the
  // control compute the count again.
  it('takes the count afresh from the clock whenever it is drawn again', async () => {
    const attempt = NOW;
    const view = await render(<UpdateMessage {...inputs({ lastFetchAttempt: attempt })} />);
    // The clock moves on without a tick (the thread was busy): a new draw catches up.
    jest.setSystemTime(NOW + 10000);
    await view.rerender(<UpdateMessage {...inputs({ lastFetchAttempt: attempt })} />);
    expect(buttonState()).toEqual(waiting(20));
    // The redraw asks for a ticker again, but one is already held, so no second one starts.
    expect(runningTickers()).toBe(1);
    // New inputs past the window stop the ticker at once.
    await view.rerender(<UpdateMessage {...inputs({ lastFetchAttempt: NOW - 60000 })} />);
    expect(buttonState()).toEqual(enabled);
    expect(runningTickers()).toBe(0);
  });
});

describe('UpdateMessage button and status line', () => {
  it('asks for a forced fetch when enabled, and ignores taps when disabled', async () => {
    const fetchData = jest.fn();
    const view = await render(<UpdateMessage {...inputs({ fetchData })} />);
    await fireEvent.press(button());
    // Called once, with true alone: the press event is not passed on.
    expect(fetchData.mock.calls).toEqual([[true]]);
    await view.rerender(<UpdateMessage {...inputs({ fetchData, lastFetchAttempt: NOW })} />);
    await fireEvent.press(button());
    // The attempt time is back to 0 here, so fetching by itself has to disable the button.
    await view.rerender(<UpdateMessage {...inputs({ fetchData, isFetching: true })} />);
    await fireEvent.press(button());
    expect(fetchData).toHaveBeenCalledTimes(1);
  });

  // A failure is dated by the last attempt and a success by the last successful fetch, so the rows
  // give the two different times where both are set. The first row has no reason for the failure
  // and gets the plain line.
  it.each([
    [
      'a failure, with the time of the attempt, even after an earlier success',
      { isError: true, lastFetchAttempt: NOW - 2 * 3600000, lastFetch: NOW - 5 * 86400000 },
      'Last update failed 2 hours ago',
    ],
    [
      'no connection as why a failure happened',
      { isError: true, fetchFailure: { kind: 'noConnection' }, lastFetchAttempt: NOW - 60000 },
      'Last update failed a minute ago: no connection',
    ],
    [
      'the status the server answered with as why a failure happened',
      { isError: true, fetchFailure: { kind: 'status', status: 503 }, lastFetchAttempt: NOW },
      'Last update failed a few seconds ago: the server answered 503',
    ],
    [
      'an answer that could not be read as why a failure happened',
      { isError: true, fetchFailure: { kind: 'unreadable' }, lastFetchAttempt: NOW },
      'Last update failed a few seconds ago: the server’s answer could not be read',
    ],
    [
      'a success, with its time',
      { lastFetchAttempt: NOW - 120000, lastFetch: NOW - 3 * 86400000 },
      'Last update succeeded 3 days ago',
    ],
  ] as const)('shows %s', async (_name, given: Partial<UpdateMessageProps>, line) => {
    await render(<UpdateMessage {...inputs(given)} />);
    // Comparing the whole list of matches also fails if a second status line appears.
    expect(screen.getAllByText(/Last update/).map((node) => node.props.children)).toEqual([line]);
  });
});
