import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { resolveAnswer } from '@/features/home/domain/progress';
import type { StepListModel } from '@/features/task/domain/models/stepListModel';

/** One answered step: a typed text or one chosen option as a text, several choices as a list. */
export interface ExportedStep {
  title: string;
  answer: string | string[];
}

export interface ExportedExercise {
  name: string;
  steps: ExportedStep[];
}

export interface ExportedChapter {
  category: string;
  name: string;
  exercises: ExportedExercise[];
}

export interface JourneyExport {
  firstName: string | null;
  /** When the export was made, an ISO instant. */
  exportedAt: string;
  chapters: ExportedChapter[];
}

/**
 * Every answer the user gave, chapter by chapter in journey order: finished exercises or not, since
 * an answer kept on the device is the user's whether or not its exercise was completed. Steps without
 * a readable answer (a choice naming no option) are left out, as the overview leaves them out.
 */
export function journeyAnswers(
  chapters: readonly ChapterDataModel[],
  answers: StepListModel | undefined,
): ExportedChapter[] {
  if (!answers?.steps?.length) return [];
  const out: ExportedChapter[] = [];
  for (const chapter of chapters) {
    const exercises: ExportedExercise[] = [];
    for (const exercise of chapter.exercises ?? []) {
      const steps: ExportedStep[] = [];
      for (const step of exercise.steps ?? []) {
        const found = resolveAnswer(step, answers);
        if (found.kind === 'none' || found.text === undefined) continue;
        if (Array.isArray(found.text) && found.text.length === 0) continue;
        steps.push({ title: step.title ?? '', answer: found.text });
      }
      if (steps.length > 0) exercises.push({ name: exercise.name ?? '', steps });
    }
    if (exercises.length > 0)
      out.push({ category: chapter.category ?? '', name: chapter.name ?? '', exercises });
  }
  return out;
}

export interface ExportTexts {
  /** The heading, e.g. "My ZELU journey". */
  heading: string;
  /** Put before an exercise's name, as the overview does ("Exercise: "). */
  exercisePrefix: string;
  /** Shown when there is no answer yet. */
  empty: string;
}

/** The readable form: headings, then each step's title and its answer (a list one "• " line per item). */
export function exportText(data: JourneyExport, texts: ExportTexts): string {
  const lines: string[] = [data.firstName ? `${texts.heading} · ${data.firstName}` : texts.heading];
  lines.push(data.exportedAt.slice(0, 10), '');
  if (data.chapters.length === 0) lines.push(texts.empty);
  for (const chapter of data.chapters) {
    lines.push(
      `${chapter.category}: ${chapter.name}`,
      '='.repeat(Math.min(40, chapter.category.length + chapter.name.length + 2)),
      '',
    );
    for (const exercise of chapter.exercises) {
      lines.push(texts.exercisePrefix + exercise.name, '');
      for (const step of exercise.steps) {
        lines.push(`  ${step.title}`);
        const answer = Array.isArray(step.answer)
          ? step.answer.map((item) => `• ${item}`)
          : step.answer.split('\n');
        for (const line of answer) lines.push(`    ${line}`);
        lines.push('');
      }
    }
  }
  return lines.join('\n').trimEnd() + '\n';
}

/** The machine-readable form, the same content. */
export function exportJson(data: JourneyExport): string {
  return JSON.stringify(data, null, 2) + '\n';
}
