// Levelling: one linear gain to the loudness target, then a gentle look-ahead limiter for the few
// peaks that would pass the ceiling. The limiter treats a loop as circular, so its gain at the end
// of a loop matches its gain at the start.
import { type Buffer32, samples } from './dsp';

export const LOUDNESS_TARGET = -16;
/** Sample-peak ceiling of the limiter (dBFS); leaves room for inter-sample peaks and the encoder. */
export const PEAK_CEILING = -2.5;

export function dbToGain(db: number): number {
  return Math.pow(10, db / 20);
}

/** Gain (linear) that moves a sound measured at `lufs` to the target. */
export function loudnessGain(lufs: number): number {
  if (!Number.isFinite(lufs)) throw new Error(`cannot level a silent sound (${lufs} LUFS)`);
  return dbToGain(LOUDNESS_TARGET - lufs);
}

/**
 * Scales by `gain` and holds every sample under the ceiling: the needed gain reduction is spread
 * by a sliding minimum and then smoothed by a moving average of a shorter reach, so the reduction
 * is in place before each peak and fades in and out over a few tens of milliseconds.
 */
export function limit(buffer: Buffer32, gain: number, circular: boolean, ceilingDb = PEAK_CEILING, reach = 0.02): Buffer32 {
  const n = buffer.length;
  const ceiling = dbToGain(ceilingDb);
  const r = Math.max(1, samples(reach));
  const need = new Float32Array(n);
  let any = false;
  for (let i = 0; i < n; i++) {
    const v = Math.abs(buffer[i] * gain);
    need[i] = v > ceiling ? ceiling / v : 1;
    if (need[i] < 1) any = true;
  }
  const out = new Float32Array(n);
  if (!any) {
    for (let i = 0; i < n; i++) out[i] = buffer[i] * gain;
    return out;
  }
  const at = (a: Float32Array, i: number) => (circular ? a[((i % n) + n) % n] : a[Math.min(n - 1, Math.max(0, i))]);
  const held = slidingMin(need, 2 * r, at);
  // The average reaches less far than the minimum, so the gain at every peak stays at or under its need.
  const half = Math.floor(r / 2);
  let sum = 0;
  for (let k = -half; k <= half; k++) sum += at(held, k);
  const width = 2 * half + 1;
  for (let i = 0; i < n; i++) {
    out[i] = buffer[i] * gain * (sum / width);
    sum += at(held, i + half + 1) - at(held, i - half);
  }
  return out;
}

/** Minimum of `a` over [i - radius, i + radius] for every i (a monotonic queue, linear time). */
function slidingMin(a: Float32Array, radius: number, at: (a: Float32Array, i: number) => number): Float32Array {
  const n = a.length;
  const out = new Float32Array(n);
  const queue: number[] = [];
  let head = 0;
  for (let j = -radius; j < n + radius; j++) {
    const v = at(a, j);
    while (queue.length > head && at(a, queue[queue.length - 1]) >= v) queue.pop();
    queue.push(j);
    const i = j - radius;
    if (i < 0) continue;
    while (queue[head] < i - radius) head++;
    out[i] = at(a, queue[head]);
  }
  return out;
}
