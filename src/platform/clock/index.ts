/*
 * Puts the current time and the timers behind a port, with the platform's own as the standard
 * clock.
 */
import { definePort } from '../port';

/**
 * Opaque, since browsers return numbers and Node returns objects; hand it back only to the clock
 * that issued it.
 */
export type TimerHandle = unknown;

export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/**
 * The arrows look up the global timers at each call, so globals replaced after import still take
 * effect.
 */
export const systemClock = {
  now: () => new Date(),
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: TimerHandle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
  clearInterval: (handle: TimerHandle) => clearInterval(handle as ReturnType<typeof setInterval>),
} satisfies Clock;

export const clockPort = definePort<Clock>('clock');

/** Waits on the installed clock, so fake time drives it in tests. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clockPort.get().setTimeout(resolve, ms));
}
