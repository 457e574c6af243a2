// A small content set that passes every check; tests break one thing at a time.
import { decodeDocument, type ContentDocument, type Family } from './documents';

/** Loose JSON, so tests can also drop a key by setting it undefined. */
export type Json = { [key: string]: unknown };

/**
 * The extra keys are spread last and replace the defaults whole: passing content swaps the entire
 * list instead of merging into it.
 */
export const plainStep = (id: number, extra: Json = {}): Json => ({
  id,
  background: 'Forest',
  button: { text: 'Next' },
  content: [
    {
      verticalAlign: 'bottom',
      content: [{ element: 'text', text: 'Hello [$firstname]' }, { element: 'button' }],
    },
  ],
  ...extra,
});

const exercise = (chapterId: number, id: number, name: string, steps: Json[], extra: Json = {}): Json => ({
  chapterId,
  id,
  name,
  category: 'Reflection',
  color: 'blue20',
  icon: 'walking',
  steps,
  ...extra,
});

/** Names without digits, which running text spells out: 21 → "cb". */
const tag = (n: number) => String(n).replace(/\d/g, (d) => 'abcdefghij'[Number(d)]);

/**
 * Follows the id rule for steps: exercise 21 gets 2101 and 2102.
 */
const twoSteps = (id: number) => [plainStep(id * 100 + 1), plainStep(id * 100 + 2)];

/**
 * Builds new objects on each call, so a test may change the result freely without affecting
 * another.
 */
export function rawContent(): { journey: Json[]; sections: Json[] } {
  // Exercises 4 to 11 carry the chat texts that checkFixedValues asks for below id 12; the reward,
  // 12, is added later without them.
  const chapterOne = [4, 5, 6, 7, 8, 9, 10, 11].map((id) =>
    exercise(3, id, `Exercise ${tag(id)}`, twoSteps(id), {
      backgroundKnowledgeExercise: 'Kindness',
      startDialogueExercise: 'Ask [insert user name] how it went',
    }),
  );
  const reminder: Json = {
    id: 403,
    title: 'notification',
    background: 'Forest',
    content: [{ content: [{ element: 'notification' }] }],
  };
  // Index 2 comes after steps 401 and 402, so the reminder goes last and 403 is the next free id.
  (chapterOne[0].steps as Json[]).splice(2, 0, reminder);
  chapterOne[0].isNotificationStep = true;
  const journey: Json[] = [
    {
      id: 1,
      category: 'Start',
      name: 'Welcome',
      exercises: [exercise(1, 109, 'Welcome', twoSteps(109))],
    },
    {
      id: 3,
      category: 'Chapter 1',
      name: 'Kindness',
      exercises: [...chapterOne, exercise(3, 12, 'Reward', twoSteps(12))],
    },
  ];
  // Six exercises is the fewest the checks accept for these journeys. For k = 2 the ids run from
  // 21 to 26, and 26 is the reward.
  for (let k = 2; k <= 7; k++) {
    const ids = [1, 2, 3, 4, 5, 6].map((n) => k * 10 + n);
    journey.push({
      id: k * 10,
      category: `Chapter ${k}`,
      name: `Chapter ${tag(k)}`,
      exercises: ids.map((id, i) =>
        exercise(k * 10, id, i === 5 ? 'Reward' : `Exercise ${tag(id)}`, twoSteps(id)),
      ),
    });
  }
  // Holds each self-love id once, with 79 and 80 in section 1, 87 in section 2 and 92 in section
  // 3, as requiredSelfLove demands. The others may move between sections.
  const spread = [
    [79, 80, 81],
    [82, 87],
    [92, 83],
    [84, 85, 86],
    [88, 89, 90, 91],
    [93, 94, 100, 105],
  ];
  const sections = spread.map((ids, i) => ({
    id: 301 + i,
    name: `Section ${tag(i + 1)}`,
    exercises: ids.map((id) =>
      exercise(301 + i, id, `Boost ${tag(id)}`, [
        plainStep(id * 100 + 1, {
          seconds: 60,
          button: undefined,
          content: [{ content: [{ element: 'counter' }] }],
        }),
        plainStep(id * 100 + 2),
      ]),
    ),
  }));
  return { journey, sections };
}

export function toDocuments({ journey, sections }: { journey: Json[]; sections: Json[] }): ContentDocument[] {
  const decode = (json: Json, family: Family, number: number, file: string) => {
    // Going through JSON text drops undefined keys, and it cuts the documents loose from the raw
    // objects, so later changes to raw do not reach them.
    const result = decodeDocument(file, family, number, JSON.stringify(json));
    // Throws instead of returning the problem, so a set that does not decode stops the test at
    // once.
    if (!('chapter' in result)) throw new Error(result.message);
    return result;
  };
  // Numbers come from array position, so removing an entry from the middle renumbers those after
  // it.
  return [
    ...journey.map((j, n) => decode(j, 'journey', n, `assets/jsonData/data${n}.json`)),
    ...sections.map((s, n) => decode(s, 'section', n + 1, `assets/jsonData/section${n + 1}.json`)),
  ];
}

/** The exercise with this id, wherever it is. */
export function findExercise(raw: { journey: Json[]; sections: Json[] }, id: number): Json {
  for (const doc of [...raw.journey, ...raw.sections]) {
    const found = (doc.exercises as Json[]).find((e) => e.id === id);
    if (found) return found;
  }
  // A mistyped id fails here instead of leaving a test that changes nothing.
  throw new Error(`no exercise ${id}`);
}

/**
 * This too is the live array, so assigning to an index or splicing edits the exercise itself.
 */
export const stepsOf = (exercise: Json) => exercise.steps as Json[];
