/*
 * Tests the fit check and the layout measurements beneath it. The table cases swap one step into
 * content that otherwise passes, decode the whole set and compare what checkFit reports, so data
 * runs from loose JSON through the models to the layout. The two later tests call lineCount and
 * layoutStep directly, to pin how text wraps and where it lands. The fixture is built anew for
 * each table case, so a replaced step does not leak into the next.
 */
import { describe, expect, it } from 'vitest';
import { checkFit } from './fit';
import { findExercise, plainStep, rawContent, stepsOf, toDocuments, type Json } from './fixture';
import { appFonts, layoutStep, lineCount } from './layout';
import { StepDataModel } from '../../src/features/task/domain/models/stepDataModel';

/**
 * Cycles through six words, so words(40) is six full rounds and four words more.
 */
const words = (n: number): string =>
  Array.from({ length: n }, (_, k) => ['gentle', 'kindness', 'breathe', 'you', 'a', 'moment'][k % 6]).join(
    ' ',
  );

/** Puts one step, as the second step of exercise 5, into a content set that passes every check. */
function fitProblems(step: Json): string[] {
  // The raw set is fresh on each call and may be changed in place. The step at index 0 has id 501
  // there, the id the cases use too.
  const raw = rawContent();
  stepsOf(findExercise(raw, 5))[0] = step;
  return checkFit(toDocuments(raw)).map((p) => `${p.where}: ${p.message}`);
}

const card = (...texts: Json[]): Json => ({ element: 'content', content: texts });
const nineOptions = Array.from({ length: 9 }, (_, k) => ({ id: 5010 + k, text: `Option ${k}` }));
const choice = (verticalAlign: string, cardTexts: Json[]): Json =>
  plainStep(501, {
    allowMulti: true,
    options: nineOptions,
    button: undefined,
    content: [{ verticalAlign, content: [card(...cardTexts), { element: 'selectOptions' }] }],
  });
const question = { element: 'text', text: 'Which of these feel true for you today?', bold: true };
const hint = { element: 'text', text: 'Choose as many as you like, there is no wrong answer.' };

describe('step fit on the design screen', () => {
  // The third entry is the pattern for the one expected problem, or null for a step that fits.
  // Patterns leave the pixel counts open, so a small change in text metrics does not break them.
  it.each<[string, Json, RegExp | null]>([
    [
      'a short text above its button',
      plainStep(501, {
        content: [
          {
            verticalAlign: 'bottom',
            content: [card({ element: 'text', text: words(40) }), { element: 'button' }],
          },
        ],
      }),
      null,
    ],
    [
      'a long text in a bottom area, cut off at the top',
      plainStep(501, {
        content: [
          {
            verticalAlign: 'bottom',
            content: [card({ element: 'text', text: words(200) }), { element: 'button' }],
          },
        ],
      }),
      /^step 501: content\[0\] \(bottom\) runs \d+ px past/,
    ],
    [
      'a long text in a scrolling area that pushes its button below the screen',
      plainStep(501, {
        content: [
          {
            content: [
              card({ element: 'listText', text: `${words(90)}<br />${words(90)}` }),
              { element: 'button' },
            ],
          },
        ],
      }),
      /^step 501: content\[0\] needs \d+ px of \d+ px: its button/,
    ],
    [
      'nine choices under a question and a hint, in the middle',
      choice('middle', [question, hint]),
      /\(middle\) runs/,
    ],
    ['nine choices under one question, at the bottom', choice('bottom', [question]), null],
  ])('%s', (_name, step, expected) => {
    const problems = fitProblems(step);
    if (expected) expect(problems).toEqual([expect.stringMatching(expected)]);
    else expect(problems).toEqual([]);
  });

  it('wraps at spaces and at line breaks with the app font, wider letters taking more lines', () => {
    const fonts = appFonts();
    const run = (text: string, bold = false) => [{ text, bold }];
    expect(lineCount(run('one\ntwo\nthree'), 16, 300, fonts)).toBe(3);
    const narrow = lineCount(run('i '.repeat(120)), 16, 300, fonts);
    const wide = lineCount(run('W '.repeat(120)), 16, 300, fonts);
    // Both texts hold 120 letters and 120 spaces, so the difference in lines comes from letter
    // width alone.
    expect(wide).toBeGreaterThan(narrow * 2);
    // 167 px in the regular weight, 176 in bold.
    expect(lineCount(run('Hello world kindness'), 16, 170, fonts)).toBe(1);
    // The 170 px limit lies between the two widths, so bold has to wrap where regular does not.
    expect(lineCount(run('Hello world kindness', true), 16, 170, fonts)).toBe(2);
  });

  it('puts a bottom area’s text just above its button, inside the card’s margins', () => {
    const step = StepDataModel.fromJson(
      plainStep(501, {
        content: [
          {
            verticalAlign: 'bottom',
            content: [card({ element: 'text', text: 'Hello' }), { element: 'button' }],
          },
        ],
      }),
    );
    const [text] = layoutStep(step).texts;
    // The card's bottom margins, the button with the gaps after it and after the area: 134.5.
    expect(844 - 34 - (text.y + text.height)).toBeGreaterThan(80);
    // The gap is measured up from 844 - 34 = 810. The bounds of 80 and 140 leave room around
    // 134.5, yet a text placed at the top of the screen would fail.
    expect(844 - 34 - (text.y + text.height)).toBeLessThan(140);
    expect(text.x).toBeGreaterThanOrEqual(25 + 13);
    expect(text.surface).toEqual({ kind: 'card', opacity: 0.85 });
  });
});
