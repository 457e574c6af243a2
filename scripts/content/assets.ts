// Pictures, sounds, card icons and colour names that the content names.
import type { ContentDocument, Problem } from './documents';
import { foldersFor, nameTable, type NameTable } from './assetNames';
import { drawnElements, exerciseLabel, steps, stepLabel } from './walk';

/**
 * `checkAssets` accepts exactly these spellings, so a new colour must join this list before a
 * document names it.
 */
export const colourNames = [
  'red10',
  'red20',
  'white10',
  'white20',
  'yellow10',
  'yellow20',
  'green10',
  'blue20',
  'blue30',
  'orange10',
  'grey30',
  'black20',
  'grey70',
];

/**
 * Works in two passes, exercise cards first and then steps. A finding is added to the list and the
 * walk goes on, so one run can report several problems.
 */
export function checkAssets(docs: ContentDocument[], names: NameTable = nameTable()): Problem[] {
  const problems: Problem[] = [];
  const media = (
    doc: ContentDocument,
    where: string,
    what: string,
    name: string,
    table: Map<string, string[]>,
  ) => {
    const folders = table.get(name);
    // For a journey document numbered 3 this is the everywhere folders plus chapter3. A section
    // gets 'any', so there a file only has to exist.
    const allowed = foldersFor(doc);
    if (!folders) {
      problems.push({
        file: doc.file,
        where,
        message: `${what} "${name}" is not a file of any asset folder`,
      });
    } else if (allowed !== 'any' && !folders.some((f) => allowed.includes(f))) {
      // A name may lie in several folders, and one covered folder is enough. A picture found only
      // in chapter2 but named by document 3 lands here.
      problems.push({
        file: doc.file,
        where,
        message: `${what} "${name}" is in ${folders.join(', ')}, which this chapter's download check does not cover`,
      });
    }
  };
  const colour = (doc: ContentDocument, where: string, name: string | undefined) => {
    // Colours are optional, so undefined passes.
    if (name !== undefined && !colourNames.includes(name)) {
      problems.push({ file: doc.file, where, message: `colour "${name}" is not a known colour name` });
    }
  };

  for (const doc of docs) {
    for (const exercise of doc.chapter.exercises ?? []) {
      const where = exerciseLabel(exercise);
      colour(doc, where, exercise.color);
      // Icons are looked up by full file name with the extension, in whichever folder; names given
      // to `media` carry no extension.
      if (exercise.icon === undefined) problems.push({ file: doc.file, where, message: 'has no card icon' });
      else if (!names.deviceFiles.has(exercise.icon)) {
        problems.push({
          file: doc.file,
          where,
          message: `icon "${exercise.icon}" is not a file on the device`,
        });
      }
    }
  }
  for (const { doc, step } of steps(docs)) {
    const where = stepLabel(step);
    if (step.background !== undefined) media(doc, where, 'background', step.background, names.pictures);
    if (step.audio !== undefined) media(doc, where, 'audio', step.audio, names.sounds);
    colour(doc, where, step.button?.buttonStyle?.color);
    for (const { element, kind } of drawnElements(step)) {
      colour(doc, where, element.color);
      if (kind === 'image') {
        if (element.image === undefined)
          problems.push({ file: doc.file, where, message: 'image element names no picture' });
        else media(doc, where, 'image', element.image, names.pictures);
        // Either size is enough. This runs even when the picture name is missing, so one element
        // can give two problems.
        if (element.imageStyle?.width === undefined && element.imageStyle?.height === undefined) {
          problems.push({
            file: doc.file,
            where,
            message: 'image element needs an imageStyle width or height',
          });
        }
      }
    }
  }
  return problems;
}
