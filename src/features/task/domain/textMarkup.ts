import { nameInText } from '@/core/utils/nameText';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import type { ImageStyle } from './models/imageStyle';
import type { StepListModel } from './models/stepListModel';

/** The app's display name, put in for "[$appName]". */
export const appDisplayName = 'ZELU';

const firstName = '[$firstname]';
const appName = '[$appName]';
const lineBreakTag = '<br />';
const lowercaseMark = '.lowercase]';
/** Private-use characters that content never holds: where the name goes once the markup is read. */
const nameMark = '\uE000name\uE001';

export interface FillContext {
  linkMode: boolean;
  /** The stored first name, "" when none. */
  userName: string;
  /** Every saved answer of every exercise. */
  answerRecord: StepListModel | undefined;
  /** The exercise shown: choice answers name its options. */
  exercise: ExercisesDataModel | undefined;
}

/** Fills the name, app-name and answer placeholders of a content text and turns "<br />" into line breaks. */
export function fillPlaceholders(text: string, ctx: FillContext): string {
  // A link or a reminder opening greets no one: the name goes, with the separator before it.
  // The name is the user's own text: it stands in as a mark while the content's markup is read,
  // so placeholders or tags typed in a name are shown as typed.
  const named = ctx.linkMode
    ? text.split(`, ${firstName}`).join('').split(` ${firstName}`).join('').split(firstName).join('')
    : text.split(firstName).join(nameMark);
  const filled = named.split(appName).join(appDisplayName).split(lineBreakTag).join('\n');
  const answered = filled.includes('[$')
    ? filled
        .split('\n')
        .map((line) => fillFirstAnswerOfLine(line, ctx))
        .join('\n')
    : filled;
  return ctx.linkMode ? answered : answered.split(nameMark).join(nameInText(ctx.userName));
}

/** Button texts know only the name and the app name, in every mode. */
export function fillButtonText(text: string, userName: string): string {
  return text
    .split(firstName)
    .join(nameMark)
    .split(appName)
    .join(appDisplayName)
    .split(nameMark)
    .join(nameInText(userName));
}

function fillFirstAnswerOfLine(line: string, ctx: FillContext): string {
  const start = line.indexOf('[$');
  if (start < 0) return line;
  const rest = line.slice(start + 2);
  const next = rest.indexOf('[$');
  const segment = next < 0 ? rest : rest.slice(0, next);
  const lower = segment.includes(lowercaseMark);
  const stepId = lower
    ? segment.slice(0, segment.indexOf(lowercaseMark))
    : segment.slice(0, Math.max(0, segment.indexOf(']')));
  if (!lower && !segment.includes(']')) return line;
  const answer = answerText(stepId, ctx);
  const placeholder = lower ? `[$${stepId}${lowercaseMark}` : `[$${stepId}]`;
  return line.split(placeholder).join(lower ? answer.toLowerCase() : answer);
}

/** An answer the record does not hold (or an id that is no number) reads as "". */
function answerText(stepIdText: string, ctx: FillContext): string {
  if (!/^[+-]?\d+$/.test(stepIdText.trim())) return '';
  const stepId = Number.parseInt(stepIdText, 10);
  const stored = (ctx.answerRecord?.steps ?? []).find((answer) => answer.id === stepId);
  if (stored === undefined) return '';
  const value = stored.value;
  const steps = ctx.exercise?.steps ?? [];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    for (const step of steps) {
      const hit = step.options?.find((option) => option.id === value);
      if (hit) return hit.text ?? '';
    }
    return '';
  }
  if (Array.isArray(value)) {
    let text = '';
    for (const step of steps) {
      if (step.options === undefined) continue;
      text = step.options
        .filter((option) => option.id !== undefined && value.includes(option.id))
        .map((option) => option.text ?? '')
        .join('\n');
    }
    return text;
  }
  return '';
}

export interface TextRun {
  text: string;
  bold: boolean;
}

/** "<b>" and "</b>" both separate; pieces alternate normal and bold, and only four are shown. */
export function splitBoldRuns(text: string): TextRun[] {
  return text
    .split(/<b>|<\/b>/)
    .slice(0, 4)
    .map((piece, index) => ({ text: piece, bold: index % 2 === 1 }));
}

/** The lines of a "listText" element. */
export function splitListLines(text: string): string[] {
  return text.split(lineBreakTag);
}

export interface HelpLinkText {
  before: string;
  link: string;
  after: string;
}

/** Splits at the first "<HELP>" and the next "</HELP>"; text past a further "</HELP>" is dropped. */
export function splitHelpLink(text: string): HelpLinkText {
  const open = text.indexOf('<HELP>');
  if (open < 0) return { before: text, link: '', after: '' };
  const before = text.slice(0, open);
  const rest = text.slice(open + '<HELP>'.length);
  const close = rest.indexOf('</HELP>');
  if (close < 0) return { before, link: rest, after: '' };
  const tail = rest.slice(close + '</HELP>'.length);
  const further = tail.indexOf('</HELP>');
  return { before, link: rest.slice(0, close), after: further < 0 ? tail : tail.slice(0, further) };
}

const namedSizes: Record<string, number> = { small: 12, regular: 14, medium: 18, normal: 20, big: 24 };

/** The design size of a `size` name; 16 for none or an unknown one. */
export function baseTextSize(size: string | undefined): number {
  return (size !== undefined && Object.hasOwn(namedSizes, size) ? namedSizes[size] : undefined) ?? 16;
}

/** Scaled by width / 390 on phone-shaped screens; unscaled on screens wider than height / 1.7. */
export function scaledTextSize(size: string | undefined, screenWidth: number, screenHeight: number): number {
  const base = baseTextSize(size);
  return screenWidth > screenHeight / 1.7 ? base : (base * screenWidth) / 390;
}

/** Minutes, ":" and two-digit seconds: 125 → "2:05". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A sound repeats when it (plus 10 seconds) is shorter than the step that plays it. */
export function shouldRepeatSound(durationSeconds: number, stepSeconds: number | undefined): boolean {
  return stepSeconds !== undefined && Math.trunc(durationSeconds) + 10 < stepSeconds;
}

/** A single side gives a square; no side gives no box. */
export function imageBox(
  style: Pick<ImageStyle, 'width' | 'height'> | undefined,
): { width: number; height: number } | undefined {
  const width = style?.width ?? style?.height;
  const height = style?.height ?? style?.width;
  if (width === undefined || height === undefined) return undefined;
  return { width, height };
}
