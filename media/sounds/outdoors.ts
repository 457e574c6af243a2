// Outdoor beds: wind in leaves, running water and birds. Beds are noise under slow envelopes that
// repeat exactly over the loop (only the noise itself needs the crossfade); birds and bubbles are
// placed on a circle, so a call near the end rings on into the start.
import {
  type Buffer32,

  addInto,
  between,
  crossfadeLoop,
  foldLoop,
  mix,
  multiply,
  periodicRandomCurve,
  samples,
  seededRandom,
} from './dsp';
import { bubbles, chirp, noise } from './instruments';
import type { SoundRecipe, SoxEffects } from './types';

/** Wind in leaves: a body of rustling noise under slow gusts, and a finer flutter of leaves on top. */
async function wind(sox: SoxEffects, loop: number, fade: number, seed: number, strength: number): Promise<Buffer32> {
  const seconds = loop + fade;
  const n = samples(loop);
  const gusts = periodicRandomCurve(n, Math.round(loop / 5), seededRandom(seed));
  const flutter = periodicRandomCurve(n, Math.round(loop * 7), seededRandom(seed + 1));
  const gust = (i: number) => 0.3 + 0.7 * Math.pow(gusts(i), 1.6);
  const body = await sox.process(noise('pink', seconds, seed + 2), ['highpass', '180', 'lowpass', '2200']);
  const leaves = await sox.process(noise('white', seconds, seed + 3), ['highpass', '2600', 'lowpass', '7500']);
  return mix(samples(seconds), [
    { buffer: multiply(body, (i) => gust(i) * strength), gain: 0.7 },
    { buffer: multiply(leaves, (i) => Math.pow(gust(i), 2) * (0.35 + 0.65 * flutter(i)) * strength), gain: 0.12 },
  ]);
}

/** A stream: bubbling blips over a shimmer of filtered noise that wavers a few times a second. */
async function stream(sox: SoxEffects, loop: number, fade: number, seed: number, rate: number): Promise<Buffer32> {
  const seconds = loop + fade;
  const n = samples(loop);
  const waver = periodicRandomCurve(n, Math.round(loop * 4), seededRandom(seed));
  const wash = await sox.process(noise('pink', seconds, seed + 1), ['highpass', '300', 'lowpass', '2600']);
  const blips = bubbles(seconds, rate, 350, 2200, seed + 2);
  const water = mix(samples(seconds), [
    { buffer: multiply(wash, (i) => 0.55 + 0.45 * waver(i)), gain: 0.5 },
    { buffer: blips, gain: 0.08 },
  ]);
  return sox.process(water, ['highpass', '120', 'reverb', '25', '50', '40']);
}

type Call = (random: () => number) => Buffer32;

// Three made-up songbirds: a two-note whistle, a quick falling trill and a rising "chee-wee".
const CALLS: Call[] = [
  (random) => {
    const f = between(random, 3400, 4200);
    const out = new Float32Array(samples(0.7));
    addInto(out, chirp(f, f * 1.06, 0.16, 0.6), 0, 1);
    addInto(out, chirp(f * 0.84, f * 0.8, 0.2, 1), samples(0.32), 0.9);
    return out;
  },
  (random) => {
    const notes = 5 + Math.floor(random() * 4);
    const top = between(random, 5200, 6000);
    const out = new Float32Array(samples(0.1 * notes + 0.2));
    for (let k = 0; k < notes; k++) {
      const f = top * Math.pow(0.94, k);
      addInto(out, chirp(f, f * 0.8, 0.055, 0.8), samples(k * 0.085), 0.8 - k * 0.05);
    }
    return out;
  },
  (random) => {
    const f = between(random, 2600, 3100);
    const out = new Float32Array(samples(0.6));
    addInto(out, chirp(f, f * 1.35, 0.14, 1.4), 0, 0.9);
    addInto(out, chirp(f * 1.5, f * 1.1, 0.22, 0.7), samples(0.2), 1);
    return out;
  },
];

/** Birds scattered round the loop, each at its own distance (quieter and duller further away). */
async function birds(sox: SoxEffects, loop: number, count: number, seed: number): Promise<Buffer32> {
  const random = seededRandom(seed);
  const n = samples(loop);
  const near = new Float32Array(n);
  const far = new Float32Array(n);
  for (let k = 0; k < count; k++) {
    const at = Math.floor(((k + between(random, 0.1, 0.9)) / count) * n);
    const call = CALLS[Math.floor(random() * CALLS.length)](random);
    const repeats = 1 + Math.floor(random() * 3);
    const distant = random() < 0.5;
    for (let r = 0; r < repeats; r++) {
      addInto(distant ? far : near, call, at + samples(r * between(random, 0.9, 1.6)), between(random, 0.5, 1), true);
    }
  }
  const tail = samples(3);
  const padded = (b: Buffer32) => {
    const out = new Float32Array(n + tail);
    out.set(b);
    return out;
  };
  const nearWet = await sox.process(padded(near), ['reverb', '45', '60', '70', '100', '15']);
  const farWet = await sox.process(padded(far), ['lowpass', '4500', 'reverb', '80', '70', '100', '100', '30']);
  return foldLoop(mix(n + tail, [
    { buffer: nearWet, gain: 1 },
    { buffer: farWet, gain: 0.45 },
  ]), n);
}

function withLoop(bed: Buffer32, loop: number): Buffer32 {
  return crossfadeLoop(bed, samples(loop));
}

export const forestSound: SoundRecipe = {
  name: 'forestSound',
  folder: 'selfloveAssets',
  loop: true,
  kbps: 64,
  async render(sox) {
    const loop = 120;
    const fade = 5;
    const air = await wind(sox, loop, fade, 100, 1);
    const water = await stream(sox, loop, fade, 200, 90);
    const distantWater = await sox.process(water, ['lowpass', '1500']);
    const bed = withLoop(mix(samples(loop + fade), [
      { buffer: air, gain: 1 },
      { buffer: distantWater, gain: 0.35 },
    ]), loop);
    const song = await birds(sox, loop, 15, 300);
    return mix(bed.length, [
      { buffer: bed, gain: 1 },
      { buffer: song, gain: 0.1 },
    ]);
  },
};

export const nature: SoundRecipe = {
  name: 'nature',
  folder: 'selfloveAssets',
  loop: true,
  kbps: 64,
  async render(sox) {
    const loop = 90;
    const fade = 5;
    const water = await stream(sox, loop, fade, 400, 160);
    const air = await wind(sox, loop, fade, 500, 0.6);
    return withLoop(mix(samples(loop + fade), [
      { buffer: water, gain: 1 },
      { buffer: air, gain: 0.45 },
    ]), loop);
  },
};

