// Checks every content document; prints each problem and a summary, exits non-zero on any.
// --report also prints the chapter list, word counts and element kinds per chapter.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadDocuments } from './content/documents';
import { formatProblem, runChecks } from './content/index';
import { formatReport } from './content/report';
import { testerFiles } from './content/testerProgress';

const root = resolve(__dirname, '..');

function readText(file: string): string | undefined {
  try {
    return readFileSync(join(root, file), 'utf8');
  } catch {
    return undefined;
  }
}

const { documents, problems: loadProblems } = loadDocuments(root);
const stringsText = readText('i18n/en.json');
let strings: Record<string, unknown> | undefined;
const problems = [...loadProblems];
try {
  strings = stringsText === undefined ? undefined : JSON.parse(stringsText);
} catch (error) {
  problems.push({
    file: 'i18n/en.json',
    where: 'document',
    message: `does not read: ${(error as Error).message}`,
  });
}
problems.push(
  ...runChecks({
    documents,
    strings,
    testerFiles: {
      chapters: readText(testerFiles.chapters),
      exercises: readText(testerFiles.exercises),
      steps: readText(testerFiles.steps),
    },
  }),
);

if (process.argv.includes('--report')) console.log(`${formatReport(documents)}\n`);
for (const problem of problems) console.log(formatProblem(problem));
const files = new Set(problems.map((p) => p.file)).size;
console.log(
  problems.length
    ? `content check: ${problems.length} problem(s) in ${files} file(s), ${documents.length} of 14 documents read`
    : `content check: ok, ${documents.length} documents`,
);
process.exit(problems.length ? 1 : 0);
