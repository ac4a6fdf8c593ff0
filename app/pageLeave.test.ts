/*
 * Drives the page-leave subscription with real EventTargets for the page and its document, so
 * dispatched events reach the listeners as in a browser. One mock counts the flushes through hide,
 * show, pagehide and unsubscribe.
 */
import { flushWhenPageLeaves, type PageLike } from './pageLeave';

function fakePage() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const page = Object.assign(new EventTarget(), { document }) satisfies PageLike;
  return { page, document };
}

describe('flushWhenPageLeaves', () => {
  it('flushes when the page is hidden and when it goes away, not when it is shown', () => {
    const { page, document } = fakePage();
    const flush = jest.fn();
    const stop = flushWhenPageLeaves(page, flush);
    // The state changes before the event, because the listener reads it when called.
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(flush).toHaveBeenCalledTimes(1);
    document.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(flush).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new Event('pagehide'));
    expect(flush).toHaveBeenCalledTimes(2);
    stop();
    page.dispatchEvent(new Event('pagehide'));
    expect(flush).toHaveBeenCalledTimes(2);
  });
});
