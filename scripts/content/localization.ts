// Keys of the string table that the content makes the app look up.
import type { ContentDocument, Problem } from './documents';
import { drawnElements, steps } from './walk';

/**
 * Maps each key to the reason it is needed, which checkLocalization puts in its message. Keys come
 * out in the order they were first needed.
 */
export function requiredKeys(docs: ContentDocument[]): Map<string, string> {
  const keys = new Map<string, string>();
  const need = (key: string, why: string) => {
    // The first reason stays: if steps 3 and 8 both need "continue", only step 3 is named and the
    // key is reported once.
    if (!keys.has(key)) keys.set(key, why);
  };
  if (docs.length) need('asset_download_message', 'exercises whose pictures are still downloading');
  for (const { doc, step, exercise } of steps(docs)) {
    const kinds = new Set(drawnElements(step).map((d) => d.kind));
    if (kinds.has('button') && step.button === undefined)
      need('continue', `step ${step.id} has no button text`);
    if (kinds.has('selectOptions') && step.allowMulti === true)
      need('continue', `multiple choice in step ${step.id}`);
    if (kinds.has('notification')) need('continue', `reminder step ${step.id}`);
    if (kinds.has('sharebutton')) need('share_the_app', `share button in step ${step.id}`);
    // Needs both a subject and a share text. The test is repeated for each step of the exercise,
    // which is harmless because need ignores keys it already has.
    if (doc.family === 'section' && exercise.subject && exercise.shareText) {
      for (const key of [
        'care_for_someone_',
        'have_you_seen',
        'you_can_send',
        'care_for_someone',
        'share_exercise',
      ]) {
        need(key, `shareable self-love exercise ${exercise.id}`);
      }
    }
  }
  return keys;
}

/** `table` is the decoded string table, or undefined when the file is missing. */
export function checkLocalization(
  docs: ContentDocument[],
  table: Record<string, unknown> | undefined,
  file = 'i18n/en.json',
): Problem[] {
  const problems: Problem[] = [];
  for (const [key, why] of requiredKeys(docs)) {
    // Without a table every required key is reported. Otherwise only the key's presence is tested,
    // not its value.
    if (table === undefined || !(key in table)) {
      problems.push({ file, where: `key ${key}`, message: `missing string (needed by ${why})` });
    }
  }
  return problems;
}
