// Rules that lay the stored progress records over a fresh copy of the journey.
// Pure apart from the save callback: the caller reads the records from the store and
// passes them in, so the rules are tested without a store.

import type { JsonValue } from '@/core/utils/jsonFields';
import { StepDataModel } from '@/features/task/domain/models/stepDataModel';
import type { StepListModel } from '@/features/task/domain/models/stepListModel';
import { ChapterDataModel } from './models/chapterDataModel';
import type { ChapterListModel } from './models/chapterListModel';
import type { ExerciseListModel } from './models/exerciseListModel';
import { ExercisesDataModel } from './models/exercisesDataModel';
import { OverviewModel } from './models/overviewModel';

/** Stores the whole chapter record under `chapter_list`. */
export type SaveChapterRecord = (record: ChapterListModel) => Promise<void>;

/** A stored record without its list cannot be laid over the journey: the pass fails. */
export class MissingRecordListError extends Error {
  constructor(key: 'chapter_list' | 'exercise_list' | 'step_list', list: string) {
    super(`Stored ${key} holds no "${list}" list`);
    this.name = 'MissingRecordListError';
  }
}

function chapterIds(record: ChapterListModel): OverviewModel[] {
  if (record.chapters === undefined) throw new MissingRecordListError('chapter_list', 'chapters');
  return record.chapters;
}

function exerciseIds(record: ExerciseListModel): OverviewModel[] {
  if (record.exercises === undefined) throw new MissingRecordListError('exercise_list', 'exercises');
  return record.exercises;
}

export function isExerciseFinished(
  chapterRecord: ChapterListModel | undefined,
  exerciseRecord: ExerciseListModel | undefined,
  chapterId: number | undefined,
  exerciseId: number | undefined,
): boolean {
  // A record not yet stored lists nothing. The chapter record is first stored when a whole chapter
  // is done, so reading its absence as "nothing finished" hid every answer of chapter one.
  // An exercise of a finished chapter counts as finished.
  if (chapterRecord !== undefined && chapterIds(chapterRecord).some((entry) => entry.id === chapterId))
    return true;
  return exerciseRecord !== undefined && exerciseIds(exerciseRecord).some((entry) => entry.id === exerciseId);
}

/**
 * Records a chapter as finished when the record lacks it. The entry is appended to the
 * record passed in, so repeated calls in one pass accumulate on the same object.
 */
export async function validatePreferenceData(
  chapterRecord: ChapterListModel | undefined,
  chapterId: number | undefined,
  save: SaveChapterRecord,
): Promise<void> {
  if (chapterRecord === undefined || chapterId === undefined) return;
  const chapters = chapterIds(chapterRecord);
  if (chapters.some((entry) => entry.id === chapterId)) return;
  chapters.push(new OverviewModel({ id: chapterId, finished: true }));
  await save(chapterRecord);
}

/**
 * Marks `finished` on the chapters (in journey order) and their exercises, and records
 * chapters that are implied finished but missing from the stored record. Returns the
 * same chapter objects.
 */
export async function layProgressOverJourney(
  chapters: ChapterDataModel[],
  chapterRecord: ChapterListModel | undefined,
  exerciseRecord: ExerciseListModel | undefined,
  save: SaveChapterRecord,
): Promise<ChapterDataModel[]> {
  if (chapterRecord !== undefined) {
    const recorded = chapterIds(chapterRecord);
    for (const chapter of chapters) {
      if (recorded.some((entry) => entry.id === chapter.id)) chapter.finished = true;
    }
  }

  let last = -1;
  for (let i = chapters.length - 1; i >= 0; i--) {
    if (chapters[i].finished === true) {
      last = i;
      break;
    }
  }
  // Once any chapter record exists, the first chapter counts as finished.
  if (last === -1 && chapterRecord !== undefined) last = 0;

  for (let i = 0; i <= last && i < chapters.length; i++) {
    const chapter = chapters[i];
    chapter.finished = true;
    for (const exercise of chapter.exercises ?? []) exercise.finished = true;
    await validatePreferenceData(chapterRecord, chapter.id, save);
  }

  const open = chapters[last + 1];
  if (open !== undefined && exerciseRecord !== undefined) {
    const done = exerciseIds(exerciseRecord);
    for (const exercise of open.exercises ?? []) {
      if (done.some((entry) => entry.id === exercise.id)) exercise.finished = true;
    }
  }
  return chapters;
}

/** A stored answer of a kind no step can have: the overview pass fails. */
export class UnexpectedAnswerError extends Error {
  constructor(stepId: number | undefined, value: unknown) {
    super(`Answer of step ${stepId} has an unexpected value: ${JSON.stringify(value ?? null)}`);
    this.name = 'UnexpectedAnswerError';
  }
}

export type AnswerLookup =
  | { kind: 'none' }
  /** `text` is undefined for a choice that names no option of the step. */
  | { kind: 'answer'; text: string | string[] | undefined };

/** The answer shown in the overview for a step, from the stored answers. */
export function resolveAnswer(step: StepDataModel, answers: StepListModel): AnswerLookup {
  const stored = (answers.steps ?? []).find((answer) => answer.id === step.id);
  if (stored === undefined) return { kind: 'none' };
  const value = stored.value;
  if (typeof value === 'string') return { kind: 'answer', text: value };
  if (typeof value === 'number' && Number.isInteger(value)) {
    return { kind: 'answer', text: step.options?.find((option) => option.id === value)?.text };
  }
  if (Array.isArray(value)) {
    const texts = (step.options ?? [])
      .filter((option) => value.includes(option.id as JsonValue))
      .map((option) => option.text ?? '');
    return { kind: 'answer', text: texts.length === 1 ? texts[0] : texts };
  }
  throw new UnexpectedAnswerError(step.id, value);
}

/**
 * The overview: per chapter, the finished exercises with the steps the user answered,
 * each step a copy carrying its resolved answer in `value`. A choice that names none of
 * the step's options is left out, since there is nothing readable to show for it.
 */
export function buildOverview(
  chapters: ChapterDataModel[],
  chapterRecord: ChapterListModel | undefined,
  exerciseRecord: ExerciseListModel | undefined,
  answers: StepListModel | undefined,
): ChapterDataModel[] {
  if (answers === undefined) return [];
  if (answers.steps === undefined) throw new MissingRecordListError('step_list', 'steps');
  const overview: ChapterDataModel[] = [];
  for (const chapter of chapters) {
    const exercises: ExercisesDataModel[] = [];
    for (const exercise of chapter.exercises ?? []) {
      if (!isExerciseFinished(chapterRecord, exerciseRecord, chapter.id, exercise.id)) continue;
      if (exercise.steps === undefined) continue;
      const steps: StepDataModel[] = [];
      for (const step of exercise.steps) {
        const answer = resolveAnswer(step, answers);
        if (answer.kind === 'none' || answer.text === undefined) continue;
        const copy = StepDataModel.fromJson(step.toJson());
        copy.value = answer.text;
        steps.push(copy);
      }
      if (steps.length > 0) exercises.push(new ExercisesDataModel({ name: exercise.name, steps }));
    }
    if (exercises.length > 0) {
      overview.push(new ChapterDataModel({ category: chapter.category, name: chapter.name, exercises }));
    }
  }
  return overview;
}
