/*
 * Pins down the JSON form of the content documents and the stored progress records. Content is
 * read from plain objects, written back and compared, including key order and the difference
 * between null, absent and empty. The refusal cases show that a wrong type makes the whole read
 * throw instead of being skipped or converted.
 */
import { describe, expect, it } from 'vitest';
import { ChapterDataModel } from './chapterDataModel';
import { ChapterListModel } from './chapterListModel';
import { ExerciseListModel } from './exerciseListModel';
import { ExercisesDataModel } from './exercisesDataModel';
import { StepListModel } from '@/features/task/domain/models/stepListModel';

/**
 * Nested down to step options and slide content, so that one read passes through the help, slide,
 * exercise and step models. It has no finished key, which is why the written form shows null
 * there.
 */
const chapter = {
  id: 3,
  category: 'Chapter 1',
  name: 'Being kind to yourself',
  requiredChapterId: 1,
  requiredChapterText: 'Finish the welcome first',
  help: { title: 'Why kindness?', slides: [{ content: [{ text: 'Because you matter.' }] }] },
  exercises: [
    {
      chapterId: 3,
      id: 4,
      name: 'A kind word',
      category: 'Reflection',
      steps: [
        { id: 401, type: 'input', options: [{ id: 4011, text: 'Yes' }], content: [{ verticalAlign: 'top' }] },
      ],
    },
  ],
};

describe('ChapterDataModel', () => {
  it('reads a whole document and writes it back in writing order, reading again gives the same', () => {
    const model = ChapterDataModel.fromJson(chapter);
    const written = model.toJson();
    // Comparing the key array checks the order too; toEqual on the objects themselves would ignore
    // it.
    expect(Object.keys(written)).toEqual([
      'id',
      'category',
      'name',
      'requiredChapterId',
      'requiredChapterText',
      'help',
      'exercises',
      'finished',
    ]);
    expect(written.finished).toBeNull();
    // Going through text proves that the written form is plain JSON. The nulls it contains are
    // read as absent and written as null again, so the second output equals the first.
    expect(ChapterDataModel.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
    expect(model.exercises?.[0].steps?.[0].options?.[0].text).toBe('Yes');
  });

  // A null list counts as absent, so it comes back without its key and not as null.
  it('keeps an absent exercise list apart from an empty one', () => {
    const absent = ChapterDataModel.fromJson({ id: 1, exercises: null });
    expect(absent.exercises).toBeUndefined();
    expect('exercises' in absent.toJson()).toBe(false);
    const empty = ChapterDataModel.fromJson({ id: 1, exercises: [] });
    expect(empty.exercises).toEqual([]);
    expect(empty.toJson().exercises).toEqual([]);
  });

  it('drops keys it does not know', () => {
    const written = ChapterDataModel.fromJson({ id: 1, colour: 'red', extra: { a: 1 } }).toJson();
    expect(written).not.toHaveProperty('colour');
    expect(written).not.toHaveProperty('extra');
  });

  // The last column is a part of the expected message. For nested values it is the full path with
  // list positions, so an error in a large document can be traced to its place.
  it.each([
    ['an id given as a string', { id: '3' }, 'id'],
    ['a fractional id', { id: 3.5 }, 'id'],
    ['a name given as a number', { name: 7 }, 'name'],
    ['a help that is a list', { help: [] }, 'help'],
    ['exercises that are an object', { exercises: {} }, 'exercises'],
    ['an exercise that is not an object', { exercises: [1] }, 'exercises[0]'],
    [
      'a wrong type deep inside',
      { exercises: [{ steps: [{ content: [{ bold: 'yes' }] }] }] },
      'exercises[0].steps[0].content[0].bold',
    ],
    ['a finished mark given as a string', { finished: 'true' }, 'finished'],
  ])('refuses %s and names the key', (_, json, path) => {
    expect(() => ChapterDataModel.fromJson(json)).toThrow(path);
  });

  // The rows are plain values, except that it.each spreads an array row into arguments: the [] row
  // therefore calls the test with json undefined.
  it.each([null, [], 'text', 3])('refuses a top-level value that is not an object: %j', (json) => {
    expect(() => ChapterDataModel.fromJson(json)).toThrow(/object/);
  });
});

describe('ExercisesDataModel', () => {
  // The input keys are deliberately out of order, so the result shows that the order comes from
  // toJson and not from the document.
  it('writes in its own order: flags before steps and help, chat texts last', () => {
    const written = ExercisesDataModel.fromJson({
      startDialogueExercise: 'Hi [insert user name]',
      steps: [],
      help: { title: 'Help' },
      prePop: true,
      id: 4,
    }).toJson();
    expect(Object.keys(written)).toEqual([
      'chapterId',
      'id',
      'name',
      'subject',
      'shareText',
      'category',
      'color',
      'icon',
      'prePop',
      'isFirst',
      'isNotificationStep',
      'steps',
      'help',
      'finished',
      'backgroundKnowledgeExercise',
      'startDialogueExercise',
    ]);
  });

  // Nested objects and lists vanish when absent, while plain texts stay visible as null.
  it('with help null and steps absent writes neither, but writes the chat texts as null', () => {
    const written = ExercisesDataModel.fromJson({ id: 4, help: null }).toJson();
    expect(written).not.toHaveProperty('help');
    expect(written).not.toHaveProperty('steps');
    expect(written.backgroundKnowledgeExercise).toBeNull();
    expect(written.startDialogueExercise).toBeNull();
  });
});

describe('progress records', () => {
  // The lists are not sorted by id, and toEqual compares arrays in order, so a model that sorted
  // entries or the choices [4033, 4031] would fail. The null mark of chapter 3 is read as absent
  // and written as null again. A step value may be a text, a number or a list of numbers.
  it.each([
    [
      'chapter_list',
      ChapterListModel,
      {
        chapters: [
          { id: 1, finished: true },
          { id: 3, finished: null },
        ],
      },
    ],
    ['exercise_list', ExerciseListModel, { exercises: [{ id: 109, finished: true }] }],
    [
      'step_list',
      StepListModel,
      {
        steps: [
          { id: 401, value: 'Kind' },
          { id: 403, value: [4033, 4031] },
          { id: 402, value: 4021 },
        ],
      },
    ],
  ] as const)('%s survives the stored text round trip', (_, Model, json) => {
    const text = JSON.stringify(Model.fromJson(json).toJson());
    expect(JSON.parse(text)).toEqual(json);
  });

  // An empty object is a valid record to read; layProgressOverJourney is what refuses a record
  // without its list.
  it('reads a record without its list key with the list absent, and writes nothing for it', () => {
    const record = ChapterListModel.fromJson({});
    expect(record.chapters).toBeUndefined();
    expect(record.toJson()).toEqual({});
  });

  it('writes absent entry scalars as null', () => {
    expect(ExerciseListModel.fromJson({ exercises: [{}] }).toJson()).toEqual({
      exercises: [{ id: null, finished: null }],
    });
    expect(StepListModel.fromJson({ steps: [{ id: 5 }] }).toJson()).toEqual({
      steps: [{ id: 5, value: null }],
    });
  });

  // Nothing is converted: '1' is not taken as an id, nor 1 as true.
  it.each([
    [ChapterListModel, { chapters: [{ id: '1' }] }],
    [ExerciseListModel, { exercises: [{ id: 4, finished: 1 }] }],
    [StepListModel, { steps: 'none' }],
  ])('refuses a record of the wrong shape: %o', (Model, json) => {
    expect(() => Model.fromJson(json)).toThrow();
  });
});
