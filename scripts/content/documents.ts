// Reading the shipped content documents through the app's own models.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ChapterDataModel } from '../../src/features/home/domain/models/chapterDataModel';

export type Family = 'journey' | 'section';

export interface ContentDocument {
  /** Repository-relative path. */
  file: string;
  /**
   * Together with number this selects the rules a document must meet. Both come from its place in
   * the file lists, not from its JSON.
   */
  family: Family;
  /** Journey position 0..7, or section number 1..6. */
  number: number;
  chapter: ChapterDataModel;
}

export interface Problem {
  file: string;
  /** What the problem is about, e.g. "exercise 4" or "step 401". */
  where: string;
  message: string;
}

/**
 * Position in this list is the journey number, so data3.json is journey 3.
 */
export const journeyFiles = Array.from({ length: 8 }, (_, n) => `assets/jsonData/data${n}.json`);
/**
 * Sections count from 1, so index 0 gives section1.json.
 */
export const sectionFiles = Array.from({ length: 6 }, (_, n) => `assets/jsonData/section${n + 1}.json`);

export interface LoadResult {
  documents: ContentDocument[];
  problems: Problem[];
}

/** Decodes one document's text; a failure is a problem, not an exception. */
export function decodeDocument(
  file: string,
  family: Family,
  number: number,
  text: string,
): ContentDocument | Problem {
  try {
    // Malformed JSON and an error thrown by the model both land in the catch below, so a caller
    // handles one kind of failure.
    return { file, family, number, chapter: ChapterDataModel.fromJson(JSON.parse(text)) };
  } catch (error) {
    return { file, where: 'document', message: `does not read: ${(error as Error).message}` };
  }
}

export function loadDocuments(root: string): LoadResult {
  const documents: ContentDocument[] = [];
  const problems: Problem[] = [];
  const all: [string, Family, number][] = [
    ...journeyFiles.map((f, n): [string, Family, number] => [f, 'journey', n]),
    ...sectionFiles.map((f, n): [string, Family, number] => [f, 'section', n + 1]),
  ];
  for (const [file, family, number] of all) {
    let text: string;
    try {
      text = readFileSync(join(root, file), 'utf8');
    } catch {
      // A file that cannot be read becomes a problem and the loop goes on, so one run reports on
      // all fourteen files.
      problems.push({ file, where: 'document', message: 'is missing' });
      continue;
    }
    const result = decodeDocument(file, family, number, text);
    // The chapter key tells the two result types apart, as Problem has none.
    if ('chapter' in result) documents.push(result);
    else problems.push(result);
  }
  return { documents, problems };
}
