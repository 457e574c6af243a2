// Checks every content document; prints each problem and a summary, exits non-zero on any.
// --report also prints the chapter list, word counts and element kinds per chapter.
import { resolve } from 'node:path';
import { formatProblem } from './content/index';
import { formatReport } from './content/report';
import { checkRepository } from './content/repository';

const { documents, problems } = checkRepository(resolve(__dirname, '..'));

if (process.argv.includes('--report')) console.log(`${formatReport(documents)}\n`);
for (const problem of problems) console.log(formatProblem(problem));
const files = new Set(problems.map((p) => p.file)).size;
console.log(
  problems.length
    ? `content check: ${problems.length} problem(s) in ${files} file(s), ${documents.length} of 14 documents read`
    : `content check: ok, ${documents.length} documents`,
);
process.exit(problems.length ? 1 : 0);
