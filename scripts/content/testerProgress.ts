// The all-completed progress that the tester access code stores, built from the documents.
import { ChapterListModel } from '../../src/features/home/domain/models/chapterListModel';
import { ExerciseListModel } from '../../src/features/home/domain/models/exerciseListModel';
import { OverviewModel } from '../../src/features/home/domain/models/overviewModel';
import { StepListModel } from '../../src/features/task/domain/models/stepListModel';
import { StepModel } from '../../src/features/task/domain/models/stepModel';
import type { ContentDocument, Problem } from './documents';

/**
 * These keys also index the generated texts and the onDisk argument of checkTesterFiles, so a file
 * added here needs an entry in both.
 */
export const testerFiles = {
  chapters: 'assets/jsonData/all_completed_chapters_test.json',
  exercises: 'assets/jsonData/all_completed_exercises_test.json',
  steps: 'assets/jsonData/all_completed_steps_test.json',
} as const;

/**
 * Handed out in turn to the typed steps. Wording and order end up in the generated files, so
 * changing either makes the files on disk out of date until they are written again.
 */
const sampleAnswers = [
  'More calm, and a little more patience with myself.',
  'I listened to a friend and really took my time.',
  'That I am allowed to rest before everything is done.',
  'A warm cup of tea on the balcony in the morning.',
  'I felt nervous, and I went anyway.',
  'My curiosity and my sense of humour.',
  'You are doing better than you think.',
  'A short walk after lunch, without my phone.',
  'I would tell her that one hard day does not define her.',
  'Grateful for my sister and for the sun today.',
];

/**
 * The models as the app defines them; testerFileTexts turns them into JSON through their own
 * toJson.
 */
export interface TesterProgress {
  chapters: ChapterListModel;
  exercises: ExerciseListModel;
  steps: StepListModel;
}

/** Every journey chapter, every exercise, and an answer for every step that stores one. */
export function buildTesterProgress(docs: ContentDocument[]): TesterProgress {
  // filter returns a new array, so sorting does not reorder the caller's documents. Sorting by
  // number makes the result independent of the order in which journey documents arrive.
  const journey = docs.filter((d) => d.family === 'journey').sort((a, b) => a.number - b.number);
  const sections = docs.filter((d) => d.family === 'section').sort((a, b) => a.number - b.number);
  const chapters = journey.map((d) => new OverviewModel({ id: d.chapter.id, finished: true }));
  const exercises: OverviewModel[] = [];
  const answers: StepModel[] = [];
  // Runs on across exercises and documents. With ten samples, the eleventh typed step has typed at
  // 10 and takes sample 0 again. A new typed step therefore shifts the answers of those after it.
  let typed = 0;
  // Sections add exercises and answers but no chapter entries, which come from the journey alone.
  for (const doc of [...journey, ...sections]) {
    for (const exercise of doc.chapter.exercises ?? []) {
      exercises.push(new OverviewModel({ id: exercise.id, finished: true }));
      const all = exercise.steps ?? [];
      all.forEach((step, index) => {
        // Undefined when there are no options or the first one has no id; such a step gets an
        // answer only if its type is input.
        const first = step.options?.[0]?.id;
        if (first !== undefined) {
          // A single choice on the last step is shown but never stored.
          if (step.allowMulti === true) answers.push(new StepModel({ id: step.id, value: [first] }));
          else if (index < all.length - 1) answers.push(new StepModel({ id: step.id, value: first }));
        } else if (step.type === 'input') {
          answers.push(new StepModel({ id: step.id, value: sampleAnswers[typed++ % sampleAnswers.length] }));
        }
      });
    }
  }
  return {
    chapters: new ChapterListModel({ chapters }),
    exercises: new ExerciseListModel({ exercises }),
    steps: new StepListModel({ steps: answers }),
  };
}

/**
 * The one place that fixes the file layout, two-space indents and a final newline, and
 * checkTesterFiles takes its expected texts from here too.
 */
export function testerFileTexts(progress: TesterProgress): Record<keyof typeof testerFiles, string> {
  const text = (json: unknown) => `${JSON.stringify(json, null, 2)}\n`;
  return {
    chapters: text(progress.chapters.toJson()),
    exercises: text(progress.exercises.toJson()),
    steps: text(progress.steps.toJson()),
  };
}

/** `onDisk` maps each tester file to its text, or undefined when missing. */
export function checkTesterFiles(
  docs: ContentDocument[],
  onDisk: Record<keyof typeof testerFiles, string | undefined>,
): Problem[] {
  const expected = testerFileTexts(buildTesterProgress(docs));
  const problems: Problem[] = [];
  for (const key of Object.keys(testerFiles) as (keyof typeof testerFiles)[]) {
    const actual = onDisk[key];
    let same = false;
    try {
      // Parsing and printing both sides again makes indentation and line ends irrelevant. The
      // order of keys and of list entries still counts, so a file with the same entries in another
      // order is out of date.
      same =
        actual !== undefined &&
        JSON.stringify(JSON.parse(actual)) === JSON.stringify(JSON.parse(expected[key]));
    } catch {
      // Malformed JSON lands here and is reported as out of date, since the file does exist.
      same = false;
    }
    if (!same) {
      problems.push({
        file: testerFiles[key],
        where: 'tester progress',
        message: `${actual === undefined ? 'is missing' : 'is out of date with the documents'}; run npx tsx scripts/generateTesterProgress.ts`,
      });
    }
  }
  return problems;
}
