import { clockPort, type TimerHandle } from '@/platform/clock';

/** Timers of one chat screen on the installed clock; all of them stop when the screen closes. */
export class ScreenTimers {
  private timeouts = new Set<TimerHandle>();
  private intervals = new Set<TimerHandle>();
  private stopped = false;

  get isStopped(): boolean {
    return this.stopped;
  }

  after(ms: number, run: () => void): void {
    if (this.stopped) return;
    const clock = clockPort.get();
    const handle = clock.setTimeout(() => {
      this.timeouts.delete(handle);
      if (!this.stopped) run();
    }, ms);
    this.timeouts.add(handle);
  }

  /** Runs `tick` every `ms` until it returns false. */
  every(ms: number, tick: () => boolean): void {
    if (this.stopped) return;
    const clock = clockPort.get();
    const handle = clock.setInterval(() => {
      if (this.stopped || !tick()) {
        clock.clearInterval(handle);
        this.intervals.delete(handle);
      }
    }, ms);
    this.intervals.add(handle);
  }

  stopAll(): void {
    this.stopped = true;
    const clock = clockPort.get();
    this.timeouts.forEach((h) => clock.clearTimeout(h));
    this.intervals.forEach((h) => clock.clearInterval(h));
    this.timeouts.clear();
    this.intervals.clear();
  }
}

/** Fixed timings of the chat screens, in milliseconds. */
export const ChatTimings = {
  bubble: 1800,
  labels: 2000,
  buttonsAfter: 800,
  disclaimer: 1500,
  scriptedClose: 200,
} as const;

/** A bubble's text as the live chats show it: line breaks removed, the lines joined without a blank. */
export function joinedLines(text: string): string {
  return text.replace(/\r?\n/g, '');
}
