// Checks that every picture and sound the app and the cloud service need is present and sound.
// Run: npm run media:check (exits non-zero with the list of problems).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import {
  budgetBytes,
  budgetRoots,
  requiredFiles,
  shippedFiles,
  cloudStorageRoot,
  shippedExerciseRoot,
  type RequiredFile,
} from './media/manifest';
import { soundReport } from './media/soundCheck';
import { contrast, stepContrastProblems } from './media/stepText';

export const limits = {
  minSide: 16,
  maxSide: 4096,
  pngBytes: 1.5 * 1024 * 1024,
  svgBytes: 64 * 1024,
  mp3Bytes: 8 * 1024 * 1024,
  minSeconds: 1,
  maxSeconds: 600,
  minBitrate: 32_000,
  maxBitrate: 320_000,
};

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export interface PngInfo {
  width: number;
  height: number;
}

/** Problems of a PNG file (empty when it is fine); decodes it fully so a damaged body is caught too. */
export async function validatePng(
  data: Buffer,
  expect: { width?: number; height?: number } = {},
): Promise<{ problems: string[]; info?: PngInfo }> {
  if (data.length < 33 || !data.subarray(0, 8).equals(pngSignature))
    return { problems: ['not a PNG (signature)'] };
  if (data.readUInt32BE(8) !== 13 || data.toString('latin1', 12, 16) !== 'IHDR') {
    return { problems: ['PNG has no IHDR header'] };
  }
  if (crc32(data.subarray(12, 29)) !== data.readUInt32BE(29))
    return { problems: ['PNG header checksum wrong'] };
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const problems: string[] = [];
  for (const [side, value] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (value < limits.minSide || value > limits.maxSide) problems.push(`PNG ${side} ${value} out of range`);
  }
  if (expect.width && (width !== expect.width || height !== expect.height)) {
    problems.push(`PNG is ${width}x${height}, expected ${expect.width}x${expect.height}`);
  }
  if (data.length > limits.pngBytes) problems.push(`PNG too large (${data.length} bytes)`);
  if (data.toString('latin1', data.length - 8, data.length - 4) !== 'IEND')
    problems.push('PNG truncated (no IEND)');
  if (!problems.length) {
    try {
      await sharp(data, { failOn: 'error' }).raw().toBuffer();
    } catch (error) {
      problems.push(`PNG does not decode: ${(error as Error).message}`);
    }
  }
  return { problems, info: { width, height } };
}

/** Problems of an SVG file: well-formed XML, an <svg> root with a viewBox, and renderable. */
export function validateSvg(text: string): string[] {
  if (Buffer.byteLength(text) > limits.svgBytes) return ['SVG too large'];
  // Skip the prolog (declaration, comments, doctype) to find the root element.
  const body = text.replace(/^\uFEFF?\s*(<\?[\s\S]*?\?>\s*|<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*/, '');
  const root = /^<([A-Za-z][\w:.-]*)([^>]*)>/.exec(body);
  if (!root) return ['SVG has no root element'];
  if (root[1] !== 'svg') return [`SVG root is <${root[1]}>, not <svg>`];
  const problems: string[] = [];
  if (!/\sviewBox\s*=\s*["'][^"']+["']/.test(root[2])) problems.push('SVG root has no viewBox');
  try {
    new Resvg(text, { font: { loadSystemFonts: false } });
  } catch (error) {
    problems.push(`SVG does not parse: ${(error as Error).message}`);
  }
  return problems;
}

/** Problems of an MP3 file: frames that parse, a sensible length and bit rate. */
export async function validateMp3(data: Buffer): Promise<string[]> {
  if (data.length > limits.mp3Bytes) return [`MP3 too large (${data.length} bytes)`];
  let format;
  try {
    // Loaded as a real ES module: its parser lookup breaks when bundled into CommonJS.
    const { parseBuffer } = await import('music-metadata');
    ({ format } = await parseBuffer(new Uint8Array(data), { mimeType: 'audio/mpeg' }, { duration: true }));
  } catch (error) {
    return [`MP3 does not parse: ${(error as Error).message}`];
  }
  if (!format.codec?.startsWith('MPEG')) return [`not an MP3 (codec ${format.codec ?? 'none'})`];
  const problems: string[] = [];
  const seconds = format.duration ?? 0;
  if (seconds <= limits.minSeconds || seconds >= limits.maxSeconds) {
    problems.push(`MP3 duration ${seconds.toFixed(2)} s out of range`);
  }
  const bitrate = format.bitrate ?? 0;
  if (bitrate < limits.minBitrate || bitrate > limits.maxBitrate) {
    problems.push(`MP3 bit rate ${Math.round(bitrate)} out of range`);
  }
  return problems;
}

async function validateFile(root: string, file: RequiredFile): Promise<string[]> {
  const data = readFileSync(join(root, file.path));
  if (file.kind === 'png') return (await validatePng(data, file)).problems;
  if (file.kind === 'svg') return validateSvg(data.toString('utf8'));
  return validateMp3(data);
}

function folderBytes(dir: string): number {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? folderBytes(path) : statSync(path).size);
  }, 0);
}

/** Least contrast between the app icon's figure and its ground, read at launcher size. */
export const minIconContrast = 3;

/**
 * Contrast of the icon's figure (its centre) against its ground (its rim), seen at 48 px:
 * the size where a launcher or a browser tab shows it and where a weak figure blurs into the ground.
 */
export async function iconFigureGround(png: Buffer): Promise<number> {
  const size = 48;
  const { data, info } = await sharp(png)
    .resize(size, size)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): [number, number, number] => {
    const i = (y * size + x) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
  const median = (list: [number, number, number][]): [number, number, number] =>
    [0, 1, 2].map((k) => list.map((p) => p[k]).sort((a, b) => a - b)[Math.floor(list.length / 2)]) as [
      number,
      number,
      number,
    ];
  const figure: [number, number, number][] = [];
  const ground: [number, number, number][] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const edge = Math.min(x, y, size - 1 - x, size - 1 - y);
      if (edge < 3) ground.push(at(x, y));
      else if (Math.abs(x - size / 2) < 6 && Math.abs(y - size / 2) < 6) figure.push(at(x, y));
    }
  }
  return contrast(median(figure), median(ground));
}

export interface MediaReport {
  problems: string[];
  checked: number;
  totalBytes: number;
  /** Facts worth a line when the check passes (measured, not faults of the media). */
  notes: string[];
}

/** Checks the media of the repository at root. */
export async function checkMedia(root: string): Promise<MediaReport> {
  const problems: string[] = [];
  const files = requiredFiles();
  let checked = 0;
  for (const file of files) {
    if (!existsSync(join(root, file.path))) {
      problems.push(`${file.path}: missing`);
      continue;
    }
    checked++;
    for (const problem of await validateFile(root, file)) problems.push(`${file.path}: ${problem}`);
  }
  for (const shipped of shippedFiles()) {
    const cloudPath = shipped.path.replace(shippedExerciseRoot, `${cloudStorageRoot}/exercise1`);
    const [a, b] = [join(root, shipped.path), join(root, cloudPath)];
    if (existsSync(a) && existsSync(b) && !readFileSync(a).equals(readFileSync(b))) {
      problems.push(`${shipped.path}: differs from ${cloudPath}`);
    }
  }
  const icon = join(root, 'assets/icon.png');
  if (existsSync(icon)) {
    const ratio = await iconFigureGround(readFileSync(icon));
    if (ratio < minIconContrast) {
      problems.push(
        `assets/icon.png: figure against ground ${ratio.toFixed(2)}:1 at 48 px, below ${minIconContrast}:1`,
      );
    }
  }
  problems.push(...(await stepContrastProblems(root)));
  const notes: string[] = [];
  const sounds = soundReport(root);
  problems.push(...sounds.problems);
  notes.push(...sounds.notes);
  const totalBytes = budgetRoots.reduce((sum, dir) => sum + folderBytes(join(root, dir)), 0);
  if (totalBytes > budgetBytes) {
    problems.push(`media total ${(totalBytes / 1048576).toFixed(1)} MB exceeds ${budgetBytes / 1048576} MB`);
  }
  return { problems, checked, totalBytes, notes };
}

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  const { problems, checked, totalBytes, notes } = await checkMedia(root);
  for (const note of notes) console.log(`media check note: ${note}`);
  const total = `${(totalBytes / 1048576).toFixed(2)} MB`;
  if (problems.length) {
    console.error(`media check: ${problems.length} problem(s) (${checked} files checked, ${total}):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log(`media check: ${checked} files fine, ${total} in all`);
}

if (process.argv[1] && /mediaCheck\.ts$/.test(process.argv[1])) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
