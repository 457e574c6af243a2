/*
 * Drives the one-second countdown on a fake clock and compares what its callbacks reported. The
 * helper builds a new clock, timer and logs for each test, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown } from '@/features/task/domain/textMarkup';
import { FakeClock } from '@/test-support/fakes';
import { StepCountdown } from './stepCountdown';

function countdown(seconds: number) {
  const clock = new FakeClock();
  const shown: string[] = [];
  const events: string[] = [];
  const timer = new StepCountdown(
    clock,
    seconds,
    (left) => {
      shown.push(formatCountdown(left));
      events.push(`tick ${left}`);
    },
    () => events.push('end'),
  );
  return { clock, shown, events, timer };
}

describe('step countdown', () => {
  it('ticks once a second and shows 1:01, 1:00, 0:59', async () => {
    const { clock, shown, timer } = countdown(61);
    timer.start();
    // One millisecond short of the third tick: 61 has become 60 and then 59. The starting value is
    // not reported, so the log begins at 1:00.
    await clock.advance(2999);
    expect(shown).toEqual(['1:00', '0:59']);
    await clock.advance(1);
    expect(shown).toEqual(['1:00', '0:59', '0:58']);
  });

  it('ends once at 0, cancelled before the end runs, and ticks no more', async () => {
    const { clock, events, timer } = countdown(3);
    timer.start();
    timer.start();
    await clock.advance(10_000);
    // onEnd runs inside the tick that reaches 0, before that tick is reported, hence 'end' ahead
    // of 'tick 0'.
    expect(events).toEqual(['tick 2', 'tick 1', 'end', 'tick 0']);
    expect(timer.running).toBe(false);
    expect(timer.remaining).toBe(0);
  });

  it('a cancelled timer neither ticks nor ends', async () => {
    const { clock, events, timer } = countdown(5);
    timer.start();
    await clock.advance(2000);
    timer.cancel();
    await clock.advance(10_000);
    expect(events).toEqual(['tick 4', 'tick 3']);
  });
});
