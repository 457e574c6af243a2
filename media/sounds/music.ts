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
    const pad = padProgression(RELAX_CHORDS, chordSeconds, 10, 21, true);
    const n = pad.length;
    const tail = new Float32Array(n + samples(8));
    tail.set(pad);
    // The reverb tail of the end rings on into the start.
    const wet = await sox.process(tail, ['lowpass', '1800', 'reverb', '85', '60', '100', '100', '40']);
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

// Motivation: D A Bm G, 100 beats a minute, four beats a bar.
const BEAT = 0.6;
const BAR = 4 * BEAT;
const PROGRESSION = [
  { root: 38, chord: [50, 54, 57, 62] },
  { root: 45, chord: [49, 52, 57, 61] },
  { root: 47, chord: [50, 54, 59, 62] },
  { root: 43, chord: [50, 55, 59, 62] },
];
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

export const motivation: SoundRecipe = {
  name: 'motivation',
  folder: 'chapter5',
  loop: false,
  kbps: 64,
  async render(sox) {
    const bars = 40;
    const seconds = bars * BAR + 5;
    const n = samples(seconds);
    const pads = new Float32Array(n);
    const pulse = new Float32Array(n);
    const bass = new Float32Array(n);
    const beat = new Float32Array(n);
    const tune = new Float32Array(n);
    const shaker = noise('white', 0.06, 77);
    const kick = softKick();
    // Sections: intro pads, then the pulse, then the tune, a lighter middle, the tune again an octave up, close.
    const has = (bar: number, from: number, to: number) => bar >= from && bar < to;
    for (let bar = 0; bar < bars; bar++) {
      const { root, chord } = PROGRESSION[bar % 4];
      const at = samples(bar * BAR);
      const last = bar === bars - 1;
      const held = last ? BAR + 4 : BAR + 0.6;
      for (const note of chord) {
        const v = multiply(padNote(note, held, bar * 10 + note), (i) => {
          const t = i / SAMPLE_RATE;
          return Math.min(1, t / 0.4) * Math.min(1, (held - t) / 0.6);
        });
        addInto(pads, v, at, 0.25);
      }
      if (has(bar, 4, 38)) {
        for (let e = 0; e < 8; e++) {
          const note = [chord[0], chord[2], chord[3], chord[1]][e % 4] + 12;
          addInto(pulse, pluck(midiToHz(note), BEAT * 1.5, bar * 100 + e, 0.994), at + samples((e * BEAT) / 2), e % 2 ? 0.6 : 0.9);
        }
        const low = oscillator('triangle', midiToHz(root), BAR);
        addInto(bass, multiply(low, (i) => Math.min(1, i / 400) * Math.exp(-i / SAMPLE_RATE / 1.6)), at, 1);
      }
      if (has(bar, 8, 20) || has(bar, 28, 38)) {
        for (const b of [0, 2]) addInto(beat, kick, at + samples(b * BEAT), 1);
        for (let e = 1; e < 8; e += 2) {
          const env = multiply(shaker, (i) => Math.exp(-i / SAMPLE_RATE / 0.015));
          addInto(beat, env, at + samples((e * BEAT) / 2), 0.25);
        }
      }
    }
    const tuneAt = (startBar: number, shift: number, gain: number) => {
      for (const [b, len, note] of TUNE) {
        addInto(tune, keysNote(note + shift, len * BEAT), samples(startBar * BAR + b * BEAT), gain);
      }
    };
    tuneAt(12, 0, 1);
    tuneAt(20, 0, 0.8);
    tuneAt(28, 12, 0.6);
    tuneAt(28, 0, 0.5);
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
    return fadeInOut(warm, 1.5, 4);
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
