import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import type { JsonValue } from '@/core/utils/jsonFields';
import { ExerciseRoute } from './models/exerciseRoute';
import type { StepDataModel } from './models/stepDataModel';
import { StepListModel } from './models/stepListModel';
import { StepModel } from './models/stepModel';

/** The step title that marks the reminder step. */
export const reminderStepTitle = 'notification';

/** Player background 0xFFB9E8FA. */
export const playerBackground = 0xffb9e8fa;

/** Content area of the player: the screen's height, and a width no wider than a tall phone. */
export function playerFrame(screenWidth: number, screenHeight: number): { w: number; h: number } {
  return { w: Math.min(screenWidth, screenHeight / 1.7), h: screenHeight };
}

/**
 * With reminders on, the first reminder step is taken out of the exercise record itself, so the
 * caller holding the same record no longer sees it either. True when a step was removed.
 */
export function removeReminderStep(exercise: ExercisesDataModel | undefined, remindersOn: boolean): boolean {
  if (!exercise?.isNotificationStep || !remindersOn || !exercise.steps) return false;
  const at = exercise.steps.findIndex((s) => s.title === reminderStepTitle);
  if (at < 0) return false;
  exercise.steps.splice(at, 1);
  return true;
}

export interface Answers {
  /** The whole stored answer record (`step_list`). */
  record: StepListModel | undefined;
  /** Saved answers of this exercise's steps. */
  answers: StepModel[];
}

/**
 * Records one answer: overwritten in place when the step already has one, else appended. The
 * exercise's own list always ends up holding it, so stepping back shows what was just given even
 * when the record had it from an earlier run that the list did not carry (a link opening).
 */
export function recordAnswer({ record, answers }: Answers, stepId: number, value: JsonValue): Answers {
  const steps = record?.steps;
  if (!steps) {
    return {
      record: new StepListModel({ steps: [new StepModel({ id: stepId, value })] }),
      answers: withAnswer(answers, stepId, value),
    };
  }
  const at = steps.findIndex((s) => s.id === stepId);
  const nextSteps =
    at >= 0
      ? steps.map((s, i) => (i === at ? new StepModel({ id: stepId, value }) : s))
      : [...steps, new StepModel({ id: stepId, value })];
  return { record: new StepListModel({ steps: nextSteps }), answers: withAnswer(answers, stepId, value) };
}

function withAnswer(answers: StepModel[], stepId: number, value: JsonValue): StepModel[] {
  const at = answers.findIndex((s) => s.id === stepId);
  if (at < 0) return [...answers, new StepModel({ id: stepId, value })];
  return answers.map((s, i) => (i === at ? new StepModel({ id: stepId, value }) : s));
}

/** The saved value of a step: from the exercise's answers, else from the whole record (a reload). */
export function savedValue({ record, answers }: Answers, stepId: number | undefined): JsonValue | undefined {
  if (stepId === undefined) return undefined;
  const found = answers.find((s) => s.id === stepId) ?? record?.steps?.find((s) => s.id === stepId);
  return found?.value ?? undefined;
}

/** Option positions selected by a saved choice: one id selects its first option, a list every listed one, in the order picked. */
export function selectionFromValue(step: StepDataModel, value: JsonValue | undefined): number[] {
  const options = step.options ?? [];
  if (typeof value === 'number') {
    const at = options.findIndex((o) => o.id === value);
    return at >= 0 ? [at] : [];
  }
  if (!Array.isArray(value)) return [];
  const picked: number[] = [];
  for (const id of value) {
    options.forEach((o, i) => {
      if (o.id === id && !picked.includes(i)) picked.push(i);
    });
  }
  return picked;
}

/** The text a text step shows again. */
export const textFromValue = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : '';

export const stepCount = (exercise: ExercisesDataModel | undefined) => exercise?.steps?.length ?? 0;
export const isLastStep = (exercise: ExercisesDataModel | undefined, pageIndex: number) =>
  pageIndex === stepCount(exercise) - 1;
const isWaves = (step: StepDataModel | undefined) => step?.type === 'waves';
const isReminder = (step: StepDataModel | undefined) => step?.title === reminderStepTitle;

export interface ChromeInput {
  exercise: ExercisesDataModel | undefined;
  pageIndex: number;
  /** Opened with no `exerciseRoute`: by a link or a reminder. */
  linkMode: boolean;
  /** Opened with an `id`. */
  openedById: boolean;
}

/** Close button and step indicator of the step shown. */
export function playerChrome({ exercise, pageIndex, linkMode, openedById }: ChromeInput): {
  close: boolean;
  indicator: boolean;
} {
  const step = exercise?.steps?.[pageIndex];
  const plain =
    !!exercise?.steps &&
    exercise.id !== 2 &&
    !isWaves(step) &&
    !isReminder(step) &&
    !isLastStep(exercise, pageIndex);
  return { close: (plain && !linkMode) || openedById, indicator: plain };
}

/** Width of one indicator bar: the bars and their gaps of 5 leave 70 of the content width. */
export const indicatorBarWidth = (w: number, steps: number) => (w - (5 * steps + 70)) / steps;

/** A typed answer counts when it has 2 characters besides surrounding blanks, or the step asks for none. */
export function textAccepted(step: StepDataModel | undefined, text: string): boolean {
  return step?.isRequired === false || text.trim().length >= 2;
}

/** Self-love exercise with a share text, on its last step. */
export function isShareable(
  exercise: ExercisesDataModel | undefined,
  pageIndex: number,
  route: ExerciseRoute | undefined,
) {
  return (
    !!exercise?.subject &&
    !!exercise.shareText &&
    isLastStep(exercise, pageIndex) &&
    route === ExerciseRoute.slb
  );
}

/** The three flags of the completion callback: offer chat, chapter one done, pulse next. */
export function completionFlags(
  exerciseId: number | undefined,
  chapterId: number | undefined,
): [boolean, boolean, boolean] {
  const chapterOneDone = exerciseId === 12 && chapterId === 3;
  return [!chapterOneDone, chapterOneDone, chapterOneDone];
}

/** What a tap on the step's button does. Navigation and storage are the player's; this is the order. */
export type ButtonPlan =
  | { kind: 'ignore' }
  | {
      kind: 'entryEnd' | 'prePopEnd' | 'next' | 'shareEnd' | 'lastEnd' | 'linkEnd';
      /** A typed answer to record first. */
      text?: string;
      /** Record the exercise as completed (entry end only once the home pictures are here). */
      complete: boolean;
    };

export interface ButtonInput {
  exercise: ExercisesDataModel | undefined;
  pageIndex: number;
  route: ExerciseRoute | undefined;
  text: string;
}

export function planButtonTap({ exercise, pageIndex, route, text }: ButtonInput): ButtonPlan {
  const step = exercise?.steps?.[pageIndex];
  let typed: string | undefined;
  if (step?.type === 'input') {
    if (!textAccepted(step, text)) return { kind: 'ignore' };
    typed = text;
  }
  const linkMode = route === undefined;
  const count = stepCount(exercise);
  const last = isLastStep(exercise, pageIndex);
  const beforeLast = pageIndex === count - 2;
  const base = typed !== undefined ? { text: typed } : {};
  if (route === ExerciseRoute.entry && (last || (exercise?.prePop === true && beforeLast))) {
    return { kind: 'entryEnd', complete: true, ...base };
  }
  if (exercise?.prePop === true && beforeLast && !linkMode)
    return { kind: 'prePopEnd', complete: true, ...base };
  if (!last) return { kind: 'next', complete: false, ...base };
  if (linkMode) return { kind: 'linkEnd', complete: false, ...base };
  const complete = exercise?.prePop !== true;
  if (isShareable(exercise, pageIndex, route)) return { kind: 'shareEnd', complete, ...base };
  return { kind: 'lastEnd', complete, ...base };
}

/** After a shareable exercise: the invitation shows once, at the second completion. */
export function shareStep(suggested: boolean | null | undefined): { store?: boolean; invite: boolean } {
  if (suggested === null || suggested === undefined) return { store: false, invite: false };
  if (suggested) return { invite: false };
  return { store: true, invite: true };
}

export type OptionTap = { selection: number[]; answer?: JsonValue; advance: boolean };

/**
 * A tap on an option: single choice selects and records it and, before the last step, moves on;
 * multiple choice toggles it, keeping the order of picking.
 */
export function tapOption(
  step: StepDataModel,
  selection: number[],
  position: number,
  last: boolean,
): OptionTap {
  if (step.allowMulti === true) {
    const next = selection.includes(position)
      ? selection.filter((p) => p !== position)
      : [...selection, position];
    return { selection: next, advance: false };
  }
  const id = step.options?.[position]?.id;
  if (id === undefined) return { selection: [position], advance: false };
  // On the last step the choice is kept like any other; the step's button ends the exercise.
  return { selection: [position], answer: id, advance: !last };
}

/** The multiple-choice continue button: the picked ids in picking order, or nothing with none picked. */
export function multiChoiceAnswer(step: StepDataModel, selection: number[]): number[] | undefined {
  if (!selection.length) return undefined;
  return selection.map((p) => step.options?.[p]?.id).filter((id): id is number => id !== undefined);
}

/** The system back action: leave the player, go home when it is the only screen, or step back. */
export function planBack(pageIndex: number, closing: boolean, canPop: boolean): 'pop' | 'home' | 'stepBack' {
  if (pageIndex < 1 || closing) return canPop ? 'pop' : 'home';
  return 'stepBack';
}
