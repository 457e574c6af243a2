// Walking the content the way the player draws it.
import type { ExercisesDataModel } from '../../src/features/home/domain/models/exercisesDataModel';
import type { ContentDataModel } from '../../src/features/task/domain/models/contentDataModel';
import type { StepDataModel } from '../../src/features/task/domain/models/stepDataModel';
import type { ContentDocument } from './documents';

export interface DrawnElement {
  element: ContentDataModel;
  /** "areaText" for a step area without inner elements, else the element kind. */
  kind: string;
}

/**
 * The elements a step shows: areas without inner elements are drawn as text; inside an
 * area, elements are drawn by kind, and only "content" boxes draw their own inner elements.
 */
export function drawnElements(step: StepDataModel): DrawnElement[] {
  const out: DrawnElement[] = [];
  const inner = (elements: ContentDataModel[]) => {
    for (const element of elements) {
      out.push({ element, kind: element.element ?? '(none)' });
      if (element.element === 'content' && element.content) inner(element.content);
    }
  };
  for (const area of step.content ?? []) {
    if (area.content === undefined) out.push({ element: area, kind: 'areaText' });
    else inner(area.content);
  }
  return out;
}

export interface StepVisit {
  doc: ContentDocument;
  exercise: ExercisesDataModel;
  step: StepDataModel;
  index: number;
}

export function* steps(docs: ContentDocument[]): Generator<StepVisit> {
  for (const doc of docs) {
    for (const exercise of doc.chapter.exercises ?? []) {
      for (const [index, step] of (exercise.steps ?? []).entries()) yield { doc, exercise, step, index };
    }
  }
}

export const stepLabel = (step: StepDataModel) => `step ${step.id ?? '(no id)'}`;
export const exerciseLabel = (exercise: ExercisesDataModel) => `exercise ${exercise.id ?? '(no id)'}`;

/** Removes markup and placeholders, then counts words. */
export function countWords(text: string | undefined): number {
  if (!text) return 0;
  const plain = text
    .replace(/<br\s*\/?>/g, ' ')
    .replace(/<\/?(b|HELP)>/g, '')
    .replace(/\[\$[^\]]*\]/g, 'name');
  return plain.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w)).length;
}
