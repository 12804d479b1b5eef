import type { Scheduler } from '../timers/types';

interface Pending {
  ms: number;
  run: () => void;
}

/**
 * Timers that run only when the test says so: it reads what is waiting and
 * for how long, and runs the next one, so a test waits for a condition and
 * never for the time to pass.
 */
export class ManualTimers implements Scheduler {
  private readonly pending: Pending[] = [];

  after(ms: number, run: () => void): () => void {
    const timer = { ms, run };
    this.pending.push(timer);
    return () => this.drop(timer);
  }

  /** The waits of the timers not yet run or cancelled, in the order they were set. */
  get waits(): number[] {
    return this.pending.map((timer) => timer.ms);
  }

  /** Runs the timer set first; fails when none is waiting. */
  runNext(): void {
    const timer = this.pending.shift();
    if (!timer) throw new Error('No timer is waiting');
    timer.run();
  }

  /** Runs the first timer set to wait `ms`; fails when none is waiting that long. */
  runWaitOf(ms: number): void {
    const timer = this.pending.find((waiting) => waiting.ms === ms);
    if (!timer) throw new Error(`No timer waits ${ms} ms (waiting: ${this.waits.join(', ') || 'none'})`);
    this.drop(timer);
    timer.run();
  }

  private drop(timer: Pending): void {
    const at = this.pending.indexOf(timer);
    if (at >= 0) this.pending.splice(at, 1);
  }
}
