/** One-shot timers, injected so tests drive time with fake timers or by hand. */
export interface Scheduler {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const timerScheduler: Scheduler = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A slot for at most one pending timer: scheduling again replaces what was pending. The
 * practice game counts down with `Countdown` (countdown.ts); the test game still uses this.
 */
export class SingleTimer {
  private handle: unknown = null;

  constructor(private readonly scheduler: Scheduler) {}

  schedule(run: () => void, ms: number): void {
    this.cancel();
    const handle = this.scheduler.setTimeout(() => {
      if (this.handle === handle) this.handle = null;
      run();
    }, ms);
    this.handle = handle;
  }

  cancel(): void {
    if (this.handle !== null) this.scheduler.clearTimeout(this.handle);
    this.handle = null;
  }

  get pending(): boolean {
    return this.handle !== null;
  }
}

/** Zero-delay steps that run after the current one, all cancelled at once when the game closes. */
export class DeferredSteps {
  private readonly pending = new Set<unknown>();

  constructor(private readonly scheduler: Scheduler) {}

  defer(step: () => void): void {
    const handle = this.scheduler.setTimeout(() => {
      this.pending.delete(handle);
      step();
    }, 0);
    this.pending.add(handle);
  }

  cancelAll(): void {
    this.pending.forEach((h) => this.scheduler.clearTimeout(h));
    this.pending.clear();
  }
}
