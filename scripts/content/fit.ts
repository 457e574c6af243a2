// Whether each step fits the 390 x 844 design screen: an area placed in the middle or at the
// bottom cannot scroll, so a text or button that runs past it is cut off (a card's empty margin
// may run over); a scrolling area may run on, but not so far that its button, choice list or text
// field ends below the screen.
import type { ContentDocument, Problem } from './documents';
import { layoutStep, type StepLayout } from './layout';
import { steps } from './walk';

export interface StepFit {
  file: string;
  step: number | undefined;
  layout: StepLayout;
}

export function stepFits(docs: ContentDocument[]): StepFit[] {
  const out: StepFit[] = [];
  for (const { doc, step } of steps(docs))
    out.push({ file: doc.file, step: step.id, layout: layoutStep(step) });
  return out;
}

export function checkFit(docs: ContentDocument[]): Problem[] {
  const problems: Problem[] = [];
  for (const { file, step, layout } of stepFits(docs)) {
    const where = `step ${step ?? '(no id)'}`;
    for (const area of layout.areas) {
      const px = (n: number) => `${Math.ceil(n)} px`;
      if (area.align === 'top') {
        if (area.controlHidden)
          problems.push({
            file,
            where,
            message: `${area.path} needs ${px(area.contentHeight)} of ${px(area.height)}: its button or answer sits below the screen until it is scrolled to; shorten the text`,
          });
      } else if (area.textsCut > 0 || area.controlHidden) {
        problems.push({
          file,
          where,
          message: `${area.path} (${area.align}) runs ${px(area.overflow)} past its ${px(area.contentHeight - area.overflow)} of room on a 390 x 844 screen, which cuts off ${area.textsCut ? 'its text' : 'its button'}; shorten the text`,
        });
      }
    }
  }
  return problems;
}
