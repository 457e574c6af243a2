// Checks every content document; prints each problem and a summary, exits non-zero on any.
// --report also prints the chapter list, word counts and element kinds per chapter, and every
// read-back step with each way its answers can fill it; --steps=ID,ID prints just those steps that way.
import { resolve } from 'node:path';
import { formatProblem } from './content/index';
import { formatReadBacks } from './content/readBacks';
import { formatReport } from './content/report';
import { checkRepository } from './content/repository';
import { checkScriptedChatFolder } from './content/scriptedChats';
import { transcriptProblems } from './narrationTranscripts';

const { documents, problems } = checkRepository(resolve(__dirname, '..'));
problems.push(...checkScriptedChatFolder(resolve(__dirname, '..')));
problems.push(...transcriptProblems(resolve(__dirname, '..')));

const stepsArg = process.argv.find((a) => a.startsWith('--steps='));
if (stepsArg) {
  const ids = new Set(stepsArg.slice('--steps='.length).split(',').map(Number));
  console.log(`${formatReadBacks(documents, ids)}\n`);
} else if (process.argv.includes('--report')) {
  console.log(`${formatReport(documents)}\n\nRead-backs\n${formatReadBacks(documents)}\n`);
}
for (const problem of problems) console.log(formatProblem(problem));
const files = new Set(problems.map((p) => p.file)).size;
console.log(
  problems.length
    ? `content check: ${problems.length} problem(s) in ${files} file(s), ${documents.length} of 14 documents read`
    : `content check: ok, ${documents.length} documents`,
);
process.exit(problems.length ? 1 : 0);
