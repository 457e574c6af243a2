/*
 * Checks how stored progress is laid over the journey's chapters, and how stored answers become
 * texts and an overview. Documents and records are built through the models' fromJson, so the
 * cases run on the objects that reading real JSON would give. Saving goes through a callback,
 * replaced here by a recorder that shows how often and with what content it is called. An
 * undefined record and an empty one are separate cases: with no chapter record nothing is saved,
 * while an empty one gets the first chapter added.
 */
import { describe, expect, it } from 'vitest';
import { StepListModel } from '@/features/task/domain/models/stepListModel';
import { ChapterDataModel } from './models/chapterDataModel';
import { ChapterListModel } from './models/chapterListModel';
import { ExerciseListModel } from './models/exerciseListModel';
import {
  buildOverview,
  isExerciseFinished,
  layProgressOverJourney,
  resolveAnswer,
  validatePreferenceData,
} from './progress';
import { StepDataModel } from '@/features/task/domain/models/stepDataModel';

/**
 * The ids do not follow the positions, so code that mixes the two up fails. Case names below that
 * count from chapter 0 mean positions: chapter 5 has id 50 and the exercises 501 and 502.
 */
const chapterIds = [1, 3, 20, 30, 40, 50, 60, 70];
/** Eight chapters, each with exercises id*10+1 and id*10+2. */
function journey(): ChapterDataModel[] {
  return chapterIds.map((id) =>
    ChapterDataModel.fromJson({
      id,
      name: `Chapter ${id}`,
      exercises: [{ id: id * 10 + 1 }, { id: id * 10 + 2 }],
    }),
  );
}
const chapterList = (...ids: number[]) =>
  ChapterListModel.fromJson({ chapters: ids.map((id) => ({ id, finished: true })) });
const exerciseList = (...ids: number[]) =>
  ExerciseListModel.fromJson({ exercises: ids.map((id) => ({ id, finished: true })) });

/**
 * Stands in for storage and keeps one id list per save.
 */
function recorder() {
  const saved: number[][] = [];
  return {
    saved,
    save: async (record: ChapterListModel) => {
      // Copies the ids at the moment of saving. The pass keeps adding to the same record, so
      // holding the record itself would make earlier saves look like the last one.
      saved.push((record.chapters ?? []).map((c) => c.id as number));
    },
  };
}

/** Per chapter: chapter mark and exercise marks, as 'C' / '-' followed by 'x' / '.' per exercise. */
function marks(chapters: ChapterDataModel[]): string[] {
  return chapters.map(
    (c) => (c.finished ? 'C' : '-') + (c.exercises ?? []).map((e) => (e.finished ? 'x' : '.')).join(''),
  );
}

describe('layProgressOverJourney', () => {
  // Exercise marks reach only as far as the first unfinished chapter. With chapters 1 and 20
  // recorded, chapter 3 between them is implied and appended to the record; 301 then marks an
  // exercise at position 3, but 401 stays hidden because position 3 is not finished, and 13
  // matches no exercise. A finished chapter marks its exercises whether they are listed or not.
  it.each([
    ['nothing stored: nothing is finished', undefined, undefined, ['-..', '-..', '-..'], []],
    [
      'only exercises stored: only the first chapter gets exercise marks',
      undefined,
      [11, 31, 32],
      ['-x.', '-..', '-..'],
      [],
    ],
    [
      'an empty chapter record: the first chapter counts as finished and is recorded',
      [],
      undefined,
      ['Cxx', '-..', '-..'],
      [[1]],
    ],
    [
      'chapters 0 and 2 recorded: chapter 1 is implied and recorded, chapter 3 gets exercise marks',
      [1, 20],
      [301, 13, 401],
      ['Cxx', 'Cxx', 'Cxx', '-x.', '-..'],
      [[1, 20, 3]],
    ],
    [
      'an exercise of chapter 5 shows only once chapter 4 is finished',
      [1, 3, 20],
      [501],
      ['Cxx', 'Cxx', 'Cxx', '-..', '-..', '-..'],
      [],
    ],
    [
      'an exercise of chapter 5 with chapter 4 finished',
      [1, 3, 20, 30, 40],
      [501],
      ['Cxx', 'Cxx', 'Cxx', 'Cxx', 'Cxx', '-x.'],
      [],
    ],
  ])('%s', async (_, chapters, exercises, expected, saves) => {
    const { saved, save } = recorder();
    const result = await layProgressOverJourney(
      journey(),
      chapters && chapterList(...chapters),
      exercises && exerciseList(...exercises),
      save,
    );
    // Only as many chapters as the row lists are compared; the later ones are not checked.
    expect(marks(result).slice(0, expected.length)).toEqual(expected);
    expect(saved).toEqual(saves);
  });

  // Exercise 39 is in no record, yet it counts as finished because chapter 3 is recorded. Content
  // can therefore grow without reopening a finished chapter. The marks are read from the array
  // passed in, which the pass changes in place.
  it('marks a new exercise added to an already finished chapter', async () => {
    const chapters = journey();
    // Reading a small chapter is a short way to get a proper exercise object to append.
    chapters[1].exercises?.push(ChapterDataModel.fromJson({ exercises: [{ id: 39 }] }).exercises![0]);
    await layProgressOverJourney(chapters, chapterList(1, 3), exerciseList(31, 32), recorder().save);
    expect(chapters[1].exercises?.map((e) => e.finished)).toEqual([true, true, true]);
  });

  // Chapter 30 sits at position 3, so the three before it are implied. Each is saved as it is
  // added, giving three saves and not one at the end.
  it('accumulates several implied chapters on the one record passed in', async () => {
    const record = chapterList(30);
    const { saved, save } = recorder();
    await layProgressOverJourney(journey(), record, undefined, save);
    expect(saved).toEqual([
      [30, 1],
      [30, 1, 3],
      [30, 1, 3, 20],
    ]);
    // The caller's record is extended too, with new ids at the end and not sorted into journey
    // order.
    expect(record.chapters?.map((c) => c.id)).toEqual([30, 1, 3, 20]);
  });

  // A missing record is normal and means no progress, but a record that is there without its list
  // makes the promise reject.
  it.each([
    ['a chapter record without its list', ChapterListModel.fromJson({}), exerciseList(11)],
    ['an exercise record without its list', chapterList(1), ExerciseListModel.fromJson({})],
  ])('fails the pass for %s', async (_, chapters, exercises) => {
    await expect(layProgressOverJourney(journey(), chapters, exercises, recorder().save)).rejects.toThrow(
      /holds no/,
    );
  });
});

describe('isExerciseFinished', () => {
  // Either reason is enough: the chapter is recorded or the exercise itself is listed. Unlike the
  // journey pass, this does not ask whether the chapter before is finished, so 31 counts here even
  // with an empty chapter record.
  it.each([
    ['no record at all', undefined, undefined, 1, 11, false],
    // Until a whole chapter is done no chapter record exists: exercises finished meanwhile still count.
    ['no chapter record, the exercise listed', undefined, exerciseList(11), 1, 11, true],
    ['no chapter record, the exercise not listed', undefined, exerciseList(12), 1, 11, false],
    ['no exercise record, its chapter finished', chapterList(1), undefined, 1, 11, true],
    ['no exercise record, another chapter finished', chapterList(2), undefined, 1, 11, false],
    ['its chapter is finished', chapterList(3), exerciseList(), 3, 31, true],
    ['it is listed itself', chapterList(), exerciseList(31), 3, 31, true],
    ['neither', chapterList(1), exerciseList(11), 3, 31, false],
  ])('%s → %s', (_, chapters, exercises, chapterId, exerciseId, expected) => {
    expect(isExerciseFinished(chapters, exercises, chapterId, exerciseId)).toBe(expected);
  });
});

describe('validatePreferenceData', () => {
  // A save happens only if there is a record, an id is given and the id is not yet listed. No
  // record is created when none exists, and a repeated id causes no second entry.
  it.each([
    ['no record', undefined, 3, []],
    ['no chapter id', chapterList(1), undefined, []],
    ['already recorded', chapterList(1, 3), 3, []],
    ['missing', chapterList(1), 3, [[1, 3]]],
  ])('%s', async (_, record, id, saves) => {
    const { saved, save } = recorder();
    await validatePreferenceData(record, id, save);
    expect(saved).toEqual(saves);
  });

  // The entry goes into the record passed in, so the caller sees it without reading storage again.
  it('appends an entry that is written as finished', async () => {
    const record = chapterList();
    await validatePreferenceData(record, 20, recorder().save);
    expect(record.toJson()).toEqual({ chapters: [{ id: 20, finished: true }] });
  });
});

describe('resolveAnswer', () => {
  const step = StepDataModel.fromJson({
    id: 403,
    options: [
      { id: 1, text: 'Calm' },
      { id: 2, text: 'Joy' },
      { id: 3, text: 'Courage' },
    ],
  });
  // The entry for step 9 shows that the lookup goes by step id and not by position. Step 403 is
  // listed twice, and since 'later' appears in no expected result, the first entry wins.
  const answers = (value: unknown) =>
    StepListModel.fromJson({
      steps: [
        { id: 9, value: 'other' },
        { id: 403, value },
        { id: 403, value: 'later' },
      ],
    });

  // The shape of the result depends on the number of matches: [3, 1] gives two texts in option
  // order, [3, 9] gives the bare text 'Courage', and [9] gives an empty list. Callers have to
  // handle a text, a list and undefined.
  it.each([
    ['a typed text, unchanged', 'I was kind', 'I was kind'],
    ['a single choice, as its option text', 2, 'Joy'],
    ['a multiple choice, in option order', [3, 1], ['Calm', 'Courage']],
    ['a multiple choice with one match, as a single text', [3, 9], 'Courage'],
    ['a multiple choice with no match, as an empty list', [9], []],
    ['a choice naming no option, unresolved', 7, undefined],
  ])('shows %s', (_, value, text) => {
    // toEqual treats an undefined property like a missing one, so the row for choice 7 proves the
    // kind 'answer' but not that a text key is present.
    expect(resolveAnswer(step, answers(value))).toEqual({ kind: 'answer', text });
  });

  // A step with no entry is an ordinary result of its own kind, apart from an answer that could
  // not be resolved.
  it('finds no answer for a step without one', () => {
    expect(resolveAnswer(StepDataModel.fromJson({ id: 404 }), answers('x'))).toEqual({ kind: 'none' });
  });

  // Each value is wrapped in its own row because it.each spreads arrays. A fractional 2.5 is
  // refused, although the whole number 2 names an option.
  it.each([[null], [true], [{ a: 1 }], [2.5]])('fails on a stored value %j', (value) => {
    expect(() => resolveAnswer(step, answers(value))).toThrow(/unexpected value/);
  });
});

describe('buildOverview', () => {
  // A function, so each test gets fresh documents and cannot be affected by changes made in
  // another.
  const chapters = () => [
    ChapterDataModel.fromJson({
      id: 1,
      category: 'Chapter 0',
      name: 'Welcome',
      help: { title: 'dropped' },
      exercises: [
        {
          id: 109,
          name: 'Hello',
          color: 'red10',
          steps: [
            { id: 10901, title: 'Intro' },
            { id: 10902, title: 'Intention' },
          ],
        },
      ],
    }),
    ChapterDataModel.fromJson({
      id: 3,
      name: 'Kindness',
      exercises: [
        { id: 4, name: 'Finished, no answers', steps: [{ id: 401 }] },
        { id: 5, name: 'Not finished', steps: [{ id: 501 }] },
      ],
    }),
  ];
  // One answer belongs to exercise 109 and one to exercise 5, which no record marks as finished.
  const stored = StepListModel.fromJson({
    steps: [
      { id: 10902, value: 'More calm' },
      { id: 501, value: 'x' },
    ],
  });

  // Exercise 109 counts through its recorded chapter and keeps step 10902, while the unanswered
  // 10901 is dropped. Exercise 4 is finished but has no answer, and exercise 5 has an answer but
  // is not finished, so chapter 3 ends up with nothing to show and is left out. The chapter id,
  // exercise id and colour are null in the result although the documents have them.
  it('lists finished exercises with their answered steps only, reduced to what the overview shows', () => {
    const overview = buildOverview(chapters(), chapterList(1), exerciseList(4), stored);
    expect(overview.map((c) => c.toJson())).toEqual([
      {
        id: null,
        category: 'Chapter 0',
        name: 'Welcome',
        requiredChapterId: null,
        requiredChapterText: null,
        exercises: [
          expect.objectContaining({
            id: null,
            name: 'Hello',
            color: null,
            steps: [expect.objectContaining({ id: 10902, title: 'Intention', value: 'More calm' })],
          }),
        ],
        finished: null,
      },
    ]);
  });

  // Both sides are needed: answers without a finished exercise give an empty list, and so do
  // finished exercises without answers.
  it.each([
    ['no answer record', chapterList(1), exerciseList(4), undefined],
    ['answers but nothing finished', undefined, undefined, stored],
  ])('is empty with %s', (_, c, e, a) => {
    expect(buildOverview(chapters(), c, e, a)).toEqual([]);
  });

  // Listing exercise 109 is enough even though no chapter record exists yet.
  it('shows the onboarding answer right after onboarding, when only the exercise record is stored', () => {
    const overview = buildOverview(chapters(), undefined, exerciseList(109), stored);
    expect(overview.flatMap((c) => c.exercises?.flatMap((e) => e.steps?.map((s) => s.value)))).toEqual([
      'More calm',
    ]);
  });

  // Answers are placed on new step objects; writing them into the documents would leave old values
  // in content that is used again.
  it('leaves the documents untouched', () => {
    const docs = chapters();
    buildOverview(docs, chapterList(1), exerciseList(), stored);
    expect(docs[0].exercises?.[0].steps?.[1].value).toBeUndefined();
  });
});
