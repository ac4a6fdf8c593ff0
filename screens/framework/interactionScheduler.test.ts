/*
 * Checks when deferred tasks run relative to open interaction handles, their order, and what
 * cancelling or throwing does to the queue. The scheduler flushes its queue from a zero-delay
 * timer, so the fake clock set before each test decides when a round happens, and nothing runs
 * until a test advances it. Each test builds its own scheduler, so no handles or queued tasks
 * carry over.
 */
import { InteractionScheduler } from './interactionScheduler';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('InteractionScheduler', () => {
  it('runs a task soon, never synchronously, when nothing is under way', () => {
    const scheduler = new InteractionScheduler();
    const task = jest.fn();
    scheduler.runAfterInteractions(task);
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('holds tasks until every open handle is cleared, then runs them in order', () => {
    const scheduler = new InteractionScheduler();
    const ran: number[] = [];
    const first = scheduler.createInteractionHandle();
    const second = scheduler.createInteractionHandle();
    scheduler.runAfterInteractions(() => ran.push(1));
    scheduler.runAfterInteractions(() => ran.push(2));
    // One handle is still open, so this clear sets no timer and the run below finds nothing to
    // fire.
    scheduler.clearInteractionHandle(first);
    jest.runAllTimers();
    expect(ran).toEqual([]);
    scheduler.clearInteractionHandle(second);
    jest.runAllTimers();
    expect(ran).toEqual([1, 2]);
  });

  it('lets an interaction that starts before the flush hold queued tasks back', () => {
    const scheduler = new InteractionScheduler();
    const task = jest.fn();
    scheduler.runAfterInteractions(task);
    // Queuing the task has already set the flush timer; opening a handle cancels it, and clearing
    // the handle sets a new one.
    const handle = scheduler.createInteractionHandle();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    scheduler.clearInteractionHandle(handle);
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('stops a round when a task starts an interaction, and goes on after it', () => {
    const scheduler = new InteractionScheduler();
    const ran: string[] = [];
    let handle = 0;
    scheduler.runAfterInteractions(() => {
      ran.push('a');
      // The round checks for open handles before each task, so 'b' goes back to the queue instead
      // of running.
      handle = scheduler.createInteractionHandle();
    });
    scheduler.runAfterInteractions(() => ran.push('b'));
    jest.runAllTimers();
    expect(ran).toEqual(['a']);
    scheduler.clearInteractionHandle(handle);
    jest.runAllTimers();
    expect(ran).toEqual(['a', 'b']);
  });

  it('drops a cancelled task and keeps running the others when one throws', () => {
    const errors: unknown[] = [];
    const scheduler = new InteractionScheduler((error) => errors.push(error));
    const cancelled = jest.fn();
    const after = jest.fn();
    // Cancelling leaves the queue entry in place; its turn comes and does nothing.
    scheduler.runAfterInteractions(cancelled).cancel();
    scheduler.runAfterInteractions(() => {
      throw new Error('boom');
    });
    scheduler.runAfterInteractions(after);
    jest.runAllTimers();
    expect(cancelled).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([new Error('boom')]);
  });

  it('ignores clearing a handle twice', () => {
    const scheduler = new InteractionScheduler();
    const a = scheduler.createInteractionHandle();
    scheduler.createInteractionHandle();
    scheduler.clearInteractionHandle(a);
    // Handle numbers are not reused, so the repeat finds nothing to delete and the second handle
    // stays open; a bare counter would have dropped to 0 here.
    scheduler.clearInteractionHandle(a);
    expect(scheduler.isInteracting).toBe(true);
  });
});
