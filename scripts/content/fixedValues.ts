// The ids and names the app compares against, and the numbering that keeps ids unique.
import type { ContentDocument, Problem } from './documents';
import { exerciseLabel, stepLabel } from './walk';

/**
 * Indexed by journey number: journey 2 must have chapter id 20.
 */
export const journeyChapterIds = [1, 3, 20, 30, 40, 50, 60, 70];
/**
 * Indexed by section number less one: section 1 must have chapter id 301.
 */
export const sectionChapterIds = [301, 302, 303, 304, 305, 306];
/**
 * The ids 79 to 94, then 100 and 105, eighteen in total. Keep them ascending, because
 * checkFixedValues compares this list with a sorted one.
 */
export const selfLoveExerciseIds = [...Array.from({ length: 16 }, (_, i) => 79 + i), 100, 105];
/** Self-love exercises that reminders and links name, by section. */
export const requiredSelfLove: [section: number, exercise: number][] = [
  [1, 79],
  [1, 80],
  [2, 87],
  [3, 92],
];
/**
 * Matched as an exact substring, so brackets, spacing and letter case all count.
 */
const chatMarker = '[insert user name]';
const categories = ['Reflection', 'Self-care'];

/**
 * Returns undefined for sections, whose ids are checked as one combined set further down.
 */
function expectedExerciseIds(doc: ContentDocument, count: number): number[] | undefined {
  if (doc.family !== 'journey') return undefined;
  if (doc.number === 0) return [109];
  if (doc.number === 1) return [4, 5, 6, 7, 8, 9, 10, 11, 12];
  // From journey 2 on, the list grows with the count given: journey 3 with seven exercises expects
  // 31 to 37. A wrong count therefore never shows up here and needs its own check.
  return Array.from({ length: count }, (_, i) => doc.number * 10 + 1 + i);
}

export function checkFixedValues(docs: ContentDocument[]): Problem[] {
  const problems: Problem[] = [];
  for (const doc of docs) {
    const { chapter, file } = doc;
    const report = (where: string, message: string) => problems.push({ file, where, message });
    const expectedId =
      doc.family === 'journey' ? journeyChapterIds[doc.number] : sectionChapterIds[doc.number - 1];
    if (chapter.id !== expectedId) report(`chapter ${chapter.id}`, `chapter id must be ${expectedId}`);
    if (!chapter.name) report(`chapter ${chapter.id}`, 'chapter has no name');
    if (doc.family === 'journey' && !chapter.category)
      report(`chapter ${chapter.id}`, 'chapter has no category');

    const exercises = chapter.exercises ?? [];
    const ids = exercises.map((e) => e.id);
    const expected = expectedExerciseIds(doc, exercises.length);
    // Comparing the JSON text checks values and order at once. A missing id turns into null there
    // and so counts as a mismatch.
    if (expected && JSON.stringify(ids) !== JSON.stringify(expected)) {
      report(
        `chapter ${chapter.id}`,
        `exercise ids must be ${expected.join(', ')} in order, found ${ids.join(', ') || 'none'}`,
      );
    }
    if (doc.family === 'journey' && doc.number >= 2) {
      if (exercises.length < 6 || exercises.length > 9) {
        report(`chapter ${chapter.id}`, `must hold 6 to 9 exercises, holds ${exercises.length}`);
      }
      // With nine exercises journey 7 would be numbered 71 to 79, which passes both the numbering
      // and the count rule, yet 79 belongs to a self-love section. In effect this journey can hold
      // at most eight.
      if (doc.number === 7 && ids.some((id) => id !== undefined && id > 78)) {
        report(`chapter ${chapter.id}`, 'exercise ids from 79 on belong to the self-love sections');
      }
    }
    if (doc.family === 'journey' && doc.number >= 1) {
      // The reward must stand last and nowhere else. Journey 0 is left out here and has the
      // opposite rule below.
      exercises.forEach((exercise, i) => {
        const last = i === exercises.length - 1;
        if (last && exercise.name !== 'Reward')
          report(exerciseLabel(exercise), 'the last exercise must be named "Reward"');
        if (!last && exercise.name === 'Reward')
          report(exerciseLabel(exercise), 'only the last exercise may be named "Reward"');
      });
    }
    if (doc.family === 'journey' && doc.number === 0 && exercises[0]?.name === 'Reward') {
      report(exerciseLabel(exercises[0]), 'the onboarding exercise cannot be a reward');
    }
    for (const exercise of exercises) {
      const where = exerciseLabel(exercise);
      if (exercise.chapterId !== chapter.id)
        report(where, `chapterId must be ${chapter.id}, the id of its chapter`);
      if (!exercise.name) report(where, 'exercise has no name');
      if (exercise.category !== undefined && !categories.includes(exercise.category)) {
        report(where, `category must be "Reflection" or "Self-care", found "${exercise.category}"`);
      }
      if (exercise.finished !== undefined) report(where, '"finished" is a run-time mark; leave it out');
      // Stopping below 12 spares exercise 12, the reward that closes this chapter, from needing
      // chat texts.
      if (doc.family === 'journey' && doc.number === 1 && exercise.id !== undefined && exercise.id < 12) {
        if (!exercise.backgroundKnowledgeExercise)
          report(where, 'needs backgroundKnowledgeExercise for the chat');
        // A missing text gives undefined here, so it is reported just like one without the marker.
        if (!exercise.startDialogueExercise?.includes(chatMarker)) {
          report(where, `startDialogueExercise must contain "${chatMarker}"`);
        }
      }
      (exercise.steps ?? []).forEach((step) => {
        // Saved answers are keyed by step id, so a step added later takes the next free id
        // wherever it stands, and ids need not rise through the exercise.
        const n = (step.id ?? 0) - (exercise.id ?? 0) * 100;
        if (step.id === undefined || n < 1 || n > 99) {
          report(stepLabel(step), `step ids must lie between ${exercise.id}01 and ${exercise.id}99`);
        }
        if (step.value !== undefined) report(stepLabel(step), '"value" is a run-time field; leave it out');
        const options = step.options ?? [];
        const misnumbered = options.some((option, j) => {
          // The option's last digit in effect: option 5013 of step 501 gives 5013 - 5010 = 3.
          const k = (option.id ?? 0) - (step.id ?? 0) * 10;
          // The first option is compared with the step's base, such as 5010, and later ones with
          // the option before. Ids must rise strictly, so 5011 then 5013 passes, while a repeated
          // 5011 fails.
          const before = j > 0 ? (options[j - 1].id ?? 0) : (step.id ?? 0) * 10;
          return option.id === undefined || k < 1 || k > 9 || option.id <= before;
        });
        if (misnumbered) report(stepLabel(step), `option ids must be ${step.id}1 to ${step.id}9, in order`);
      });
    }
    if (chapter.finished !== undefined)
      report(`chapter ${chapter.id}`, '"finished" is a run-time mark; leave it out');
  }

  const sections = docs.filter((d) => d.family === 'section');
  // The combined check waits for all six sections. If one failed to load, its exercises would
  // otherwise be reported as absent on top of the load problem.
  if (sections.length === 6) {
    const found = sections.flatMap((d) => (d.chapter.exercises ?? []).map((e) => e.id));
    // Sorting a copy leaves exercises free to sit in whichever section suits, apart from the
    // required ones below. A repeated id still fails, since it makes the list longer than
    // expected.
    const sorted = [...found].sort((a, b) => (a ?? 0) - (b ?? 0));
    if (JSON.stringify(sorted) !== JSON.stringify(selfLoveExerciseIds)) {
      problems.push({
        file: 'assets/jsonData/section*.json',
        where: 'sections',
        message: `the sections must hold exactly the exercises ${selfLoveExerciseIds.join(', ')}, found ${sorted.join(', ')}`,
      });
    }
    // These ids are tied to a section, so holding 87 somewhere is not enough: it must be in
    // section 2, or s-2-87 is reported.
    for (const [number, id] of requiredSelfLove) {
      const section = sections.find((d) => d.number === number);
      if (section && !(section.chapter.exercises ?? []).some((e) => e.id === id)) {
        problems.push({
          file: section.file,
          where: `s-${number}-${id}`,
          message: 'reminders need this exercise here',
        });
      }
    }
  }
  return problems;
}

/** Chapter, exercise, step and option ids are unique across all content. */
export function checkUniqueIds(docs: ContentDocument[]): Problem[] {
  const problems: Problem[] = [];
  // Maps a key such as "step 401" to the file that first used it. The kind is part of the key, so
  // chapter 20 and an exercise 20 would not clash.
  const seen = new Map<string, string>();
  const note = (file: string, kind: string, id: number | undefined) => {
    // Missing ids are reported but not recorded, so two of them do not count as duplicates of each
    // other.
    if (id === undefined) {
      problems.push({ file, where: kind, message: `a ${kind} has no id` });
      return;
    }
    const key = `${kind} ${id}`;
    const first = seen.get(key);
    // The first file stays in the map, so a third use is reported against the first one as well.
    // Which file comes first follows the order of docs.
    if (first !== undefined)
      problems.push({ file, where: key, message: `duplicate ${kind} id (first in ${first})` });
    else seen.set(key, file);
  };
  for (const doc of docs) {
    note(doc.file, 'chapter', doc.chapter.id);
    for (const exercise of doc.chapter.exercises ?? []) {
      note(doc.file, 'exercise', exercise.id);
      for (const step of exercise.steps ?? []) {
        note(doc.file, 'step', step.id);
        for (const option of step.options ?? []) note(doc.file, 'option', option.id);
      }
    }
  }
  return problems;
}
