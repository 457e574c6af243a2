// Tone and noise sources for the recipes: seeded noise colours, oscillators, a warm pad voice,
// bell partials, bird chirps, water bubbles and a plucked string.
import { type Buffer32, SAMPLE_RATE, between, samples, seededRandom } from './dsp';

export function midiToHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

export type NoiseColour = 'white' | 'pink' | 'brown';

/** Seeded noise, roughly at unit peak level for every colour. */
export function noise(colour: NoiseColour, seconds: number, seed: number): Buffer32 {
  const random = seededRandom(seed);
  const out = new Float32Array(samples(seconds));
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0,
    brown = 0;
  for (let i = 0; i < out.length; i++) {
    const w = random() * 2 - 1;
    if (colour === 'white') out[i] = w * 0.5;
    else if (colour === 'pink') {
      // Paul Kellet's filter: -3 dB per octave.
      b0 = 0.99886 * b0 + w * 0.0555179;
      b1 = 0.99332 * b1 + w * 0.0750759;
      b2 = 0.969 * b2 + w * 0.153852;
      b3 = 0.8665 * b3 + w * 0.3104856;
      b4 = 0.55 * b4 + w * 0.5329522;
      b5 = -0.7616 * b5 - w * 0.016898;
      out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362) * 0.11;
      b6 = w * 0.115926;
    } else {
      brown = (brown + 0.02 * w) / 1.02;
      out[i] = brown * 3.5;
    }
  }
  return out;
}

export type Wave = 'sine' | 'triangle';

function shape(wave: Wave, phase: number): number {
  if (wave === 'sine') return Math.sin(2 * Math.PI * phase);
  const p = phase - Math.floor(phase);
  return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
}

/** One oscillator; `frequency` may glide (a function of time in seconds). */
export function oscillator(
  wave: Wave,
  frequency: number | ((t: number) => number),
  seconds: number,
  startPhase = 0,
): Buffer32 {
  const out = new Float32Array(samples(seconds));
  let phase = startPhase;
  for (let i = 0; i < out.length; i++) {
    out[i] = shape(wave, phase);
    const f = typeof frequency === 'number' ? frequency : frequency(i / SAMPLE_RATE);
    phase += f / SAMPLE_RATE;
    if (phase > 1e6) phase -= Math.floor(phase);
  }
  return out;
}

/**
 * A warm pad note: two sines and a triangle, slightly detuned from each other so they beat slowly,
 * with a soft octave-below sine. Unit gain, no envelope (the recipe shapes it).
 */
export function padNote(note: number, seconds: number, seed: number): Buffer32 {
  const random = seededRandom(seed);
  const f = midiToHz(note);
  const cents = (c: number) => f * Math.pow(2, c / 1200);
  const out = new Float32Array(samples(seconds));
  const voices: [Wave, number, number][] = [
    ['sine', cents(-6), 0.38],
    ['sine', cents(5), 0.38],
    ['triangle', cents(1), 0.16],
    ['sine', f / 2, 0.08],
  ];
  for (const [wave, freq, gain] of voices) {
    const osc = oscillator(wave, freq, seconds, random());
    for (let i = 0; i < out.length; i++) out[i] += osc[i] * gain;
  }
  return out;
}

/** A struck bell or chime: inharmonic partials, each with its own decay; higher ones die sooner. */
export function bell(
  frequency: number,
  seconds: number,
  partials: { ratio: number; gain: number; decay: number }[],
  attack = 0.004,
): Buffer32 {
  const out = new Float32Array(samples(seconds));
  const a = samples(attack);
  for (const p of partials) {
    const f = frequency * p.ratio;
    if (f >= SAMPLE_RATE / 2) continue;
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const env = (i < a ? i / a : 1) * Math.exp(-t / p.decay);
      out[i] += Math.sin(2 * Math.PI * f * t) * env * p.gain;
    }
  }
  return out;
}

/** A bird chirp: a sine sweeping from one pitch to another under a smooth bump, with a faint overtone. */
export function chirp(from: number, to: number, seconds: number, curve = 1): Buffer32 {
  const glide = (t: number) => from + (to - from) * Math.pow(Math.min(1, t / seconds), curve);
  const base = oscillator('sine', glide, seconds);
  const over = oscillator('sine', (t) => 2 * glide(t), seconds);
  const out = new Float32Array(base.length);
  for (let i = 0; i < out.length; i++) {
    const x = i / out.length;
    const env = Math.pow(Math.sin(Math.PI * x), 2) * (1 - 0.3 * x);
    out[i] = (base[i] + 0.12 * over[i]) * env;
  }
  return out;
}

/**
 * Bubbles of running water: many short sine blips whose pitch rises as they decay, scattered at
 * random. `rate` is bubbles per second, pitches between `low` and `high` Hz.
 */
export function bubbles(seconds: number, rate: number, low: number, high: number, seed: number): Buffer32 {
  const random = seededRandom(seed);
  const out = new Float32Array(samples(seconds));
  const count = Math.round(seconds * rate);
  for (let k = 0; k < count; k++) {
    const start = Math.floor(random() * out.length);
    const f0 = low * Math.pow(high / low, random());
    const decay = between(random, 0.006, 0.022) * Math.sqrt(1000 / f0);
    const amp = Math.pow(random(), 2.2);
    const rise = between(random, 0.15, 0.45);
    const len = Math.min(samples(decay * 6), out.length - start);
    let phase = 0;
    for (let i = 0; i < len; i++) {
      const t = i / SAMPLE_RATE;
      const f = f0 * (1 + (rise * t) / decay / 6);
      phase += f / SAMPLE_RATE;
      const env = Math.min(1, i / 40) * Math.exp(-t / decay);
      out[start + i] += Math.sin(2 * Math.PI * phase) * env * amp;
    }
  }
  return out;
}

/** A soft plucked string (Karplus-Strong) with extra damping for a mellow tone. */
export function pluck(frequency: number, seconds: number, seed: number, damping = 0.996): Buffer32 {
  const random = seededRandom(seed);
  const out = new Float32Array(samples(seconds));
  const period = Math.max(2, Math.round(SAMPLE_RATE / frequency));
  const line = new Float32Array(period);
  // A softened excitation: smoothed noise gives a rounder attack than raw noise.
  let last = 0;
  for (let i = 0; i < period; i++) {
    last = 0.5 * last + 0.5 * (random() * 2 - 1);
    line[i] = last;
  }
  let prev = 0;
  for (let i = 0; i < out.length; i++) {
    const k = i % period;
    const v = line[k];
    out[i] = v;
    line[k] = damping * 0.5 * (v + prev);
    prev = v;
  }
  return out;
}

/** A soft, low thump for the beat: a short sine dropping in pitch. */
export function softKick(seconds = 0.35): Buffer32 {
  const out = oscillator('sine', (t) => 48 + 60 * Math.exp(-t / 0.04), seconds);
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    out[i] *= Math.min(1, i / 60) * Math.exp(-t / 0.09);
  }
  return out;
}
