/**
 * Runs each test on a fake clock that keeps pace with the real one: the app's own timers (the
 * state writer's windows, the catalogue's write tasks) then end with their test instead of
 * outliving it, where they would write into the next test's time and into removed folders, and
 * keep the test process alive. Returns the function that sets the clock up again, for a test
 * that changed it.
 */
export function withPacedClock(): () => void {
  const install = () => {
    jest.useFakeTimers({
      advanceTimers: true,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
  };
  beforeEach(install);
  afterEach(() => {
    jest.useRealTimers();
  });
  return install;
}
