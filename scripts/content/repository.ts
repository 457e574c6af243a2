// The content check over the files of a checkout.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadDocuments, type ContentDocument, type Problem } from './documents';
import { runChecks } from './index';
import { testerFiles } from './testerProgress';

/**
 * Gives undefined for any failed read, not just an absent file, and leaves it to the checks to
 * decide what that means.
 */
function readText(root: string, file: string): string | undefined {
  try {
    return readFileSync(join(root, file), 'utf8');
  } catch {
    return undefined;
  }
}

export function checkRepository(root: string): { documents: ContentDocument[]; problems: Problem[] } {
  const { documents, problems } = loadDocuments(root);
  const stringsText = readText(root, 'i18n/en.json');
  let strings: Record<string, unknown> | undefined;
  // Text that does not parse becomes one problem and leaves `strings` undefined, so the remaining
  // checks still run. A file that cannot be read adds no problem here.
  try {
    strings = stringsText === undefined ? undefined : JSON.parse(stringsText);
  } catch (error) {
    problems.push({
      file: 'i18n/en.json',
      where: 'document',
      message: `does not read: ${(error as Error).message}`,
    });
  }
  // Added to the same array `loadDocuments` returned, so loading problems come first, then the
  // string table's, then those of the checks.
  problems.push(
    ...runChecks({
      documents,
      strings,
      testerFiles: {
        chapters: readText(root, testerFiles.chapters),
        exercises: readText(root, testerFiles.exercises),
        steps: readText(root, testerFiles.steps),
      },
    }),
  );
  return { documents, problems };
}
