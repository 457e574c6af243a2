// Figures about the content: chapters, words and the element kinds each chapter uses.
import type { ContentDocument } from './documents';
import { countWords, drawnElements, steps } from './walk';

/**
 * One row of the report, built by `chapterFigures` from a single document and printed by
 * `formatReport`. `kinds` holds no duplicates and is sorted, so equal content gives equal rows;
 * `id` may be undefined and then prints as that word.
 */
export interface ChapterFigures {
  file: string;
  position: string;
  id: number | undefined;
  name: string;
  exercises: number;
  steps: number;
  words: number;
  kinds: string[];
}

/** Words a user can read: everything shown, not the texts kept for the chat model. */
export function documentWords(doc: ContentDocument): number {
  const { chapter } = doc;
  let words =
    countWords(chapter.category) + countWords(chapter.name) + countWords(chapter.requiredChapterText);
  // The chapter's own help comes first, then one entry per exercise. Entries may be undefined,
  // which is why the loop reads them with `?.` and falls back to no slides.
  const helps = [chapter.help, ...(chapter.exercises ?? []).map((e) => e.help)];
  for (const help of helps) {
    words += countWords(help?.title);
    for (const slide of help?.slides ?? []) for (const c of slide.content ?? []) words += countWords(c.text);
  }
  for (const exercise of chapter.exercises ?? []) {
    words += countWords(exercise.name) + countWords(exercise.subject) + countWords(exercise.shareText);
  }
  // `steps` takes a list of documents, so the single one is wrapped. Step texts are counted here
  // and the exercise's own texts above, so neither loop covers the other's.
  for (const { step } of steps([doc])) {
    words += countWords(step.title) + countWords(step.placeholder) + countWords(step.button?.text);
    for (const option of step.options ?? []) words += countWords(option.text);
    for (const { element } of drawnElements(step)) words += countWords(element.text);
  }
  return words;
}

/**
 * Goes through the steps once, counting them and gathering what they use in a set, so a kind used
 * in ten steps is listed once. The word count comes from `documentWords`, which walks the document
 * again.
 */
export function chapterFigures(doc: ContentDocument): ChapterFigures {
  const kinds = new Set<string>();
  let count = 0;
  for (const { step } of steps([doc])) {
    count++;
    if (step.type) kinds.add(`type:${step.type}`);
    // Compared with undefined rather than tested for truth, so a step with `seconds: 0` still
    // counts as having a timer.
    if (step.seconds !== undefined) kinds.add('timer');
    if (step.audio !== undefined) kinds.add('audio');
    if (step.allowMulti === true) kinds.add('allowMulti');
    for (const { kind, element } of drawnElements(step)) {
      // `areaText` is not listed as a kind, but such an element can still add `imageStyle` on the
      // next line.
      if (kind !== 'areaText') kinds.add(kind);
      if (element.imageStyle) kinds.add('imageStyle');
    }
  }
  if (doc.chapter.help) kinds.add('chapter help');
  if ((doc.chapter.exercises ?? []).some((e) => e.help)) kinds.add('exercise help');
  if ((doc.chapter.exercises ?? []).some((e) => e.prePop)) kinds.add('prePop');
  return {
    file: doc.file,
    position: doc.family === 'journey' ? `pos ${doc.number}` : `section ${doc.number}`,
    id: doc.chapter.id,
    name: doc.chapter.name ?? '',
    exercises: doc.chapter.exercises?.length ?? 0,
    steps: count,
    words: documentWords(doc),
    kinds: [...kinds].sort(),
  };
}

export function formatReport(docs: ContentDocument[]): string {
  const rows = docs.map(chapterFigures);
  // The name is cut to 34 characters and padded to 35, so a 40-character name still leaves one
  // space before the next column. The other columns are padded but not cut: a longer value pushes
  // the rest of its row to the right.
  const lines = rows.map(
    (r) =>
      `${r.position.padEnd(10)} id ${String(r.id).padEnd(4)} ${r.name.slice(0, 34).padEnd(35)} ` +
      `${String(r.exercises).padStart(2)} ex ${String(r.steps).padStart(3)} steps ${String(r.words).padStart(6)} words  ${r.kinds.join(', ')}`,
  );
  const total = rows.reduce((sum, r) => sum + r.words, 0);
  return [...lines, `total words: ${total}`].join('\n');
}
