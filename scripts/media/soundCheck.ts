// Checks of the committed sounds as a phone plays them, decoded with ffmpeg (skipped with a note
// where ffmpeg is not installed): how much of each sound a phone speaker can reproduce, whether a
// loop wraps cleanly also for a decoder that ignores the gapless tag, and whether a sound that a
// step timer cuts has come to its own quiet ending by then.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseNarration, scriptProblems } from '../../media/sounds/narrations';

/** Rate the checks decode at: enough for a phone speaker's band, and quick. */
export const CHECK_RATE = 11025;
/** A phone speaker gives little below this; a sound should carry enough of its energy above it. */
export const PHONE_CUTOFF_HZ = 500;
export const minPhoneShare = 0.1;

export type Samples = Float32Array;

export function hasFfmpeg(): boolean {
  return !spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).error;
}

/**
 * Decoded mono samples. `gapless: false` keeps the encoder's delay and padding that the file's LAME
 * tag names (ffmpeg's skip_manual), as a player that ignores the tag would play them.
 */
export function decodeFile(path: string, gapless: boolean, rate = CHECK_RATE): Samples {
  const args = ['-v', 'error', ...(gapless ? [] : ['-flags2', '+skip_manual']), '-i', path];
  const run = spawnSync('ffmpeg', [...args, '-f', 'f32le', '-ac', '1', '-ar', String(rate), '-'], {
    maxBuffer: 1 << 30,
  });
  if (run.status !== 0) throw new Error(`ffmpeg could not decode ${path}: ${run.stderr.toString().trim()}`);
  const out = run.stdout;
  return new Float32Array(out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength));
}

/** One second-order section (RBJ high-pass). */
function highPass(input: Samples, rate: number, cutoff: number, q: number): Samples {
  const w = (2 * Math.PI * cutoff) / rate;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b0 = (1 + cos) / 2 / a0;
  const b1 = -(1 + cos) / a0;
  const b2 = b0;
  const a1 = (-2 * cos) / a0;
  const a2 = (1 - alpha) / a0;
  const out = new Float32Array(input.length);
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    [x2, x1, y2, y1] = [x1, x, y1, y];
    out[i] = y;
  }
  return out;
}

const energy = (s: Samples, from = 0, to = s.length): number => {
  let e = 0;
  for (let i = Math.max(0, from); i < Math.min(s.length, to); i++) e += s[i] * s[i];
  return e;
};

/** Share of the energy above `cutoff` (fourth-order Butterworth high-pass), 0 to 1. */
export function shareAbove(s: Samples, rate = CHECK_RATE, cutoff = PHONE_CUTOFF_HZ): number {
  const high = highPass(highPass(s, rate, cutoff, 0.5412), rate, cutoff, 1.3066);
  return energy(high) / Math.max(1e-20, energy(s));
}

const db = (ratio: number): number => 10 * Math.log10(Math.max(ratio, 1e-20));

export interface WrapReport {
  /** Level of the 5 ms of sound on either side of the decoder's silence, against the median 100 ms level (dB). */
  edgeDb: number;
  /** Level of the 250 ms of sound before and after that silence, against the median (dB): the gap falls in a lull. */
  lullDb: number;
  /** Length of the digital silence a repeat plays between the end and the start, ms. */
  gapMs: number;
}

/**
 * How the end of a decoded file runs into its start when a player repeats it as decoded: leading
 * and trailing digital silence (a decoder's delay and padding) is part of what it plays. A sound
 * cut at full level on either side of that silence clicks; one that eases into it does not.
 */
export function wrapReport(s: Samples, rate = CHECK_RATE): WrapReport {
  const win = Math.round(rate * 0.1);
  const levels: number[] = [];
  for (let w = 0; w + win <= s.length; w += win) levels.push(energy(s, w, w + win) / win);
  const median = [...levels].sort((a, b) => a - b)[Math.floor(levels.length / 2)] || 1e-20;
  const quiet = 1e-4;
  let first = 0;
  while (first < s.length && Math.abs(s[first]) < quiet) first++;
  let last = s.length;
  while (last > first && Math.abs(s[last - 1]) < quiet) last--;
  const level = (from: number, to: number): number => db(energy(s, from, to) / Math.max(1, to - from) / median);
  const edge = Math.round(rate * 0.005);
  const lull = Math.round(rate * 0.25);
  return {
    edgeDb: Math.max(level(first, first + edge), level(last - edge, last)),
    lullDb: Math.max(level(first, first + lull), level(last - lull, last)),
    gapMs: ((first + s.length - last) / rate) * 1000,
  };
}

/** Level in the last `seconds` before `at` against the sound's median level, dB. */
export function levelBefore(s: Samples, at: number, seconds = 1, rate = CHECK_RATE): number {
  const win = Math.round(rate * 0.1);
  const levels: number[] = [];
  for (let w = 0; w + win <= s.length; w += win) levels.push(energy(s, w, w + win) / win);
  const median = [...levels].sort((a, b) => a - b)[Math.floor(levels.length / 2)] || 1e-20;
  const end = Math.round(at * rate);
  return db(energy(s, end - Math.round(seconds * rate), end) / Math.round(seconds * rate) / median);
}

/** Loops of the app, by media name. */
export const loopNames = ['wavesAudio', 'forestSound', 'nature', 'deep-Relaxation'];
/** Sounds that carry music or ambience and so must reach a phone speaker (narrations are voice). */
export const phoneSounds = [...loopNames, 'motivation', 'bling'];
/** The sound must ease into a repeat's silence (no click) ... */
export const maxWrapEdgeDb = -30;
/** ... and that silence must fall where the sound itself is quiet. */
export const maxWrapLullDb = -10;
export const maxCutLevelDb = -30;

/** Every (sound, seconds) where a step timer stops a sound that plays once and would run longer. */
export function timerCuts(
  docsDir: string,
  durations: Map<string, number>,
  loops: readonly string[] = loopNames,
): { name: string; seconds: number }[] {
  const cuts = new Map<string, { name: string; seconds: number }>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const o = node as Record<string, unknown>;
    if (typeof o.audio === 'string' && typeof o.seconds === 'number') {
      const length = durations.get(o.audio);
      // the player repeats a sound 10 s or more shorter than its step, else plays it once
      // (a loop is an ambient bed that the timer may stop anywhere; it is not checked here)
      if (length !== undefined && !loops.includes(o.audio) && !(Math.floor(length) + 10 < o.seconds) && length > o.seconds) {
        cuts.set(`${o.audio}@${o.seconds}`, { name: o.audio, seconds: o.seconds });
      }
    }
    Object.values(o).forEach(visit);
  };
  for (const name of readdirSync(docsDir).sort()) {
    if (name.endsWith('.json') && !name.includes('_test')) visit(JSON.parse(readFileSync(join(docsDir, name), 'utf8')));
  }
  return [...cuts.values()];
}

function soundFiles(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const storage = join(root, 'cloud/storage');
  if (!existsSync(storage)) return files;
  for (const folder of readdirSync(storage).sort()) {
    for (const name of readdirSync(join(storage, folder))) {
      if (name.endsWith('.mp3')) files.set(name.slice(0, -4), join(storage, folder, name));
    }
  }
  return files;
}

export interface SoundReport {
  problems: string[];
  notes: string[];
}

export function soundReport(root: string): SoundReport {
  const report: SoundReport = { problems: [], notes: [] };
  // the narration scripts are checked as text first: this needs no tools
  const folder = join(root, 'media/narration');
  const scripts = existsSync(folder)
    ? readdirSync(folder)
        .filter((n) => n.endsWith('.md'))
        .sort()
        .map((n) => [n, readFileSync(join(folder, n), 'utf8')] as const)
    : [];
  for (const [name, markdown] of scripts) {
    for (const problem of scriptProblems(markdown)) report.problems.push(`media/narration/${name}: ${problem}`);
  }
  const files = soundFiles(root);
  if (!files.size) return report;
  if (!hasFfmpeg()) {
    report.notes.push('sound checks skipped: ffmpeg is not installed (apt-get install -y ffmpeg)');
    return report;
  }
  const decoded = new Map<string, Samples>();
  const gapless = (name: string): Samples => {
    if (!decoded.has(name)) decoded.set(name, decodeFile(files.get(name) as string, true));
    return decoded.get(name) as Samples;
  };
  for (const name of phoneSounds.filter((n) => files.has(n))) {
    const share = shareAbove(gapless(name));
    if (share < minPhoneShare) {
      report.problems.push(
        `${name}: ${(share * 100).toFixed(1)} % of its energy above ${PHONE_CUTOFF_HZ} Hz (${db(share).toFixed(1)} dB), a phone speaker needs ${(minPhoneShare * 100).toFixed(0)} %`,
      );
    }
  }
  for (const name of loopNames.filter((n) => files.has(n))) {
    const wrap = wrapReport(decodeFile(files.get(name) as string, false));
    if (wrap.edgeDb > maxWrapEdgeDb || wrap.lullDb > maxWrapLullDb) {
      report.problems.push(
        `${name}: repeated without the gapless tag, it meets ${wrap.gapMs.toFixed(0)} ms of decoder silence at ${wrap.edgeDb.toFixed(1)} dB (a click above ${maxWrapEdgeDb} dB) in a lull of ${wrap.lullDb.toFixed(1)} dB (needs ${maxWrapLullDb} dB or less)`,
      );
    }
  }
  const docs = join(root, 'assets/jsonData');
  if (existsSync(docs)) {
    const durations = new Map([...files.keys()].map((n) => [n, gapless(n).length / CHECK_RATE]));
    for (const cut of timerCuts(docs, durations)) {
      const level = levelBefore(gapless(cut.name), cut.seconds);
      if (level > maxCutLevelDb) {
        report.problems.push(
          `${cut.name}: a ${cut.seconds} s step stops it while it plays at ${level.toFixed(1)} dB of its median level (needs its own ending, at or below ${maxCutLevelDb} dB)`,
        );
      }
    }
  }
  for (const [name, markdown] of scripts) {
    const sound = name.slice(0, -3);
    if (!files.has(sound)) continue;
    const words = parseNarration(markdown).parts.reduce(
      (sum, p) => sum + (p.kind === 'say' ? p.text.split(/\s+/).filter((w) => /[A-Za-z0-9]/.test(w)).length : 0),
      0,
    );
    const pace = narrationPace(files.get(sound) as string, words, gapless(sound).length / CHECK_RATE);
    if (pace.wordsPerMinute < paceRange.min || pace.wordsPerMinute > paceRange.max) {
      report.problems.push(
        `${sound}: spoken at ${pace.wordsPerMinute.toFixed(0)} words a minute of voice (${paceRange.min} to ${paceRange.max} is a calm guided pace)`,
      );
    }
  }
  return report;
}

export interface Pace {
  words: number;
  /** Seconds of voice: the file less its silences of 0.6 s or longer (the gaps between lines and the written pauses; a comma's breath inside a line is part of speaking). */
  speechSeconds: number;
  wordsPerMinute: number;
  /** Every silence between two stretches of voice, in seconds, in order. */
  pauses: number[];
}

/** Silences of a narration, found where the voice's upper band (above the pad under it) falls quiet. */
export function silences(path: string): { start: number; end: number }[] {
  const run = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-i', path, '-af', 'highpass=f=1800,highpass=f=1800,silencedetect=noise=-45dB:d=0.6', '-f', 'null', '-'],
    { maxBuffer: 1 << 26 },
  );
  const log = run.stderr.toString();
  const found: { start: number; end: number }[] = [];
  let start: number | undefined;
  for (const line of log.split('\n')) {
    const s = /silence_start: (-?[\d.]+)/.exec(line);
    const e = /silence_end: ([\d.]+)/.exec(line);
    if (s) start = Math.max(0, Number(s[1]));
    if (e && start !== undefined) {
      found.push({ start, end: Number(e[1]) });
      start = undefined;
    }
  }
  const duration = Number(/Duration: (\d+):(\d+):([\d.]+)/.exec(log)?.slice(1).reduce((t, v) => t * 60 + Number(v), 0));
  if (start !== undefined && duration) found.push({ start, end: duration });
  return found;
}

/** Speaking rate and pauses of a narration file, from silence detection. */
export function narrationPace(path: string, words: number, seconds: number): Pace {
  const quiet = silences(path);
  const silent = quiet.reduce((sum, q) => sum + (q.end - q.start), 0);
  const speechSeconds = seconds - silent;
  const inner = quiet.filter((q) => q.start > 0.05 && q.end < seconds - 0.05);
  return {
    words,
    speechSeconds,
    wordsPerMinute: (words / speechSeconds) * 60,
    pauses: inner.map((q) => q.end - q.start),
  };
}

/** A calm guided pace: the words a minute of voice may hold. */
export const paceRange = { min: 125, max: 145 } as const;
