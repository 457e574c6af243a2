// Small sample-level helpers for the sound recipes. Mono Float32 buffers at one fixed rate;
// everything random goes through a seeded generator so a rebuild gives the same samples.

export const SAMPLE_RATE = 44100;

export type Buffer32 = Float32Array;

export function samples(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

/** Seeded 32-bit generator (mulberry32): uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function between(random: () => number, low: number, high: number): number {
  return low + (high - low) * random();
}

/** Adds `source` × gain into `target` from `offset`; with `wrap`, samples past the end continue at the start. */
export function addInto(target: Buffer32, source: Buffer32, offset = 0, gain = 1, wrap = false): void {
  const n = target.length;
  for (let i = 0; i < source.length; i++) {
    let j = offset + i;
    if (wrap) j = ((j % n) + n) % n;
    else if (j < 0 || j >= n) continue;
    target[j] += source[i] * gain;
  }
}

export function mix(length: number, layers: { buffer: Buffer32; gain: number }[]): Buffer32 {
  const out = new Float32Array(length);
  for (const layer of layers) addInto(out, layer.buffer, 0, layer.gain);
  return out;
}

export function multiply(buffer: Buffer32, envelope: (i: number) => number): Buffer32 {
  const out = new Float32Array(buffer.length);
  for (let i = 0; i < buffer.length; i++) out[i] = buffer[i] * envelope(i);
  return out;
}

export function scale(buffer: Buffer32, gain: number): Buffer32 {
  return multiply(buffer, () => gain);
}

/**
 * Makes a seamless loop of `length` samples from a longer render: the extra tail is faded out
 * over the head while the head fades in (equal power, right for uncorrelated noise beds), so the
 * last sample of the loop runs straight on into its first.
 */
export function crossfadeLoop(buffer: Buffer32, length: number): Buffer32 {
  const fade = buffer.length - length;
  if (fade <= 0) throw new Error(`crossfadeLoop needs a render longer than the loop (${buffer.length} <= ${length})`);
  if (fade > length) throw new Error('crossfadeLoop: the fade is longer than the loop');
  const out = buffer.slice(0, length);
  for (let i = 0; i < fade; i++) {
    const x = (i + 0.5) / fade;
    out[i] = buffer[i] * Math.sin((x * Math.PI) / 2) + buffer[length + i] * Math.cos((x * Math.PI) / 2);
  }
  return out;
}

/** Folds everything past `length` back onto the start: ringing tails of events carry over the seam. */
export function foldLoop(buffer: Buffer32, length: number): Buffer32 {
  const out = buffer.slice(0, length);
  for (let i = length; i < buffer.length; i++) out[i % length] += buffer[i];
  return out;
}

/** Fades: raised-cosine in at the start and out at the end (seconds). */
export function fadeInOut(buffer: Buffer32, inSeconds: number, outSeconds: number): Buffer32 {
  const fi = samples(inSeconds);
  const fo = samples(outSeconds);
  const n = buffer.length;
  return multiply(buffer, (i) => {
    let g = 1;
    if (i < fi) g *= (1 - Math.cos((Math.PI * i) / fi)) / 2;
    if (i >= n - fo) g *= (1 - Math.cos((Math.PI * (n - 1 - i)) / fo)) / 2;
    return g;
  });
}

/**
 * A smooth random curve in [0, 1] that repeats exactly every `length` samples: `points` random
 * values around a circle joined by cosine interpolation.
 */
export function periodicRandomCurve(length: number, points: number, random: () => number): (i: number) => number {
  const values = Array.from({ length: points }, () => random());
  return (i: number) => {
    const pos = (((i / length) * points) % points + points) % points;
    const k = Math.floor(pos);
    const f = pos - k;
    const a = values[k];
    const b = values[(k + 1) % points];
    const w = (1 - Math.cos(Math.PI * f)) / 2;
    return a + (b - a) * w;
  };
}

export function peak(buffer: Buffer32): number {
  let p = 0;
  for (let i = 0; i < buffer.length; i++) p = Math.max(p, Math.abs(buffer[i]));
  return p;
}

export function rms(buffer: Buffer32, from = 0, to = buffer.length): number {
  let s = 0;
  for (let i = from; i < to; i++) s += buffer[i] * buffer[i];
  return Math.sqrt(s / Math.max(1, to - from));
}

export function toDb(value: number): number {
  return 20 * Math.log10(Math.max(value, 1e-12));
}

export interface SeamReport {
  /** The step from the last sample to the first, in units of the mean step between neighbours near the seam. */
  jumpRatio: number;
  /** Loudness of the last 50 ms against the first 50 ms, in dB. */
  rmsDeltaDb: number;
  /** The same difference between neighbouring 50 ms windows inside the sound (median, in dB). */
  typicalRmsDeltaDb: number;
}

/** How audible the wrap from the end of a loop back to its start is, next to the sound's own variation. */
export function seamReport(buffer: Buffer32): SeamReport {
  const n = buffer.length;
  const window = Math.min(samples(0.05), Math.floor(n / 2));
  // A click is a step much larger than its neighbours' steps, so compare with the 20 ms either side.
  const near = Math.min(samples(0.02), Math.floor(n / 2) - 1);
  let steps = 0;
  for (let i = 1; i <= near; i++) steps += Math.abs(buffer[i] - buffer[i - 1]) + Math.abs(buffer[n - i] - buffer[n - i - 1]);
  const typical = steps / (2 * near) || 1e-12;
  const deltas: number[] = [];
  for (let w = window; w + window <= n; w += window) {
    deltas.push(Math.abs(toDb(rms(buffer, w, w + window)) - toDb(rms(buffer, w - window, w))));
  }
  deltas.sort((a, b) => a - b);
  return {
    jumpRatio: Math.abs(buffer[0] - buffer[n - 1]) / typical,
    rmsDeltaDb: toDb(rms(buffer, n - window, n)) - toDb(rms(buffer, 0, window)),
    typicalRmsDeltaDb: deltas.length ? deltas[Math.floor(deltas.length / 2)] : 0,
  };
}

/** Linear gain to 16-bit PCM with seeded triangular dither, as a WAV file. */
export function toWav16(buffer: Buffer32, seed = 1): Uint8Array {
  const random = seededRandom(seed);
  const data = new DataView(new ArrayBuffer(44 + buffer.length * 2));
  const text = (at: number, s: string) => [...s].forEach((c, k) => data.setUint8(at + k, c.charCodeAt(0)));
  text(0, 'RIFF');
  data.setUint32(4, 36 + buffer.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  data.setUint32(16, 16, true);
  data.setUint16(20, 1, true);
  data.setUint16(22, 1, true);
  data.setUint32(24, SAMPLE_RATE, true);
  data.setUint32(28, SAMPLE_RATE * 2, true);
  data.setUint16(32, 2, true);
  data.setUint16(34, 16, true);
  text(36, 'data');
  data.setUint32(40, buffer.length * 2, true);
  for (let i = 0; i < buffer.length; i++) {
    const v = Math.round(buffer[i] * 32767 + random() - random());
    data.setInt16(44 + i * 2, Math.max(-32768, Math.min(32767, v)), true);
  }
  return new Uint8Array(data.buffer);
}

/**
 * Eases a loop's level down around its loop point (the last and first `seconds`), by `depthDb` at
 * the point itself. The envelope is the same at both ends, so the gapless wrap stays exact; a
 * player that ignores the gapless tag puts its few milliseconds of silence into this lull, where
 * they pass as a breath of the sound rather than a dropout.
 */
export function seamLull(buffer: Buffer32, seconds = 1.6, depthDb = -18): Buffer32 {
  const n = buffer.length;
  const span = Math.min(samples(seconds), Math.floor(n / 4));
  const floor = Math.pow(10, depthDb / 20);
  return multiply(buffer, (i) => {
    const d = Math.min(i, n - i);
    if (d >= span) return 1;
    const rise = (1 - Math.cos((Math.PI * d) / span)) / 2;
    return floor + (1 - floor) * rise;
  });
}
