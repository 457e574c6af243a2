// Ocean waves: a low rumble that never stops, a body of filtered noise swelling with each wave,
// a brighter crest near the top and a hiss of foam washing out after it. The wave envelope
// repeats exactly over the loop, so only the noise needs the crossfade.
import { SAMPLE_RATE, crossfadeLoop, mix, multiply, samples } from './dsp';
import { noise } from './instruments';
import type { SoundRecipe } from './types';

const LOOP = 72;
const FADE = 4;
// Period (s), height and the share of the period spent rising, for each wave of one loop;
// the periods add up to the loop.
const WAVES: [number, number, number][] = [
  [8.5, 0.8, 0.6],
  [10, 1, 0.55],
  [7.5, 0.55, 0.62],
  [9, 0.85, 0.5],
  [11, 1, 0.58],
  [8, 0.6, 0.64],
  [9.5, 0.92, 0.52],
  [8.5, 0.7, 0.6],
];

interface Wave {
  start: number;
  period: number;
  height: number;
  rise: number;
}

function layout(): Wave[] {
  let start = 0;
  return WAVES.map(([period, height, rise]) => {
    const wave = { start, period, height, rise };
    start += period;
    return wave;
  });
}

/** Time since `from`, going round the loop (0 ≤ result < LOOP). */
function since(t: number, from: number): number {
  return (((t - from) % LOOP) + LOOP) % LOOP;
}

/** The swell: slow rise to the crest, quicker fall, zero with zero slope between waves. */
export function swell(t: number, waves: Wave[]): number {
  let sum = 0;
  for (const w of waves) {
    const p = since(t, w.start) / w.period;
    if (p >= 1) continue;
    const v =
      p < w.rise
        ? Math.pow((1 - Math.cos((Math.PI * p) / w.rise)) / 2, 1.5)
        : Math.pow((1 + Math.cos((Math.PI * (p - w.rise)) / (1 - w.rise))) / 2, 1.8);
    sum += w.height * v;
  }
  return sum;
}

const FOAM = 8;

/** Foam after each crest: a soft onset and a long wash out that runs on into the next wave. */
function foam(t: number, waves: Wave[]): number {
  let sum = 0;
  for (const w of waves) {
    const d = since(t, w.start + w.rise * w.period - 0.6);
    if (d > FOAM) continue;
    sum += w.height * Math.pow(1 - Math.exp(-d / 0.7), 2) * Math.exp(-d / 1.8) * Math.pow(1 - d / FOAM, 2);
  }
  return sum;
}

export const wavesAudio: SoundRecipe = {
  name: 'wavesAudio',
  folder: 'exercise1',
  shippedAt: 'assets/exercise1/wavesAudio.mp3',
  loop: true,
  kbps: 80,
  async render(sox) {
    const seconds = LOOP + FADE;
    const waves = layout();
    const at = (i: number) => i / SAMPLE_RATE;
    // Gentle slopes rather than brick walls: each layer overlaps the next in frequency.
    const rumble = await sox.process(noise('brown', seconds, 11), ['lowpass', '320', 'lowpass', '320']);
    const body = await sox.process(noise('pink', seconds, 12), ['highpass', '60', 'lowpass', '1100']);
    const crest = await sox.process(noise('pink', seconds, 13), ['highpass', '350', 'lowpass', '3800']);
    const hiss = await sox.process(noise('white', seconds, 14), ['highpass', '1400', 'highpass', '1400', 'lowpass', '9000']);
    const bed = mix(samples(seconds), [
      // the rumble is felt more than heard, and a phone speaker drops it: the crest and the foam
      // carry the waves there
      { buffer: multiply(rumble, (i) => 0.45 + 0.35 * swell(at(i), waves)), gain: 0.7 },
      { buffer: multiply(body, (i) => 0.15 + swell(at(i), waves)), gain: 0.8 },
      { buffer: multiply(crest, (i) => 0.03 + Math.pow(swell(at(i), waves), 2.2)), gain: 0.65 },
      { buffer: multiply(hiss, (i) => 0.02 + foam(at(i), waves)), gain: 0.2 },
    ]);
    const soft = await sox.process(bed, ['highpass', '25', 'reverb', '30', '60', '80']);
    return crossfadeLoop(soft, samples(LOOP));
  },
};
