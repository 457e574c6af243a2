// Guided narrations: a script in media/narration/<name>.md is spoken line by line, its
// "[pause Ns]" marks become silences, and a quiet pad runs underneath. The layout stretches or
// shortens the pauses so the recording ends just before the timer of the step that plays it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Buffer32, SAMPLE_RATE, addInto, fadeInOut, mix, rms, samples } from './dsp';
import { narrationPad } from './music';
import type { SoundRecipe } from './types';

export type ScriptPart =
  | { kind: 'say'; text: string }
  /** `firm`: the pause after an in-breath, kept at its written length whatever the fit asks. */
  | { kind: 'pause'; seconds: number; firm?: boolean };

export interface NarrationScript {
  title: string;
  /** The length the script's header asks for, if it names one. */
  targetSeconds?: number;
  parts: ScriptPart[];
}

const PAUSE = /\[pause\s+(\d+(?:\.\d+)?)\s*s?\]/gi;

/** Words that ask the listener to breathe in, and to breathe out. */
export const IN_BREATH = /\b(breathe in|breath in|inhale|breathing in)\b/i;
export const OUT_BREATH = /\b(breathe out|breath out|exhale|breathing out|and out|let it go|let the breath out|let it out)\b/i;
/** The shortest written pause between an in-breath and its out-breath. */
export const MIN_BREATH_PAUSE = 2.5;

/** What the voice reads as it is meant: letters, digits, and the punctuation that shapes a phrase. */
const READABLE = /[^A-Za-z0-9 .,;:!?'"()-]/g;

/**
 * Plain ASCII the voice reads well. Typographic quotes and dashes are made simple; ellipses become
 * a comma or a full stop (a leading one is dropped: the voice says "dot dot dot"); anything else
 * the voice would spell out (symbols, markup, brackets of a broken pause mark) is removed.
 */
export function speakable(text: string): string {
  return text
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/\u2026/g, '...')
    .replace(/\s*[\u2013\u2014]\s*/g, ', ')
    .replace(/&/g, ' and ')
    .replace(/%/g, ' percent')
    .replace(/^[\s.]+/, '')
    .replace(/\.{2,}\s*$/, '.')
    .replace(/\s*\.{2,}\s*/g, ', ')
    .replace(READABLE, ' ')
    .replace(/\s+([,.;:!?])/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Faults of a narration script that the voice would carry into the recording: text the voice
 * would spell out or read as marks (after `prepare`), a pause mark it cannot read, and an
 * in-breath that runs into its out-breath without a written pause of MIN_BREATH_PAUSE seconds.
 */
export function scriptProblems(markdown: string, prepare: (text: string) => string = speakable): string[] {
  const problems: string[] = [];
  const script = parseNarration(markdown, prepare);
  const lines = markdown.replace(/\r/g, '').split('\n');
  lines.forEach((line, k) => {
    const stripped = line.replace(PAUSE, '');
    if (/\[\s*pause/i.test(stripped)) problems.push(`line ${k + 1}: a pause mark the build cannot read: ${line.trim()}`);
  });
  script.parts.forEach((part, k) => {
    if (part.kind !== 'say') return;
    const spelled = part.text.match(READABLE) ?? [];
    if (/^[^A-Za-z0-9"'(]/.test(part.text)) problems.push(`"${part.text.slice(0, 40)}": starts with a mark the voice reads out`);
    if (/\.\.|\u2026/.test(part.text)) problems.push(`"${part.text.slice(0, 40)}": an ellipsis the voice reads as dots`);
    if (spelled.length) problems.push(`"${part.text.slice(0, 40)}": characters the voice spells out: ${[...new Set(spelled)].join(' ')}`);
    const inAt = part.text.search(IN_BREATH);
    if (inAt < 0) return;
    if (OUT_BREATH.test(part.text.slice(inAt + 6))) {
      problems.push(`"${part.text.slice(0, 50)}": breathes in and out in one breathless line`);
      return;
    }
    // the written pause that follows, up to the next words
    let pause = 0;
    let next = k + 1;
    for (; next < script.parts.length && script.parts[next].kind === 'pause'; next++) {
      pause += (script.parts[next] as { seconds: number }).seconds;
    }
    const following = script.parts[next];
    if (following?.kind === 'say' && OUT_BREATH.test(following.text) && pause < MIN_BREATH_PAUSE) {
      problems.push(
        `"${part.text.slice(0, 40)}": only ${pause} s of written pause before "${following.text.slice(0, 30)}" (needs ${MIN_BREATH_PAUSE} s)`,
      );
    }
  });
  return problems;
}

export function parseNarration(markdown: string, prepare: (text: string) => string = speakable): NarrationScript {
  const lines = markdown.replace(/\r/g, '').split('\n');
  let title = '';
  let targetSeconds: number | undefined;
  const parts: ScriptPart[] = [];
  let i = 0;
  // Heading, then an optional note about the step that plays it (it names the length in seconds).
  while (i < lines.length && lines[i].trim() === '') i++;
  if (lines[i]?.startsWith('#')) title = lines[i++].replace(/^#+\s*/, '').trim();
  while (i < lines.length && lines[i].trim() === '') i++;
  const noteStart = i;
  while (i < lines.length && lines[i].trim() !== '') i++;
  const note = lines.slice(noteStart, i).join(' ');
  const named = /(\d+)\s+seconds/i.exec(note);
  if (named && /\bstep\b/i.test(note) && !/\[pause/i.test(note)) targetSeconds = Number(named[1]);
  else i = noteStart;

  for (; i < lines.length; i++) {
    const line = lines[i];
    if (line.trim() === '' || line.trim().startsWith('#') || line.trim().startsWith('<!--')) continue;
    let last = 0;
    for (const match of line.matchAll(PAUSE)) {
      const before = prepare(line.slice(last, match.index));
      if (before) parts.push({ kind: 'say', text: before });
      parts.push({ kind: 'pause', seconds: Number(match[1]) });
      last = (match.index ?? 0) + match[0].length;
    }
    const rest = prepare(line.slice(last));
    if (rest) parts.push({ kind: 'say', text: rest });
  }
  // the pause right after an in-breath is the breath itself: the fit never shortens it
  parts.forEach((part, k) => {
    const before = parts[k - 1];
    if (part.kind === 'pause' && before?.kind === 'say' && IN_BREATH.test(before.text)) part.firm = true;
  });
  return { title, targetSeconds, parts };
}

/** Silence before the first words, between two spoken lines, and at least after the last words. */
export const LEAD = 3;
export const LINE_GAP = 0.7;
export const MIN_TAIL = 4;
/** The recording ends this long before the step's timer, which would cut it. */
export const END_MARGIN = 2;
const SHORTEST_PAUSE_SHARE = 0.5;
const LONGEST_PAUSE_SHARE = 1.6;

export interface NarrationLayout {
  /** Start of each spoken part, in seconds (indexed like `parts`; pauses get the time they begin). */
  starts: number[];
  total: number;
  /** The factor applied to every marked pause. */
  pauseScale: number;
  /** Seconds by which the speech overruns the goal even with the shortest pauses (0 when it fits). */
  overrun: number;
}

/**
 * Places the spoken parts (with their measured lengths) on a timeline. With a target, the pauses
 * are scaled so the recording ends END_MARGIN seconds before it; the tail of pad absorbs what the
 * longest pauses leave.
 */
export function layoutNarration(parts: ScriptPart[], spoken: number[], targetSeconds?: number): NarrationLayout {
  const pauses = parts.reduce((sum, p) => sum + (p.kind === 'pause' && !p.firm ? p.seconds : 0), 0);
  const firm = parts.reduce((sum, p) => sum + (p.kind === 'pause' && p.firm ? p.seconds : 0), 0);
  let gaps = 0;
  for (let k = 1; k < parts.length; k++) if (parts[k].kind === 'say' && parts[k - 1].kind === 'say') gaps += LINE_GAP;
  const voice = spoken.reduce((sum, s, k) => sum + (parts[k].kind === 'say' ? s : 0), 0);
  // A pause mark at the very end is covered by the tail.
  const lastPart = parts[parts.length - 1];
  const endPause = lastPart?.kind === 'pause' && !lastPart.firm ? lastPart.seconds : 0;
  const endFirm = lastPart?.kind === 'pause' && lastPart.firm ? lastPart.seconds : 0;
  const fixed = LEAD + voice + gaps + MIN_TAIL + firm - endFirm;
  let pauseScale = 1;
  let overrun = 0;
  let total = fixed + pauses - endPause;
  if (targetSeconds !== undefined) {
    const goal = targetSeconds - END_MARGIN;
    const inner = pauses - endPause;
    if (inner > 0) pauseScale = Math.min(LONGEST_PAUSE_SHARE, Math.max(SHORTEST_PAUSE_SHARE, (goal - fixed) / inner));
    total = Math.max(goal, fixed + inner * pauseScale);
    overrun = Math.max(0, total - goal);
  }
  const starts: number[] = [];
  let t = LEAD;
  parts.forEach((part, k) => {
    if (part.kind === 'say') {
      if (k > 0 && parts[k - 1].kind === 'say') t += LINE_GAP;
      starts.push(t);
      t += spoken[k];
    } else {
      starts.push(t);
      if (k < parts.length - 1) t += part.seconds * (part.firm ? 1 : pauseScale);
    }
  });
  return { starts, total, pauseScale, overrun };
}

/** The seven narrations and the folders that serve them. */
export const NARRATIONS: { name: string; folder: string }[] = [
  { name: 'chap2-exercise3-screen4', folder: 'chapter2' },
  { name: 'chap2-exercise11-screen3', folder: 'chapter2' },
  { name: 'chap3-exercise2-screen6', folder: 'chapter3' },
  { name: 'chap5-exercise11-sceeen2', folder: 'chapter5' },
  { name: 'chap5-exercise14-screen3', folder: 'chapter5' },
  { name: 'chap7-exercise4-screen2', folder: 'chapter7' },
  { name: 'chap7-exercise7-screen2', folder: 'chapter7' },
];

/** The `seconds` of the first step in the content documents that plays `audio`. */
export function stepSecondsFor(documents: unknown[], audio: string): number | undefined {
  let found: number | undefined;
  const walk = (node: unknown): void => {
    if (found !== undefined || node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const record = node as Record<string, unknown>;
    if (record.audio === audio && typeof record.seconds === 'number') {
      found = record.seconds;
      return;
    }
    Object.values(record).forEach(walk);
  };
  documents.forEach(walk);
  return found;
}

export interface NarrationPlan {
  recipe: SoundRecipe;
  /** The script's parts (empty without a script). */
  parts: ScriptPart[];
  ready: boolean;
  reason?: string;
  /** The timer of the step that plays it, from the content documents (else the script's header). */
  stepSeconds?: number;
  /** Filled in by a render: how the speech fitted. */
  layout?: NarrationLayout;
}

function readDocuments(root: string): unknown[] {
  const folder = join(root, 'assets/jsonData');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(folder, f), 'utf8')) as unknown);
}

/** Pad under the voice, this far below the voice's level while it speaks (dB). */
const PAD_BELOW_VOICE = 19;

export function narrationRecipes(root: string): NarrationPlan[] {
  const documents = readDocuments(root);
  return NARRATIONS.map(({ name, folder }, index) => {
    const path = join(root, 'media/narration', `${name}.md`);
    const script = existsSync(path) ? parseNarration(readFileSync(path, 'utf8')) : undefined;
    const fromSteps = stepSecondsFor(documents, name);
    const stepSeconds = fromSteps ?? script?.targetSeconds;
    const plan: NarrationPlan = {
      parts: script?.parts ?? [],
      ready: script !== undefined && script.parts.some((p) => p.kind === 'say'),
      reason: script ? 'the script has nothing to say' : `no script at media/narration/${name}.md`,
      stepSeconds,
      recipe: {
        name,
        folder,
        loop: false,
        kbps: 64,
        async render(tools) {
          if (!script) throw new Error(`no script for ${name}`);
          const voices: (Buffer32 | undefined)[] = [];
          for (const part of script.parts) voices.push(part.kind === 'say' ? await tools.speak(part.text) : undefined);
          const lengths = voices.map((v) => (v ? v.length / SAMPLE_RATE : 0));
          const layout = layoutNarration(script.parts, lengths, stepSeconds);
          plan.layout = layout;
          const n = samples(layout.total);
          const voice = new Float32Array(n);
          voices.forEach((v, k) => v && addInto(voice, v, samples(layout.starts[k])));
          const room = await tools.process(voice, ['highpass', '70', 'reverb', '22', '50', '35', '100', '0', '-10']);
          const pad = await tools.process(narrationPad(layout.total, 900 + index), ['lowpass', '1400', 'reverb', '80', '60', '100']);
          const spokenRms = rms(voice) * Math.sqrt(n / Math.max(1, samples(lengths.reduce((a, b) => a + b, 0))));
          const padGain = (spokenRms * Math.pow(10, -PAD_BELOW_VOICE / 20)) / (rms(pad) || 1);
          return fadeInOut(mix(n, [
            { buffer: room.slice(0, n), gain: 1 },
            { buffer: pad.slice(0, n), gain: padGain },
          ]), 2, 5);
        },
      },
    };
    return plan;
  });
}
