import type { Clock, TimerHandle } from '@/platform/clock';

/**
 * One periodic one-second timer for one timed step. Each tick takes a second off; at 0 the timer
 * cancels itself before `onEnd`, so the next step's timer never overlaps it.
 */
export class StepCountdown {
  private handle: TimerHandle | undefined;
  private left: number;

  constructor(
    private readonly clock: Clock,
    seconds: number,
    private readonly onTick: (remaining: number) => void,
    private readonly onEnd: () => void,
  ) {
    this.left = seconds;
  }

  get remaining(): number {
    return this.left;
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    if (this.handle !== undefined) return;
    this.handle = this.clock.setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.handle === undefined) return;
    this.clock.clearInterval(this.handle);
    this.handle = undefined;
  }

  private tick(): void {
    if (this.handle === undefined) return;
    this.left -= 1;
    if (this.left <= 0) {
      this.left = 0;
      this.cancel();
      this.onEnd();
    }
    this.onTick(this.left);
  }
}
