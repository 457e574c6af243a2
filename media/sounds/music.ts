// The tonal sounds: a slow warm pad (also the bed under the narrations), an uplifting music bed
// and a soft chime.
import {
  type Buffer32,
  SAMPLE_RATE,
  addInto,
  fadeInOut,
  foldLoop,
  mix,
  multiply,
  samples,
  seededRandom,
} from './dsp';
import { bell, midiToHz, noise, oscillator, padNote, pluck, softKick } from './instruments';
import type { SoundRecipe } from './types';

/**
 * Chords as MIDI notes, each held `chordSeconds` and cross-fading into the next over `overlap`
 * seconds; every note swells slowly on its own. With `circular` the last chord fades into the first.
 */
export function padProgression(
  chords: number[][],
  chordSeconds: number,
  overlap: number,
  seed: number,
  circular: boolean,
): Buffer32 {
  const random = seededRandom(seed);
  const total = chords.length * chordSeconds + (circular ? 0 : overlap);
  const out = new Float32Array(samples(total));
  const length = chordSeconds + overlap;
  chords.forEach((chord, c) => {
    const start = samples(c * chordSeconds);
    for (const note of chord) {
      const voice = padNote(note, length, Math.floor(random() * 1e9));
      const swellRate = 1 / (7 + random() * 6);
      const swellPhase = random() * 2 * Math.PI;
      const gain = 0.9 - Math.max(0, note - 62) * 0.02;
      const shaped = multiply(voice, (i) => {
        const t = i / SAMPLE_RATE;
        const fadeIn = t < overlap ? (1 - Math.cos((Math.PI * t) / overlap)) / 2 : 1;
        const left = length - t;
        const fadeOut = left < overlap ? (1 - Math.cos((Math.PI * left) / overlap)) / 2 : 1;
        const swell = 0.75 + 0.25 * Math.sin(2 * Math.PI * swellRate * t + swellPhase);
        return fadeIn * fadeOut * swell * gain;
      });
      addInto(out, shaped, start, 1 / chord.length, circular);
    }
  });
  return out;
}

// D major, slow: I, vi, IV, V sus, I, ii, IV, V, vi, IV; voiced low and close, nothing sharp.
const RELAX_CHORDS = [
  [50, 57, 61, 64, 66],
  [47, 54, 57, 61, 62],
  [43, 50, 54, 57, 62],
  [45, 52, 57, 59, 64],
  [50, 57, 62, 64, 66],
  [52, 59, 62, 66, 67],
  [43, 50, 55, 59, 62],
  [45, 52, 57, 61, 64],
  [47, 54, 59, 62, 66],
  [43, 50, 57, 59, 62],
];

export const deepRelaxation: SoundRecipe = {
  name: 'deep-Relaxation',
  folder: 'selfloveAssets',
  loop: true,
  kbps: 64,
  async render(sox) {
    const chordSeconds = 18;
    // Voiced an octave up over the bass note, with the two top notes doubled two octaves higher as
    // a quiet shimmer: a phone speaker, which gives little below 500 Hz, still carries the chords.
    const lifted = RELAX_CHORDS.map(([bass, ...rest]) => [bass, ...rest.map((note) => note + 12)]);
    const shimmer = RELAX_CHORDS.map((chord) => chord.slice(-2).map((note) => note + 24));
    const pad = mix(samples(RELAX_CHORDS.length * chordSeconds), [
      { buffer: padProgression(lifted, chordSeconds, 10, 21, true), gain: 1 },
      { buffer: padProgression(shimmer, chordSeconds, 10, 22, true), gain: 0.3 },
    ]);
    const n = pad.length;
    const tail = new Float32Array(n + samples(8));
    tail.set(pad);
    // The reverb tail of the end rings on into the start.
    const wet = await sox.process(tail, ['lowpass', '4200', 'reverb', '85', '60', '100', '100', '40']);
    return foldLoop(wet, n);
  },
};

/** Warm chords for the narrations: the same pad voice, shorter chords, ending on the home chord. */
export function narrationPad(seconds: number, seed: number): Buffer32 {
  const chords: number[][] = [];
  const chordSeconds = 18;
  for (let k = 0; k * chordSeconds < seconds; k++) chords.push(RELAX_CHORDS[k % RELAX_CHORDS.length]);
  const pad = padProgression(chords, chordSeconds, 8, seed, false);
  return pad.slice(0, samples(seconds));
}

// Motivation: D A Bm G, 96 beats a minute, four beats a bar, so bars fall on whole seconds:
// bar 24 starts at 60 s and bar 36 at 90 s, the two step lengths that play it. Each part closes on
// a held home chord that dies away before its mark, so a timer that stops the sound there stops
// it in its own quiet, and a longer step hears the next part begin.
const BEAT = 0.625;
const BAR = 4 * BEAT;
const PROGRESSION = [
  { root: 38, chord: [50, 54, 57, 62] },
  { root: 45, chord: [49, 52, 57, 61] },
  { root: 47, chord: [50, 54, 59, 62] },
  { root: 43, chord: [50, 55, 59, 62] },
];
const [HOME, DOMINANT, , SUBDOMINANT] = PROGRESSION;
/** Seconds where a part has died away completely (the step lengths that play the sound). */
export const MOTIVATION_PART_ENDS = [60, 90];
// An eight-bar tune over two turns of the progression: [beat, length in beats, MIDI note].
const TUNE: [number, number, number][] = [
  [0, 1.5, 74], [1.5, 0.5, 76], [2, 2, 78],
  [4, 1.5, 76], [5.5, 0.5, 74], [6, 2, 73],
  [8, 1, 71], [9, 1, 74], [10, 2, 78],
  [12, 3, 79], [15, 1, 78],
  [16, 1.5, 78], [17.5, 0.5, 76], [18, 2, 74],
  [20, 1, 73], [21, 1, 74], [22, 2, 76],
  [24, 1, 78], [25, 1, 76], [26, 2, 74],
  [28, 4, 74],
];
/** A soft keys tone for the tune: sine with a little second harmonic, quick attack and gentle decay. */
function keysNote(note: number, seconds: number): Buffer32 {
  const f = midiToHz(note);
  return bell(f, seconds + 0.8, [
    { ratio: 1, gain: 1, decay: 0.9 },
    { ratio: 2, gain: 0.22, decay: 0.4 },
    { ratio: 3, gain: 0.06, decay: 0.2 },
  ], 0.012);
}

interface MotivationBar {
  harmony: (typeof PROGRESSION)[number];
  /** The pad chord rings on this long (a closing chord is held). */
  held: number;
  pulse: boolean;
  beat: boolean;
}

/** The plan of the piece, bar by bar: two parts that each end on a held home chord, then a coda. */
function motivationPlan(): MotivationBar[] {
  const plan: MotivationBar[] = [];
  const bar = (harmony: MotivationBar['harmony'], pulse: boolean, beat: boolean, held = BAR + 0.6) =>
    plan.push({ harmony, held, pulse, beat });
  // part one, 0 to 60 s: pads, then the pulse, the beat and the tune; IV V I to close
  for (let b = 0; b < 20; b++) bar(PROGRESSION[b % 4], b >= 2, b >= 6);
  bar(SUBDOMINANT, true, false);
  bar(DOMINANT, true, false);
  bar(HOME, false, false, 2 * BAR);
  bar(HOME, false, false, 0);
  // part two, 60 to 90 s: the home chord again, the tune an octave up, IV V I to close
  bar(HOME, false, false);
  for (let b = 0; b < 8; b++) bar(PROGRESSION[b % 4], true, b >= 1 && b < 7);
  bar(SUBDOMINANT, true, false);
  bar(DOMINANT, false, false);
  bar(HOME, false, false, BAR + 1);
  // coda, 90 s on: pads alone, home to the end
  bar(HOME, false, false);
  bar(SUBDOMINANT, false, false);
  bar(HOME, false, false, 2 * BAR + 3);
  bar(HOME, false, false, 0);
  return plan;
}

/** Level of the whole piece: each part eases out before its end mark and the next eases in on it. */
export function motivationLevel(t: number): number {
  let level = 1;
  for (const end of MOTIVATION_PART_ENDS) {
    const fadeFrom = end - 4.2;
    const silentAt = end - 1.2;
    if (t >= fadeFrom && t < silentAt) level *= (1 + Math.cos((Math.PI * (t - fadeFrom)) / (silentAt - fadeFrom))) / 2;
    else if (t >= silentAt && t < end) level = 0;
    else if (t >= end && t < end + 0.8) level *= (1 - Math.cos((Math.PI * (t - end)) / 0.8)) / 2;
  }
  return level;
}

export const motivation: SoundRecipe = {
  name: 'motivation',
  folder: 'chapter5',
  loop: false,
  kbps: 64,
  async render(sox) {
    const plan = motivationPlan();
    const seconds = plan.length * BAR + 1;
    const n = samples(seconds);
    const pads = new Float32Array(n);
    const pulse = new Float32Array(n);
    const bass = new Float32Array(n);
    const beat = new Float32Array(n);
    const tune = new Float32Array(n);
    const shaker = noise('white', 0.06, 77);
    const kick = softKick();
    plan.forEach(({ harmony, held, pulse: plucked, beat: drums }, bar) => {
      const { root, chord } = harmony;
      const at = samples(bar * BAR);
      if (held > 0) {
        for (const note of chord) {
          const v = multiply(padNote(note, held, bar * 10 + note), (i) => {
            const t = i / SAMPLE_RATE;
            return Math.min(1, t / 0.4) * Math.min(1, (held - t) / Math.min(0.6 + held / 4, held));
          });
          addInto(pads, v, at, 0.25);
        }
      }
      if (plucked) {
        for (let e = 0; e < 8; e++) {
          const note = [chord[0], chord[2], chord[3], chord[1]][e % 4] + 12;
          addInto(pulse, pluck(midiToHz(note), BEAT * 1.5, bar * 100 + e, 0.994), at + samples((e * BEAT) / 2), e % 2 ? 0.6 : 0.9);
        }
        const low = oscillator('triangle', midiToHz(root), BAR);
        addInto(bass, multiply(low, (i) => Math.min(1, i / 400) * Math.exp(-i / SAMPLE_RATE / 1.6)), at, 1);
      }
      if (drums) {
        for (const b of [0, 2]) addInto(beat, kick, at + samples(b * BEAT), 1);
        for (let e = 1; e < 8; e += 2) {
          const env = multiply(shaker, (i) => Math.exp(-i / SAMPLE_RATE / 0.015));
          addInto(beat, env, at + samples((e * BEAT) / 2), 0.25);
        }
      }
    });
    const tuneAt = (startBar: number, shift: number, gain: number) => {
      for (const [b, len, note] of TUNE) {
        addInto(tune, keysNote(note + shift, len * BEAT), samples(startBar * BAR + b * BEAT), gain);
      }
    };
    tuneAt(12, 0, 1);
    tuneAt(25, 12, 0.6);
    tuneAt(25, 0, 0.5);
    const wetTune = await sox.process(tune, ['reverb', '55', '50', '80']);
    const wetPulse = await sox.process(pulse, ['lowpass', '2500', 'reverb', '40', '50', '60']);
    const softBeat = await sox.process(beat, ['highpass', '35', 'lowpass', '6000']);
    const song = mix(n, [
      { buffer: pads, gain: 1 },
      { buffer: wetPulse, gain: 0.4 },
      { buffer: bass, gain: 0.22 },
      { buffer: softBeat, gain: 0.3 },
      { buffer: wetTune, gain: 0.4 },
    ]);
    const warm = await sox.process(song, ['highpass', '30', 'reverb', '30', '50', '100', '100', '0', '-6']);
    const shaped = multiply(warm.slice(0, n), (i) => motivationLevel(i / SAMPLE_RATE));
    return fadeInOut(shaped, 1.5, 4);
  },
};

export const bling: SoundRecipe = {
  name: 'bling',
  folder: 'chapter1',
  loop: false,
  kbps: 96,
  async render(sox) {
    const seconds = 2.2;
    const chime = (f: number) =>
      bell(f, seconds, [
        { ratio: 1, gain: 1, decay: 0.55 },
        { ratio: 2.01, gain: 0.3, decay: 0.3 },
        { ratio: 2.76, gain: 0.18, decay: 0.18 },
        { ratio: 5.4, gain: 0.06, decay: 0.08 },
        { ratio: 0.5, gain: 0.08, decay: 0.9 },
      ]);
    const out = new Float32Array(samples(seconds));
    addInto(out, chime(midiToHz(88)), 0, 0.8);
    addInto(out, chime(midiToHz(95)), samples(0.11), 0.6);
    const wet = await sox.process(out, ['reverb', '40', '50', '40', '100', '0', '-4']);
    return fadeInOut(wet.slice(0, samples(2)), 0.002, 0.4);
  },
};
