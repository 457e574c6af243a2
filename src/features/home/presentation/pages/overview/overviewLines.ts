import type { JsonValue } from '@/core/utils/jsonFields';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';

/** A typed answer or a single chosen option reads as one paragraph; several choices as bullet lines. */
export type OverviewAnswer = { kind: 'paragraph'; text: string } | { kind: 'lines'; lines: string[] };

export interface OverviewStepEntry {
  title: string;
  answer: OverviewAnswer;
}

export interface OverviewExerciseEntry {
  name: string;
  steps: OverviewStepEntry[];
}

export interface OverviewChapterEntry {
  category: string;
  name: string;
  exercises: OverviewExerciseEntry[];
}

export const bullet = '• ';

function answerOf(value: JsonValue | undefined): OverviewAnswer | undefined {
  if (typeof value === 'string') return { kind: 'paragraph', text: value };
  if (Array.isArray(value)) {
    const lines = value.filter((item): item is string => typeof item === 'string').map((t) => bullet + t);
    // A choice list that resolved to no option has nothing readable to show.
    return lines.length > 0 ? { kind: 'lines', lines } : undefined;
  }
  return undefined;
}

/**
 * What the overview draws for the reduced chapters of an overview build: missing names read as empty
 * texts, and steps, exercises and chapters left with nothing to show are dropped, so an empty result
 * means the empty-overview box.
 */
export function overviewEntries(chapters: readonly ChapterDataModel[]): OverviewChapterEntry[] {
  const entries: OverviewChapterEntry[] = [];
  for (const chapter of chapters) {
    const exercises: OverviewExerciseEntry[] = [];
    for (const exercise of chapter.exercises ?? []) {
      const steps: OverviewStepEntry[] = [];
      for (const step of exercise.steps ?? []) {
        const answer = answerOf(step.value);
        if (answer) steps.push({ title: step.title ?? '', answer });
      }
      if (steps.length > 0) exercises.push({ name: exercise.name ?? '', steps });
    }
    if (exercises.length > 0) {
      entries.push({ category: chapter.category ?? '', name: chapter.name ?? '', exercises });
    }
  }
  return entries;
}
