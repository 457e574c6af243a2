// Read-backs: texts that show an earlier answer. Each one is filled the way the player fills it,
// with every option of a choice, a typed answer, and an empty text where the field is optional,
// so that every sentence a user can meet is checked and can be read in the report.
import type { ExercisesDataModel } from '../../src/features/home/domain/models/exercisesDataModel';
import type { StepDataModel } from '../../src/features/task/domain/models/stepDataModel';
import type { ContentDocument, Problem } from './documents';
import { drawnElements, stepLabel } from './walk';

/** Stands in for whatever the user typed; it holds no pronoun, so it cannot change a sentence's voice. */
export const typedSample = '‹typed answer›';
const insertStart = '\u0001';
const insertEnd = '\u0002';
const filledKinds = ['areaText', 'text', 'customText', 'listText'];

interface Source {
  doc: ContentDocument;
  exercise: ExercisesDataModel;
  step: StepDataModel;
  kind: 'typed' | 'single' | 'multi';
  optional: boolean;
}

export interface Variant {
  /** What was filled in: "typed", "left empty" or "option <id>". */
  label: string;
  /** The line as shown, with the inserted answer between the insert marks. */
  marked: string;
}

export interface ReadBackLine {
  kind: string;
  /** The line as written in the document. */
  template: string;
  /** Step id of the answer this line shows, or undefined for a line without one. */
  source?: number;
  variants: Variant[];
}

export interface ReadBackStep {
  doc: ContentDocument;
  exercise: ExercisesDataModel;
  step: StepDataModel;
  lines: ReadBackLine[];
}

function sourceKind(step: StepDataModel): Source['kind'] | undefined {
  if ((step.options?.length ?? 0) > 0) return step.allowMulti === true ? 'multi' : 'single';
  if (step.type === 'input') return 'typed';
  return undefined;
}

function sources(docs: ContentDocument[]): Map<number, Source> {
  const map = new Map<number, Source>();
  for (const doc of docs) {
    for (const exercise of doc.chapter.exercises ?? []) {
      for (const step of exercise.steps ?? []) {
        const kind = sourceKind(step);
        if (kind && step.id !== undefined)
          map.set(step.id, {
            doc,
            exercise,
            step,
            kind,
            optional: kind === 'typed' && step.isRequired === false,
          });
      }
    }
  }
  return map;
}

/** The first answer placeholder of a line, as the player reads it. */
function firstPlaceholder(line: string): { id: number; lower: boolean } | undefined {
  const start = line.indexOf('[$');
  if (start < 0) return undefined;
  let rest = line.slice(start + 2);
  const next = rest.indexOf('[$');
  if (next >= 0) rest = rest.slice(0, next);
  const lowerAt = rest.indexOf('.lowercase]');
  const raw = lowerAt >= 0 ? rest.slice(0, lowerAt) : rest.slice(0, rest.indexOf(']'));
  return /^\d+$/.test(raw) ? { id: Number(raw), lower: lowerAt >= 0 } : undefined;
}

function fillLine(line: string, id: number, lower: boolean, value: string): string {
  const token = lower ? `[$${id}.lowercase]` : `[$${id}]`;
  const shown = lower ? value.toLowerCase() : value;
  return line.split(token).join(`${insertStart}${shown}${insertEnd}`);
}

/** The pieces the player shows for one element, before answers: bold runs are split first. */
function shownLines(kind: string, text: string): string[] {
  const withNames = text.replace(/\[\$firstname\]/g, 'Anna').replace(/\[\$appName\]/g, 'ZELU');
  const pieces = (line: string) =>
    kind === 'customText' || kind === 'listText'
      ? line
          .split(/<\/?b>/)
          .slice(0, 4)
          .join('')
      : line;
  const parts = kind === 'listText' ? withNames.split('<br />').map(pieces) : [pieces(withNames)];
  return parts.flatMap((p) => p.split(/<br \/>|\n/));
}

function valuesFor(source: Source, exercise: ExercisesDataModel): { label: string; value: string }[] {
  if (source.kind === 'typed') {
    const typed = [{ label: 'typed', value: typedSample }];
    return source.optional ? [...typed, { label: 'left empty', value: '' }] : typed;
  }
  // A choice is looked up among the steps of the exercise shown.
  if (source.exercise !== exercise) return [];
  return (source.step.options ?? []).map((o) => ({ label: `option ${o.id}`, value: o.text ?? '' }));
}

/** Steps whose texts fill in an answer; with `only`, exactly the steps of those ids. */
export function readBackSteps(docs: ContentDocument[], only?: Set<number>): ReadBackStep[] {
  const byId = sources(docs);
  const out: ReadBackStep[] = [];
  for (const doc of docs) {
    for (const exercise of doc.chapter.exercises ?? []) {
      for (const step of exercise.steps ?? []) {
        const lines: ReadBackLine[] = [];
        let fills = false;
        for (const { element, kind } of drawnElements(step)) {
          if (!filledKinds.includes(kind) || element.text === undefined) continue;
          for (const line of shownLines(kind, element.text)) {
            const placeholder = firstPlaceholder(line);
            const source = placeholder && byId.get(placeholder.id);
            if (!placeholder || !source) {
              lines.push({ kind, template: line, variants: [] });
              continue;
            }
            fills = true;
            const variants = valuesFor(source, exercise).map(({ label, value }) => ({
              label,
              marked: fillLine(line, placeholder.id, placeholder.lower, value),
            }));
            lines.push({ kind, template: line, source: placeholder.id, variants });
          }
        }
        if (only ? only.has(step.id ?? -1) : fills) out.push({ doc, exercise, step, lines });
      }
    }
  }
  return out;
}

const firstPerson = /\b(I|I'm|I'll|I've|I'd|[Mm]e|[Mm]y|[Mm]ine|[Mm]yself)\b/;
const secondPerson = /\b(you|your|yours|yourself|yourselves)\b/i;
const choosing = /\b(chose|choose|chosen|picked|pick|selected|select)\b/i;
const letters = /\p{L}/u;

const unmark = (s: string) => s.split(insertStart).join('').split(insertEnd).join('');
const withoutQuotes = (s: string) => s.replace(/"[^"]*"|“[^”]*”/g, ' ');
const inserted = (s: string) =>
  [...s.matchAll(new RegExp(`${insertStart}([^${insertEnd}]*)${insertEnd}`, 'g'))].map((m) => m[1]).join(' ');
const template = (s: string) => s.replace(new RegExp(`${insertStart}[^${insertEnd}]*${insertEnd}`, 'g'), ' ');
const sentences = (line: string) => line.split(/(?<=[.!?]["”]?)\s+(?=\S)/);

/** Whether the step's own words, away from answers and quotes, speak to the user as "you". */
function speaksToYou(step: ReadBackStep): boolean {
  return step.lines.some((l) => secondPerson.test(withoutQuotes(l.template.replace(/\[\$[^\]]*\]/g, ' '))));
}

export function checkReadBacks(docs: ContentDocument[]): Problem[] {
  const problems: Problem[] = [];
  const byId = sources(docs);
  for (const rb of readBackSteps(docs)) {
    const seen = new Set<string>();
    const report = (message: string) => {
      if (seen.has(message)) return;
      seen.add(message);
      problems.push({ file: rb.doc.file, where: stepLabel(rb.step), message });
    };
    const toYou = speaksToYou(rb);
    for (const line of rb.lines) {
      if (line.source === undefined) continue;
      const source = byId.get(line.source);
      if (!source) continue;
      if (source.optional) {
        const empty = unmark(line.variants.find((v) => v.label === 'left empty')?.marked ?? '');
        const shown = empty.trim();
        report(
          `reads back step ${line.source}, which may be left empty: the line would show ${shown ? `"${shown}"` : 'nothing'}`,
        );
      }
      if (source.kind === 'typed' && source.exercise !== rb.exercise) {
        const earlierChapter = source.doc.family === rb.doc.family && source.doc.number < rb.doc.number;
        const reward = source.doc === rb.doc && rb.exercise.name === 'Reward';
        if (!earlierChapter && !reward) {
          report(
            `reads back step ${line.source} of exercise ${source.exercise.id}, which may not be done yet: the exercises of an open chapter can be done in any order`,
          );
        }
      }
      for (const variant of line.variants) {
        const what = `${variant.label} of step ${line.source}`;
        const shownLine = unmark(variant.marked).trim();
        for (const sentence of sentences(variant.marked)) {
          if (!sentence.includes(insertStart)) continue;
          const open = withoutQuotes(sentence);
          if (!open.includes(insertStart)) continue; // the answer is quoted: it keeps its own voice
          const words = template(open);
          const answer = inserted(open);
          if (!letters.test(words)) continue; // the answer stands alone, as a quote of the user
          const mixed =
            (firstPerson.test(answer) && secondPerson.test(words)) ||
            (secondPerson.test(answer) && firstPerson.test(words));
          if (mixed) report(`"${unmark(sentence).trim()}" mixes "I" and "you" (${what})`);
          else if (firstPerson.test(answer) && !secondPerson.test(words) && !firstPerson.test(words) && toYou)
            report(`"${unmark(sentence).trim()}" speaks as "I" on a step that speaks to "you" (${what})`);
          if (source.kind === 'typed' && choosing.test(words))
            report(`"${unmark(sentence).trim()}" calls a typed answer a choice`);
          if (/\bi\b/.test(answer)) report(`"${unmark(sentence).trim()}" lower-cases "I" (${what})`);
        }
        if (/[.!?…]\s*\./.test(shownLine.replace(/<\/?b>/g, '')) && !/[.!?…]\s*\./.test(line.template))
          report(`"${shownLine}" ends with two stops (${what})`);
        const words = unmark(template(variant.marked));
        const before = unmark(variant.marked.slice(0, variant.marked.indexOf(insertStart))).trim();
        const after = unmark(variant.marked.slice(variant.marked.lastIndexOf(insertEnd) + 1)).trim();
        const label = before.endsWith(':') && !letters.test(after);
        if (letters.test(words) && !label && !/[.!?:…"”)]$/.test(shownLine))
          report(`"${shownLine}" has no full stop (${what})`);
      }
    }
  }
  return problems;
}

/** Every read-back step (or the steps named), its lines as written and each way they can be filled. */
export function formatReadBacks(docs: ContentDocument[], only?: Set<number>): string {
  const out: string[] = [];
  for (const rb of readBackSteps(docs, only)) {
    const { step } = rb;
    out.push(`${rb.doc.file} exercise ${rb.exercise.id} ${stepLabel(step)}`);
    const fields: [string, string | undefined][] = [
      ['title', step.title],
      ['placeholder', step.placeholder],
      ['button', step.button?.text],
      ['required', step.type === 'input' ? String(step.isRequired !== false) : undefined],
    ];
    for (const [name, value] of fields) if (value !== undefined) out.push(`  ${name}: ${value}`);
    for (const line of rb.lines) {
      out.push(`  ${line.kind}: ${line.template}`);
      for (const v of line.variants)
        out.push(`    ${v.label.padEnd(14)} → ${unmark(v.marked).replace(/<\/?b>/g, '')}`);
    }
    for (const o of step.options ?? []) out.push(`  option ${o.id}: ${o.text ?? ''}`);
  }
  return out.join('\n');
}
