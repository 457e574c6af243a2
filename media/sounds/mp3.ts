// Gapless loops in MP3: the encoder delays the sound and pads its end, and the first and last
// frames of a file decode imperfectly because nothing comes before or after them. A loop is
// therefore encoded with its own tail before it and its own head after it, and the LAME tag (which
// gapless players read) is told to skip those extra samples, so the decoded file is exactly the loop.
import type { Buffer32 } from './dsp';

/** Samples of the loop's end placed before it, and of its start placed after it. */
export const LOOP_PRIMING = 1152;

/**
 * The loop with its own tail before it and its own head after it. The extra parts fade in and out:
 * a gapless player skips them, and one that ignores the tag eases into and out of the decoder's
 * silence instead of cutting the sound off at full level.
 */
export function primeLoop(loop: Buffer32, priming = LOOP_PRIMING): Buffer32 {
  const n = loop.length;
  const out = new Float32Array(n + 2 * priming);
  for (let i = 0; i < priming; i++) {
    const ease = (1 - Math.cos((Math.PI * (i + 0.5)) / priming)) / 2;
    out[i] = loop[(((n - priming + i) % n) + n) % n] * ease;
    out[priming + n + i] = loop[i % n] * (1 - ease);
  }
  out.set(loop, priming);
  return out;
}

/** CRC-16/ARC, the checksum of the LAME tag. */
export function crc16(bytes: Uint8Array, from: number, to: number): number {
  let crc = 0;
  for (let i = from; i < to; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

function find(bytes: Uint8Array, text: string, from: number, to: number): number {
  outer: for (let i = from; i + text.length <= to; i++) {
    for (let k = 0; k < text.length; k++) if (bytes[i + k] !== text.charCodeAt(k)) continue outer;
    return i;
  }
  return -1;
}

export interface GaplessInfo {
  delay: number;
  padding: number;
}

function locate(mp3: Uint8Array): { frame: number; lame: number } {
  let frame = 0;
  while (frame + 1 < mp3.length && !(mp3[frame] === 0xff && (mp3[frame + 1] & 0xe0) === 0xe0)) frame++;
  const window = Math.min(mp3.length, frame + 400);
  const info = Math.max(find(mp3, 'Info', frame, window), find(mp3, 'Xing', frame, window));
  const lame = info < 0 ? -1 : find(mp3, 'LAME', info, window);
  if (lame < 0) throw new Error('no LAME tag in the first frame');
  const stored = (mp3[lame + 34] << 8) | mp3[lame + 35];
  if (crc16(mp3, frame, lame + 34) !== stored) throw new Error('LAME tag checksum does not match');
  return { frame, lame };
}

export function readGapless(mp3: Uint8Array): GaplessInfo {
  const { lame } = locate(mp3);
  const [a, b, c] = [mp3[lame + 21], mp3[lame + 22], mp3[lame + 23]];
  return { delay: (a << 4) | (b >> 4), padding: ((b & 0x0f) << 8) | c };
}

/** A copy whose LAME tag skips `extraDelay` more samples at the start and `extraPadding` more at the end. */
export function addGaplessTrim(mp3: Uint8Array, extraDelay: number, extraPadding: number): Uint8Array {
  const { frame, lame } = locate(mp3);
  const now = readGapless(mp3);
  const delay = now.delay + extraDelay;
  const padding = now.padding + extraPadding;
  if (delay > 0xfff || padding > 0xfff) throw new Error(`gapless trim too large (${delay}, ${padding})`);
  const out = mp3.slice();
  out[lame + 21] = delay >> 4;
  out[lame + 22] = ((delay & 0x0f) << 4) | (padding >> 8);
  out[lame + 23] = padding & 0xff;
  const crc = crc16(out, frame, lame + 34);
  out[lame + 34] = crc >> 8;
  out[lame + 35] = crc & 0xff;
  return out;
}
