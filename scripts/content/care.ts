// Promises that must hold on every chat track, and care where a user may name something heavy.
import type { ContentDocument, Problem } from './documents';
import { visibleTexts } from './style';
import { drawnElements, exerciseLabel } from './walk';

/** On chat tracks a chat sends the user's messages, and the answers it reads, to the chat service. */
const privacyPromise =
  /\b(stays?|kept|remains?) (only )?on (this|your) (device|phone)\b|\bnobody else (reads|sees)\b|\bnever leaves?\b/i;
/** Choices that name something heavy: the exercise then shows a way to help. */
const heavy = /\b(hopeless|worthless|hurt(ing)? myself|self-harm|want to die|no way out)\b/i;
const beliefRating = /\bhow much do you (still )?believe\b/i;

export function checkCare(docs: ContentDocument[], strings?: Record<string, unknown>): Problem[] {
  const problems: Problem[] = [];
  for (const { file, where, text } of visibleTexts(docs, strings)) {
    if (privacyPromise.test(text))
      problems.push({
        file,
        where,
        message:
          'promises that answers stay on the device, but a chat sends messages and the answers it reads to the chat service',
      });
  }

  for (const doc of docs) {
    for (const exercise of doc.chapter.exercises ?? []) {
      const own = exercise.steps ?? [];
      const report = (message: string) =>
        problems.push({ file: doc.file, where: exerciseLabel(exercise), message });

      const first = own.findIndex((step) => (step.options ?? []).some((o) => heavy.test(o.text ?? '')));
      if (first >= 0) {
        const named = own[first].options?.find((o) => heavy.test(o.text ?? ''))?.text;
        const helped = own
          .slice(first + 1)
          .some((step) => drawnElements(step).some((d) => d.kind === 'urlbutton'));
        if (!helped) report(`offers "${named}" but no later step shows a way to help (a helpline link)`);
      }

      const ratings = own.filter((step) =>
        drawnElements(step).some((d) => beliefRating.test(d.element.text ?? '')),
      );
      if (ratings.length === 1)
        report(
          `rates the belief in a thought once (step ${ratings[0].id}); rate it before and after looking at it`,
        );
    }
  }
  return problems;
}
