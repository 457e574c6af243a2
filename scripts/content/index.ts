// Every content check, run over the decoded documents.
import { checkAssets } from './assets';
import { checkCare } from './care';
import type { ContentDocument, Problem } from './documents';
import { checkFit } from './fit';
import { checkFixedValues, checkUniqueIds } from './fixedValues';
import { checkFlow } from './flow';
import { checkLocalization } from './localization';
import { checkReadBacks } from './readBacks';
import { checkStyle } from './style';
import { checkTesterFiles, type testerFiles } from './testerProgress';
import { checkTexts } from './texts';

/**
 * strings is undefined when the string table's file is missing. Every key of testerFiles must be
 * given, though its value may be undefined.
 */
export interface CheckInputs {
  documents: ContentDocument[];
  strings: Record<string, unknown> | undefined;
  testerFiles: Record<keyof typeof testerFiles, string | undefined>;
}

/**
 * Each check runs whatever the earlier ones found, and the problems keep the order of this list.
 * An empty result means that no check reported anything. A check that throws ends the whole run.
 */
export function runChecks({ documents, strings, testerFiles: onDisk }: CheckInputs): Problem[] {
  return [
    ...checkFixedValues(documents),
    ...checkUniqueIds(documents),
    ...checkTexts(documents),
    ...checkReadBacks(documents),
    ...checkStyle(documents, strings),
    ...checkCare(documents, strings),
    ...checkAssets(documents),
    ...checkFlow(documents),
    ...checkFit(documents),
    ...checkLocalization(documents, strings),
    ...checkTesterFiles(documents, onDisk),
  ];
}

/**
 * Gives one line per problem, such as "i18n/en.json: key continue: missing string (needed by
 * reminder step 12)".
 */
export function formatProblem(p: Problem): string {
  return `${p.file}: ${p.where}: ${p.message}`;
}
