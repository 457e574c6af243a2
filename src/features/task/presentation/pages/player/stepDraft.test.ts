/*
 * Runs StepDraftStore on a fake clock and fake storage, set up anew before each case. A restart is
 * played by loading a second store from the same storage, so only text that was really written is
 * found again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '@/test-support/fakes';
import { draftDelayMs, StepDraftStore, stepDraftKey } from './stepDraft';

describe('the unsent text of a text step', () => {
  let fakes: ReturnType<typeof installFakes>;
  const stored = () => fakes.store.getItem(stepDraftKey);
  const reopened = async () => {
    const next = new StepDraftStore(fakes.clock, (e) => {
      throw e;
    });
    await next.load();
    return next;
  };
  beforeEach(() => {
    fakes = installFakes();
  });

  it('is written once typing pauses, not on every key, and is there after a restart', async () => {
    const draft = new StepDraftStore(fakes.clock, () => undefined);
    for (const text of ['M', 'My', 'My t', 'My tea']) {
      draft.typed(2201, text);
      // Each key restarts the 400 ms wait and only 200 ms pass between keys, so nothing is stored
      // after 800 ms of typing.
      await fakes.clock.advance(draftDelayMs / 2);
    }
    expect(await stored()).toBeNull();
    await fakes.clock.advance(draftDelayMs);
    // The timer has already fired here, so flush only waits for the write in progress.
    await draft.flush();
    const after = await reopened();
    expect(after.textOf(2201)).toBe('My tea');
    expect(after.textOf(2202)).toBeUndefined();
  });

  it('is written at once when the screen goes, and left empty once given as the answer', async () => {
    const draft = new StepDraftStore(fakes.clock, () => undefined);
    draft.typed(2201, 'Half a thought');
    await draft.flush();
    expect((await reopened()).textOf(2201)).toBe('Half a thought');

    // Another step's answer must leave the draft alone; only its own step, 2201, empties the slot.
    draft.answered(2202);
    expect((await reopened()).textOf(2201)).toBe('Half a thought');
    draft.answered(2201);
    await draft.flush();
    expect((await reopened()).textOf(2201)).toBeUndefined();
  });

  it.each([['not json'], ['{"stepId":"x","text":"a"}'], ['{"stepId":1,"text":""}']])(
    'an unreadable slot %j reads as no draft',
    async (text) => {
      // Covers broken JSON, a step id that is not a number, and an empty text.
      await fakes.store.setItem(stepDraftKey, `s:${text}`);
      expect((await reopened()).textOf(1)).toBeUndefined();
    },
  );
});
