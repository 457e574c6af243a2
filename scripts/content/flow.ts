// Steps the user could get stuck on, could never open, or that show nothing.
import type { ContentDocument, Problem } from './documents';
import { drawnElements, exerciseLabel, steps, stepLabel } from './walk';

/**
 * checkFlow compares each drawn element's kind with this list, so a kind left out is reported as
 * drawing nothing. "areaText" is exempted in the loop instead of being listed.
 */
export const elementKinds = [
  'content',
  'text',
  'customText',
  'listText',
  'richText',
  'notification',
  'button',
  'urlbutton',
  'ratingbutton',
  'sharebutton',
  'sizebox',
  'selectOptions',
  'textarea',
  'image',
  'counter',
];
/**
 * Compared only when a step names a type; a step without one passes.
 */
const stepTypes = ['input', 'textButton', 'waves'];

/**
 * Works in two passes: first each step by itself, then the reminders across all documents, since
 * "exactly one" can't be judged from a single step. Findings are collected, not thrown, so one
 * step can yield several.
 */
export function checkFlow(docs: ContentDocument[]): Problem[] {
  const problems: Problem[] = [];
  for (const { doc, exercise, step, index } of steps(docs)) {
    const report = (message: string) => problems.push({ file: doc.file, where: stepLabel(step), message });
    const drawn = drawnElements(step);
    const has = (kind: string) => drawn.some((d) => d.kind === kind);
    // With three steps, index 2 is the last. The timer rule below uses this.
    const last = index === (exercise.steps?.length ?? 0) - 1;
    const hasOptions = (step.options?.length ?? 0) > 0;

    for (const { kind, element } of drawn) {
      if (kind !== 'areaText' && !elementKinds.includes(kind)) report(`element kind "${kind}" draws nothing`);
      if (kind === 'urlbutton' && !/^https:\/\//.test(element.url ?? ''))
        report('urlbutton needs an https address');
      // A missing size falls back to "x", which becomes NaN and is reported. "12px" is reported as
      // well, since Number must be able to read the whole string.
      if (kind === 'sizebox' && !Number.isFinite(Number(element.size ?? 'x')))
        report('sizebox needs a numeric size');
    }
    if (step.type !== undefined && !stepTypes.includes(step.type))
      report(`step type "${step.type}" is not a known kind`);
    if (!step.content?.length) report('step shows no content');

    // Any one of these lets the user leave the step. A selectOptions element counts only if the
    // step has options to choose from.
    const moves =
      has('button') ||
      has('notification') ||
      step.seconds !== undefined ||
      (has('selectOptions') && hasOptions);
    // Tested before the general rule because a button doesn't help on a waves step. The else keeps
    // such a step from getting both messages.
    if (step.type === 'waves' && step.seconds === undefined)
      report('a waves step takes no touches, so it needs seconds');
    else if (!moves) report('step has no way on: no button, choice, timer or reminder');
    if (step.type === 'input') {
      // An unset isRequired counts as required; only an explicit false lets an input step go
      // without a textarea.
      if (!has('textarea') && step.isRequired !== false)
        report('required input step has no textarea to type in');
      if (step.placeholder === undefined) report('input step has no placeholder');
      if (!has('button')) report('input step has no button to save the answer');
    }
    if (hasOptions && !has('selectOptions')) report('step has options but no selectOptions element');
    if (has('selectOptions') && !hasOptions) report('selectOptions element on a step without options');
    if ((step.type === 'input' || hasOptions) && !step.title)
      report('answered step needs a title for the overview');
    if (has('counter') && step.seconds === undefined) report('counter on a step without seconds');
    // Compared with undefined, so a value of 0 still counts as a timer.
    if (step.seconds !== undefined && last) report('a timed last step has no step to move on to');
    if (step.type === 'textButton' && !step.button?.text) report('textButton step needs a button text');
    // Both sides are booleans, so this fires when exactly one of them holds: the title without the
    // element, or the element without the title.
    if (has('notification') !== (step.title === 'notification')) {
      report('a reminder step needs both the title "notification" and a notification element');
    }
    if (doc.family === 'section' && doc.number === 2 && index === 0 && step.seconds === undefined) {
      report("tiles of the second section show the first step's seconds as the duration");
    }
    if (doc.family === 'section' && step.background === undefined) {
      report('self-love step without background: the exercise could never open');
    }
  }

  // Reminders are offered exactly once, in chapter one.
  const flagged = docs.flatMap((doc) =>
    (doc.chapter.exercises ?? [])
      .filter((e) => e.isNotificationStep === true)
      .map((exercise) => ({ doc, exercise })),
  );
  // Found by title alone, then used in both directions below: from flagged exercise to step, and
  // from step back to the flag.
  const reminderSteps = [...steps(docs)].filter((v) => v.step.title === 'notification');
  const inChapterOne = flagged.filter(({ doc }) => doc.family === 'journey' && doc.number === 1);
  // Both counts are needed. One flagged exercise in another chapter gives 1 and 0, and a second
  // one outside chapter one gives 2 and 1; each case is reported. The file is fixed because there
  // may be no flagged exercise to take it from.
  if (flagged.length !== 1 || inChapterOne.length !== 1) {
    problems.push({
      file: 'assets/jsonData/data1.json',
      where: 'reminders',
      message: `exactly one chapter-one exercise must have isNotificationStep, found ${flagged.map(({ exercise }) => exercise.id).join(', ') || 'none'}`,
    });
  }
  for (const { doc, exercise } of flagged) {
    // Matched by object identity, not id, so steps() must yield the same exercise objects that the
    // documents hold.
    const own = reminderSteps.filter((v) => v.exercise === exercise);
    if (own.length !== 1) {
      problems.push({
        file: doc.file,
        where: exerciseLabel(exercise),
        message: `isNotificationStep needs exactly one "notification" step, found ${own.length}`,
      });
    }
  }
  for (const { doc, exercise, step } of reminderSteps) {
    if (exercise.isNotificationStep !== true) {
      problems.push({
        file: doc.file,
        where: stepLabel(step),
        message: 'reminder step in an exercise without isNotificationStep',
      });
    }
  }
  return problems;
}
