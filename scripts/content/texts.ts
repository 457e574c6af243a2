// Placeholders and markup: what the player fills and splits, and what it shows as written.
import type { StepDataModel } from '../../src/features/task/domain/models/stepDataModel';
import type { ContentDocument, Problem } from './documents';
import { drawnElements, steps, stepLabel } from './walk';

/**
 * The group captures the name alone: "[$12.lowercase]" gives "12.lowercase". The g flag is
 * required by matchAll, which works on a copy of the pattern, so sharing this constant carries no
 * position from one text to the next.
 */
const token = /\[\$([^\]]*)\]/g;
const nameTokens = ['firstname', 'appName'];

/**
 * What a later step needs to know about an earlier one that collected an answer. The two flags are
 * worked out once, when the step is recorded.
 */
interface AnswerStep {
  doc: ContentDocument;
  exerciseId: number | undefined;
  step: StepDataModel;
  /** The last step of its exercise that has options. */
  lastChoiceStep: boolean;
  lastStep: boolean;
}

/**
 * Options win over the type: an input step with options counts as a choice. An empty option list
 * counts as none.
 */
function answerKind(step: StepDataModel): 'typed' | 'single' | 'multi' | undefined {
  if (step.options !== undefined && step.options.length > 0)
    return step.allowMulti === true ? 'multi' : 'single';
  if (step.type === 'input') return 'typed';
  return undefined;
}

/** Lines as the filler sees them: split at line breaks, and at bold marks where runs are split. */
function segments(text: string, splitsBold: boolean): string[] {
  // For "[$1] <b>[$2]</b>", splitting at bold marks puts the two answers in separate segments,
  // while without it they share one line and are reported.
  return text.split(splitsBold ? /<br \/>|\n|<\/?b>/ : /<br \/>|\n/);
}

/**
 * Goes through the steps once, checking each against the answers recorded so far and recording its
 * own at the end. A step therefore cannot refer to itself or to a later one, and journey documents
 * must arrive in reading order.
 */
export function checkTexts(docs: ContentDocument[]): Problem[] {
  const problems: Problem[] = [];
  // Answers are read back within one reading order: the whole journey, or one section.
  const earlier = new Map<string, Map<number, AnswerStep>>();
  // Each section has its own key, so its steps cannot read answers from the journey or from
  // another section.
  const orderOf = (doc: ContentDocument) => (doc.family === 'journey' ? 'journey' : doc.file);

  for (const { doc, exercise, step, index } of steps(docs)) {
    const report = (message: string) => problems.push({ file: doc.file, where: stepLabel(step), message });
    const order = earlier.get(orderOf(doc)) ?? new Map<number, AnswerStep>();
    earlier.set(orderOf(doc), order);

    // For texts where answers are not filled in: a numeric placeholder is reported even if the
    // step exists, and allowNames decides whether the two name placeholders pass.
    const unfilled = (text: string | undefined, what: string, allowNames: boolean) => {
      for (const [, name] of (text ?? '').matchAll(token)) {
        if (!(allowNames && nameTokens.includes(name))) report(`${what} shows "[$${name}]" as written`);
      }
    };

    const answerIdsIn = (text: string, splitsBold: boolean) => {
      for (const line of segments(text, splitsBold)) {
        // A set, so the same answer used twice on one line counts once.
        const ids = new Set<string>();
        for (const [, name] of line.matchAll(token)) {
          if (nameTokens.includes(name)) continue;
          // "12" and "12.lowercase" both refer to step 12; another suffix makes the placeholder
          // unknown.
          const match = /^(\d+)(\.lowercase)?$/.exec(name);
          if (!match) {
            report(`unknown placeholder "[$${name}]"`);
            continue;
          }
          ids.add(match[1]);
        }
        if (ids.size > 1) report(`one line reads back only its first answer: ${[...ids].join(', ')}`);
        for (const id of ids) {
          const target = order.get(Number(id));
          if (target === undefined) {
            report(`"[$${id}]" names no earlier step with an answer`);
            continue;
          }
          const kind = answerKind(target.step);
          const sameExercise = target.exerciseId === exercise.id;
          // A typed answer passes from anywhere earlier in the same reading order. A choice must
          // come from the same exercise, and only then do the narrower rules for multiple and
          // single choices apply.
          if (kind !== 'typed' && !sameExercise) {
            report(`"[$${id}]" is a choice; it reads back only inside its own exercise`);
          } else if (kind === 'multi' && !target.lastChoiceStep) {
            report(`"[$${id}]" is a multiple choice but not the last choice step of its exercise`);
          } else if (kind === 'single' && target.lastStep) {
            report(`"[$${id}]" is a choice on a last step, which is never stored`);
          }
        }
      }
    };

    unfilled(step.button?.text, 'the button', true);
    for (const { element, kind } of drawnElements(step)) {
      const text = element.text;
      if (text === undefined) continue;
      switch (kind) {
        case 'areaText':
        case 'text':
          if (/<\/?b>/.test(text))
            report(`a ${kind === 'text' ? 'text' : 'plain area'} shows <b> as written`);
          answerIdsIn(text, false);
          break;
        case 'customText':
        case 'listText':
          for (const line of kind === 'listText' ? text.split('<br />') : [text]) {
            const pieces = line.split(/<\/?b>/);
            // Splitting at the marks turns "a<b>b</b>c<b>d</b>" into a, b, c, d and an empty
            // piece, which passes. Text from the fifth piece on is reported, including plain text
            // after the second bold run.
            if (pieces.slice(4).some((p) => p.trim() !== ''))
              report(`${kind} shows only two bold runs per line`);
          }
          answerIdsIn(text, true);
          break;
        case 'richText':
          if (!text.includes('<HELP>') || !text.includes('</HELP>'))
            report('richText needs a <HELP>…</HELP> link');
          if (!exercise.help?.slides?.length)
            report('richText links to help, but the exercise has no help slides');
          unfilled(text, 'a help link', false);
          break;
        default:
          unfilled(text, `a ${kind}`, false);
      }
    }

    const kind = answerKind(step);
    // Recorded only after the step's own texts were checked. A step without an id cannot be named
    // by a placeholder, so it is left out.
    if (kind && step.id !== undefined) {
      const allSteps = exercise.steps ?? [];
      // Copied first because reverse works in place and would turn round the exercise's own steps.
      // The found step is compared by identity.
      const lastChoice = [...allSteps].reverse().find((s) => (s.options?.length ?? 0) > 0);
      order.set(step.id, {
        doc,
        exerciseId: exercise.id,
        step,
        lastChoiceStep: lastChoice === step,
        lastStep: index === allSteps.length - 1,
      });
    }
  }

  // Help slides fill only the first name and the app name, and honour one bold run.
  for (const doc of docs) {
    const helps = [
      { where: `chapter ${doc.chapter.id} help`, help: doc.chapter.help },
      ...(doc.chapter.exercises ?? []).map((e) => ({ where: `exercise ${e.id} help`, help: e.help })),
    ];
    for (const { where, help } of helps) {
      if (!help) continue;
      // The title joins the slide texts so that both rules below cover it as well.
      const texts = [help.title, ...(help.slides ?? []).flatMap((s) => (s.content ?? []).map((c) => c.text))];
      for (const text of texts) {
        for (const [, name] of (text ?? '').matchAll(token)) {
          if (!nameTokens.includes(name))
            problems.push({ file: doc.file, where, message: `shows "[$${name}]" as written` });
        }
        // Splitting gives one piece more than there are marks, so three pieces mean a second bold
        // run.
        if ((text ?? '').split('<b>').length > 2) {
          problems.push({ file: doc.file, where, message: 'help text honours one bold run only' });
        }
      }
      if (!help.slides?.length) problems.push({ file: doc.file, where, message: 'help has no slides' });
    }
  }
  return problems;
}
