/*
 * Pins the decisions of the exercise player as plain function calls, without any screen. The cases
 * build small exercises from JSON, pass them with a page index and route to the planning
 * functions, and compare the returned plan. Answer state is threaded by hand from one call to the
 * next, since `recordAnswer` returns new state, whereas `removeReminderStep` changes the exercise
 * it is given.
 */
import { describe, expect, it } from 'vitest';
import { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { ExerciseRoute } from './models/exerciseRoute';
import { StepDataModel } from './models/stepDataModel';
import { StepListModel } from './models/stepListModel';
import { StepModel } from './models/stepModel';
import {
  completionFlags,
  indicatorBarWidth,
  multiChoiceAnswer,
  planBack,
  planButtonTap,
  playerChrome,
  recordAnswer,
  removeReminderStep,
  savedValue,
  selectionFromValue,
  shareStep,
  tapOption,
} from './playerFlow';

/**
 * The given fields are spread last, so a case can override the defaults, as the one for exercise 2
 * does with `id`.
 */
const exercise = (json: object) => ExercisesDataModel.fromJson({ id: 7, chapterId: 1, ...json });
/**
 * Step ids start at 100, and `extra` is keyed by position: `{ 1: { type: 'waves' } }` changes the
 * second step.
 */
const steps = (n: number, extra: Record<number, object> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, ...extra[i] }));
/**
 * Each id is one more than its position, so mixing up ids and positions would show in the results.
 */
const choice = StepDataModel.fromJson({
  id: 1,
  options: [
    { id: 1, text: 'one' },
    { id: 2, text: 'two' },
    { id: 3, text: 'three' },
  ],
});

describe('reminder step removal', () => {
  // A fresh exercise for each case, because removal splices its step list. The two reminder steps
  // show that just the first is taken: id 2 goes, id 3 stays.
  const withReminder = () =>
    exercise({
      isNotificationStep: true,
      steps: [{ id: 1 }, { id: 2, title: 'notification' }, { id: 3, title: 'notification' }],
    });

  it.each([
    ['reminders on', true, [1, 3]],
    ['reminders not yet on', false, [1, 2, 3]],
  ])('with %s', (_, on, ids) => {
    const ex = withReminder();
    const held = ex.steps;
    removeReminderStep(ex, on);
    expect(ex.steps?.map((s) => s.id)).toEqual(ids);
    // The caller's record is the same object: it sees the removal too.
    expect(held).toBe(ex.steps);
  });

  it('leaves an exercise not flagged for it alone', () => {
    // The title alone is not enough; without `isNotificationStep` the function returns false
    // before it searches.
    const ex = exercise({ steps: [{ id: 2, title: 'notification' }] });
    expect(removeReminderStep(ex, true)).toBe(false);
    expect(ex.steps).toHaveLength(1);
  });
});

describe('recording answers', () => {
  it('makes the record with the first answer, then overwrites in place and appends', () => {
    // With no record, the first call creates one. The second call appends step 6, and the third
    // finds step 5 at position 0 and replaces it there, so the order stays 5, 6 in both lists.
    let state = recordAnswer({ record: undefined, answers: [] }, 5, 'first');
    state = recordAnswer(state, 6, 2);
    state = recordAnswer(state, 5, 'changed');
    expect(state.record?.steps?.map((s) => [s.id, s.value])).toEqual([
      [5, 'changed'],
      [6, 2],
    ]);
    expect(state.answers.map((s) => [s.id, s.value])).toEqual([
      [5, 'changed'],
      [6, 2],
    ]);
  });

  it('keeps answers of other exercises and does not change the record it was given', () => {
    const record = StepListModel.fromJson({ steps: [{ id: 1, value: 'other' }] });
    // The result carries a new record, which is why the original still has one step afterwards.
    const state = recordAnswer({ record, answers: [] }, 5, [3, 1]);
    expect(state.record?.steps?.map((s) => s.id)).toEqual([1, 5]);
    expect(record.steps).toHaveLength(1);
  });

  it('an answer the record already held reaches the exercise list too, so stepping back shows it', () => {
    const record = StepListModel.fromJson({ steps: [{ id: 5, value: 'old run' }] });
    // The two lists take different paths here: the record already has step 5 and replaces it,
    // while the empty exercise list appends it.
    const state = recordAnswer({ record, answers: [] }, 5, 'new');
    expect(savedValue(state, 5)).toBe('new');
    expect(state.answers.map((s) => s.value)).toEqual(['new']);
  });

  it('restores from the exercise list first, else from the whole record', () => {
    const record = StepListModel.fromJson({
      steps: [
        { id: 5, value: 'stored' },
        { id: 6, value: 'r' },
      ],
    });
    const answers = [new StepModel({ id: 5, value: 'this run' })];
    // Step 5 is in both places and the exercise list wins, step 6 falls back to the record, and
    // step 9 is in neither.
    expect(savedValue({ record, answers }, 5)).toBe('this run');
    expect(savedValue({ record, answers }, 6)).toBe('r');
    expect(savedValue({ record, answers }, 9)).toBeUndefined();
  });
});

describe('choices', () => {
  // Saved values are ids, selections are positions: id 3 gives position 2, and [3, 1] gives [2,
  // 0]. Text is neither a number nor a list, so nothing is selected.
  it.each([
    ['one id', 3, [2]],
    ['an id no option has', 9, []],
    ['a list, in the order picked', [3, 1], [2, 0]],
    ['text', 'x', []],
  ])('a saved %s selects options %j', (_, value, selection) => {
    expect(selectionFromValue(choice, value)).toEqual(selection);
  });

  it('single choice records and moves on; on the last step it records and stays', () => {
    // Tapping position 1 replaces the earlier selection [0] and records that option's id, 2. The
    // last argument affects `advance` alone.
    expect(tapOption(choice, [0], 1, false)).toEqual({ selection: [1], answer: 2, advance: true });
    expect(tapOption(choice, [0], 1, true)).toEqual({ selection: [1], answer: 2, advance: false });
  });

  it('multiple choice toggles in picking order and its continue records the ids in that order', () => {
    const multi = StepDataModel.fromJson({ ...choice.toJson(), allowMulti: true });
    let selection: number[] = [];
    // The selection grows to [2], [2, 1] and [2, 1, 0]; the second tap on 1 removes it and leaves
    // [2, 0], whose ids are 3 and 1.
    for (const p of [2, 1, 0, 1]) selection = tapOption(multi, selection, p, false).selection;
    expect(selection).toEqual([2, 0]);
    expect(multiChoiceAnswer(multi, selection)).toEqual([3, 1]);
    expect(multiChoiceAnswer(multi, [])).toBeUndefined();
    // Reopened, the same two are selected again.
    expect(selectionFromValue(multi, [3, 1])).toEqual([2, 0]);
  });
});

describe('close button and step indicator', () => {
  // Four steps put the last one at position 3, so the waves and reminder rows are hidden for their
  // own reason and not for being last.
  const ex = exercise({ steps: steps(4, { 1: { type: 'waves' }, 2: { title: 'notification' } }) });
  // The indicator needs a plain step. The close button also needs link mode to be off, unless the
  // player was opened by id, which shows it regardless.
  it.each([
    ['a plain step', ex, 0, false, false, { close: true, indicator: true }],
    ['a waves step', ex, 1, false, false, { close: false, indicator: false }],
    ['the reminder step', ex, 2, false, false, { close: false, indicator: false }],
    ['the last step', ex, 3, false, false, { close: false, indicator: false }],
    ['link mode', ex, 0, true, false, { close: false, indicator: true }],
    ['opened by id, even with no exercise', undefined, 0, true, true, { close: true, indicator: false }],
    ['exercise 2', exercise({ id: 2, steps: steps(3) }), 0, false, false, { close: false, indicator: false }],
  ])('%s', (_, e, pageIndex, linkMode, openedById, expected) => {
    expect(playerChrome({ exercise: e, pageIndex, linkMode, openedById })).toEqual(expected);
  });

  it('bars share the width left after 70 and gaps of 5', () => {
    // With 4 bars the gaps take 20, so 90 is subtracted from 390 and each bar is 75 wide.
    expect(indicatorBarWidth(390, 4)).toBe((390 - 90) / 4);
  });
});

describe('button tap', () => {
  const plan = (ex: ExercisesDataModel, pageIndex: number, route: ExerciseRoute | undefined, text = '') =>
    planButtonTap({ exercise: ex, pageIndex, route, text });
  const three = exercise({ steps: steps(3) });
  // With three steps, position 1 is the step before the last, where a `prePop` exercise ends
  // early.
  const prePop = exercise({ prePop: true, steps: steps(3) });
  const share = exercise({ subject: 'S', shareText: 'T', steps: steps(2) });

  // The rows follow the order of the checks in `planButtonTap`: an entry opening is tested before
  // the `prePop` end, and link mode before sharing. On its last step a `prePop` exercise gives
  // `complete` false, having already given true one step earlier.
  it.each([
    ['a middle step', three, 1, ExerciseRoute.journey, 'next', false],
    ['the last step from the journey', three, 2, ExerciseRoute.journey, 'lastEnd', true],
    ['the last step in link mode', three, 2, undefined, 'linkEnd', false],
    ['the last step of an entry opening', three, 2, ExerciseRoute.entry, 'entryEnd', true],
    ['the step before the last of a prePop entry opening', prePop, 1, ExerciseRoute.entry, 'entryEnd', true],
    ['the step before the last of a prePop exercise', prePop, 1, ExerciseRoute.journey, 'prePopEnd', true],
    ['that step in link mode', prePop, 1, undefined, 'next', false],
    ['the last step of a prePop exercise', prePop, 2, ExerciseRoute.journey, 'lastEnd', false],
    ['a shareable self-love exercise', share, 1, ExerciseRoute.slb, 'shareEnd', true],
    ['the same from the journey', share, 1, ExerciseRoute.journey, 'lastEnd', true],
  ])('%s', (_, ex, pageIndex, route, kind, complete) => {
    // These steps are not of type 'input', so the plan carries no `text` key.
    expect(plan(ex, pageIndex, route)).toEqual({ kind, complete });
  });

  // Length is measured after trimming: ' a ' leaves one character and is ignored, ' ab' leaves two
  // and passes. The plan keeps the text untrimmed, blank included.
  it.each([
    ['required, one letter and blanks', undefined, ' a ', { kind: 'ignore' }],
    ['required, two letters', undefined, ' ab', { kind: 'next', complete: false, text: ' ab' }],
    ['not required, empty', false, '', { kind: 'next', complete: false, text: '' }],
  ])('an input step, %s', (_, isRequired, text, expected) => {
    const ex = exercise({ steps: [{ id: 1, type: 'input', isRequired }, { id: 2 }] });
    expect(plan(ex, 0, ExerciseRoute.journey, text)).toEqual(expected);
  });
});

describe('completion and leaving', () => {
  // Both numbers must match: exercise 12 in chapter 3 flips all three flags, and either one alone
  // does not.
  it.each([
    [12, 3, [false, true, true]],
    [12, 1, [true, false, false]],
    [5, 3, [true, false, false]],
  ])('exercise %i of chapter %i passes %j', (id, chapter, flags) => {
    expect(completionFlags(id, chapter)).toEqual(flags);
  });

  it('invites to share once, at the second completion', () => {
    // The stored flag moves from null to false to true. The first completion stores false, the
    // second stores true and invites, and later ones have nothing to store.
    expect(shareStep(null)).toEqual({ store: false, invite: false });
    expect(shareStep(false)).toEqual({ store: true, invite: true });
    expect(shareStep(true)).toEqual({ invite: false });
  });

  // Closing leaves the player even from step 2, and `canPop` matters just when leaving, so step 3
  // steps back although a pop is possible.
  it.each([
    [0, false, true, 'pop'],
    [0, false, false, 'home'],
    [2, true, true, 'pop'],
    [3, false, true, 'stepBack'],
  ])('back at step %i (closing %s, can pop %s): %s', (pageIndex, closing, canPop, expected) => {
    expect(planBack(pageIndex, closing, canPop)).toBe(expected);
  });
});
