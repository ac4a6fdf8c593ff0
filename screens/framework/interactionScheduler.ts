// The interaction scheduler: work deferred past running animations and interactions. React Native
// no longer ships one, so the navigator opens a handle for each transition or gesture and deferred
// work runs once every handle is closed again.

export type InteractionHandle = number;

export interface DeferredTask {
  /** Drops the task if it has not run yet. */
  cancel(): void;
}

export class InteractionScheduler {
  private readonly openHandles = new Set<InteractionHandle>();
  private nextHandle = 1;
  private queue: (() => void)[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly reportError: (error: unknown) => void = defaultReportError) {}

  /** Marks an interaction as under way: deferred tasks wait until its handle is cleared. */
  createInteractionHandle(): InteractionHandle {
    const handle = this.nextHandle++;
    this.openHandles.add(handle);
    this.cancelFlush();
    return handle;
  }

  clearInteractionHandle(handle: InteractionHandle): void {
    if (this.openHandles.delete(handle)) this.scheduleFlush();
  }

  get isInteracting(): boolean {
    return this.openHandles.size > 0;
  }

  /** Queues `task` to run once no interaction is under way, never synchronously. */
  runAfterInteractions(task: () => void): DeferredTask {
    let live = true;
    this.queue.push(() => {
      if (live) task();
    });
    this.scheduleFlush();
    return {
      cancel: () => {
        live = false;
      },
    };
  }

  private scheduleFlush(): void {
    if (this.flushTimer !== undefined || this.isInteracting || this.queue.length === 0) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = undefined;
      this.flush();
    }, 0);
  }

  private cancelFlush(): void {
    if (this.flushTimer === undefined) return;
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  private flush(): void {
    // Tasks queued while these run (or interactions they start) wait for the next round.
    const due = this.queue;
    this.queue = [];
    for (let i = 0; i < due.length; i++) {
      if (this.isInteracting) {
        this.queue = [...due.slice(i), ...this.queue];
        return;
      }
      try {
        due[i]();
      } catch (error) {
        // One failing task must not hold back the others.
        this.reportError(error);
      }
    }
    this.scheduleFlush();
  }
}

function defaultReportError(error: unknown): void {
  console.error('A deferred task failed', error);
}

/** The app's one scheduler, shared by the navigator and every control. */
export const interactions = new InteractionScheduler();
