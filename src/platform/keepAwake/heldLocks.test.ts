/*
 * Checks the order of calls that createHeldLocks makes on a library whose activation ends only
 * when the test says so.
 */
import { describe, expect, it } from 'vitest';
import { createHeldLocks } from './heldLocks';

function library(refuse = false) {
  const calls: string[] = [];
  let finish: () => void = () => undefined;
  return {
    calls,
    finishActivation: () => finish(),
    lib: {
      activate: (tag: string) =>
        new Promise<void>((resolve, reject) => {
          calls.push(`activate ${tag}`);
          // Replaced by every activation, so finishActivation settles the latest one; `refuse`
          // decides whether it rejects.
          finish = () => (refuse ? reject(new Error('refused')) : resolve());
        }),
      deactivate: async (tag: string) => {
        calls.push(`deactivate ${tag}`);
      },
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the calls they make are
 * recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keep awake', () => {
  it('a release right after the request waits for the lock and then frees it', async () => {
    const env = library();
    const lock = createHeldLocks(env.lib);
    lock.activate('p');
    lock.activate('p');
    lock.deactivate('p');
    await settle();
    expect(env.calls).toEqual(['activate p']);
    env.finishActivation();
    await settle();
    expect(env.calls).toEqual(['activate p', 'deactivate p']);
  });

  it('releasing a lock never taken or refused does nothing', async () => {
    const env = library(true);
    const lock = createHeldLocks(env.lib);
    lock.deactivate('p');
    lock.activate('p');
    env.finishActivation();
    // This release removes the entry and then learns that activation was refused; the next one
    // finds no entry.
    lock.deactivate('p');
    lock.deactivate('p');
    await settle();
    expect(env.calls).toEqual(['activate p']);
  });
});
