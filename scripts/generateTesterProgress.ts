// Writes the three all-completed tester progress files from the shipped documents.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadDocuments } from './content/documents';
import { buildTesterProgress, testerFiles, testerFileTexts } from './content/testerProgress';

const root = resolve(__dirname, '..');
const { documents, problems } = loadDocuments(root);
// Problems are only warned about; the run goes on with the documents that were returned.
for (const p of problems) console.warn(`skipped ${p.file}: ${p.message}`);
/**
 * All texts are built before the first write, so an error thrown here leaves the existing files as
 * they were.
 */
const texts = testerFileTexts(buildTesterProgress(documents));
for (const key of Object.keys(testerFiles) as (keyof typeof testerFiles)[]) {
  writeFileSync(join(root, testerFiles[key]), texts[key]);
  console.log(`wrote ${testerFiles[key]}`);
}
