// Contrast of step text on its card over the step's background picture.
// The step screen draws text on a white card (85 % opaque, 70 % on waves steps, when the card
// names no colour of its own) over the full-screen background, and on waves steps over the three
// wave strips too; text on it must stay at 4.5:1 or better.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { ColorConstants } from '../../src/core/theme/colorConstants';
import { loadDocuments } from '../content/documents';
import { layoutStep, screen, type TextBox } from '../content/layout';
import { steps } from '../content/walk';

export const minTextContrast = 4.5;

/** The step screen's content card: white, this opaque. */
export const cardOpacity = { normal: 0.85, waves: 0.7 } as const;
/** Text colour of step text that names none. */
export const defaultTextColor = 0xff727677;
/** Step text and cards sit in the lower part of the screen, below this share of its height. */
export const textBandTop = 0.42;

type Rgb = [number, number, number];

const channel = (c: number): number => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
};

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export const argbToRgb = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/**
 * The worst contrast of `text` on a white card of `opacity` laid over the picture's text band.
 * The darkest 0.5 % of the band's pixels are left out, so a lone speck does not decide it.
 */
export function worstCardContrast(
  raw: { data: Buffer; width: number; height: number; channels: number },
  text: Rgb,
  opacity: number,
  bandTop = textBandTop,
): number {
  const { data, width, height, channels } = raw;
  const values: number[] = [];
  for (let y = Math.floor(height * bandTop); y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * channels;
      const card: Rgb = [0, 1, 2].map((k) => 255 * opacity + data[i + k] * (1 - opacity)) as Rgb;
      values.push(contrast(text, card));
    }
  }
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length * 0.005)] ?? 0;
}

/** What step text is drawn on: the bare picture, the white card, or a card of its own colour. */
export type Surface = { kind: 'picture' } | { kind: 'card' } | { kind: 'colour'; argb: number };

export interface TextUse {
  background: string;
  waves: boolean;
  color: number;
  surface: Surface;
}

/** Elements whose text is drawn on the surface under them (buttons and fields draw their own). */
const textElements = new Set(['text', 'customText', 'listText', 'richText', 'counter']);

interface Element {
  element?: string;
  text?: unknown;
  color?: string;
  content?: Element[];
}

/** Every distinct (background, waves, text colour, surface) that the step documents put together. */
export function textUses(docsDir: string): TextUse[] {
  const seen = new Map<string, TextUse>();
  const visitElements = (
    list: Element[] | undefined,
    step: { background: string; waves: boolean },
    surface: Surface,
  ): void => {
    for (const el of list ?? []) {
      const inner: Surface =
        el.element === 'content'
          ? el.color
            ? { kind: 'colour', argb: ColorConstants.getColor(el.color) }
            : { kind: 'card' }
          : surface;
      const drawsText = el.element === undefined ? !el.content : textElements.has(el.element);
      if (drawsText && typeof el.text === 'string' && el.text.trim()) {
        const color = el.color ? ColorConstants.getColor(el.color) : defaultTextColor;
        const use: TextUse = { ...step, color, surface };
        seen.set(JSON.stringify(use), use);
      }
      visitElements(el.content, step, inner);
    }
  };
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const o = node as Record<string, unknown>;
    if (typeof o.background === 'string' && Array.isArray(o.content)) {
      visitElements(o.content as Element[], { background: o.background, waves: o.type === 'waves' }, { kind: 'picture' });
    }
    Object.values(o).forEach(visit);
  };
  for (const name of readdirSync(docsDir).sort()) {
    if (name.endsWith('.json') && !name.includes('_test')) visit(JSON.parse(readFileSync(join(docsDir, name), 'utf8')));
  }
  return [...seen.values()];
}

export type Raw = { data: Buffer; width: number; height: number; channels: number };

/** The picture a waves step shows behind its content: the background with the three strips at the bottom. */
export async function wavesComposite(background: Buffer, strips: readonly Buffer[]): Promise<Raw> {
  const meta = await sharp(background).metadata();
  const width = meta.width ?? 0;
  const layers = [];
  for (const strip of strips) {
    const resized = await sharp(strip).resize({ width }).toBuffer();
    const m = await sharp(resized).metadata();
    layers.push({ input: resized, left: 0, top: (meta.height ?? 0) - (m.height ?? 0) });
  }
  return rawOf(await sharp(background).composite(layers).png({ compressionLevel: 1 }).toBuffer());
}

/** Measured on a reduced copy: text spans many pixels, so a quarter of the width loses nothing. */
const measureWidth = 195;

export async function rawOf(png: Buffer): Promise<Raw> {
  const { data, info } = await sharp(png)
    .resize({ width: measureWidth })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** The worst contrast of one use of step text, or undefined when its picture is not found. */
export function contrastOfUse(use: TextUse, picture: Raw): number {
  const text = argbToRgb(use.color);
  if (use.surface.kind === 'colour') return contrast(text, argbToRgb(use.surface.argb));
  const opacity = use.surface.kind === 'card' ? (use.waves ? cardOpacity.waves : cardOpacity.normal) : 0;
  return worstCardContrast(picture, text, opacity);
}

/**
 * Text colours that no picture can carry: the step screen's default (0xFF727677) reaches only
 * 4.6:1 even on a white card over pure white, so on any tinted picture it falls below 4.5:1.
 * Its uses are reported as one note, not as picture faults, until the screen's default text
 * colour darkens or the documents name a colour for that text.
 */
export const coloursBeyondPictures: ReadonlySet<number> = new Set([defaultTextColor]);

export interface TextReport {
  problems: string[];
  /** Uses of a colour in coloursBeyondPictures that fall short, with the lowest ratio. */
  beyond: { count: number; lowest: number; where: string };
}

const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** Checks every use of step text against the picture it sits on. */
export async function stepTextReport(root: string): Promise<TextReport> {
  const report: TextReport = { problems: [], beyond: { count: 0, lowest: Infinity, where: '' } };
  const docs = join(root, 'assets/jsonData');
  if (!existsSync(docs)) return report;
  const strips = ['Wave3.png', 'Wave2.png', 'Wave1.png'].map((n) => join(root, 'assets/images', n));
  const pictures = new Map<string, Raw | undefined>();
  for (const use of textUses(docs)) {
    const key = `${use.background}|${use.waves}`;
    if (!pictures.has(key)) {
      const file = findBackground(root, use.background);
      let raw: Raw | undefined;
      if (file && use.waves && strips.every((p) => existsSync(p))) {
        raw = await wavesComposite(
          readFileSync(file),
          strips.map((p) => readFileSync(p)),
        );
      } else if (file) {
        raw = await rawOf(readFileSync(file));
      }
      pictures.set(key, raw);
    }
    const picture = pictures.get(key);
    if (!picture) continue;
    const ratio = contrastOfUse(use, picture);
    if (ratio >= minTextContrast) continue;
    const where = `${use.background}${use.waves ? ' (waves step)' : ''}`;
    if (coloursBeyondPictures.has(use.color)) {
      report.beyond.count++;
      if (ratio < report.beyond.lowest) Object.assign(report.beyond, { lowest: ratio, where });
      continue;
    }
    const on =
      use.surface.kind === 'picture' ? 'bare picture' : use.surface.kind === 'card' ? 'white card' : 'coloured card';
    report.problems.push(
      `${where}: step text ${hex(use.color)} on the ${on} reaches ${ratio.toFixed(2)}:1, below ${minTextContrast}:1`,
    );
  }
  return report;
}

function findBackground(root: string, name: string): string | undefined {
  const storage = join(root, 'cloud/storage');
  if (!existsSync(storage)) return undefined;
  for (const folder of readdirSync(storage).sort()) {
    const file = join(storage, folder, `${name}.png`);
    if (existsSync(file)) return file;
  }
  return undefined;
}

/** The picture a step shows behind its content, stretched to the design screen as the player does. */
export async function screenPicture(png: Buffer, strips?: readonly Buffer[]): Promise<Raw> {
  let source = png;
  if (strips) {
    const meta = await sharp(png).metadata();
    const width = meta.width ?? 0;
    const layers = [];
    for (const strip of strips) {
      const resized = await sharp(strip).resize({ width }).toBuffer();
      const m = await sharp(resized).metadata();
      layers.push({ input: resized, left: 0, top: (meta.height ?? 0) - (m.height ?? 0) });
    }
    source = await sharp(png).composite(layers).png({ compressionLevel: 1 }).toBuffer();
  }
  const { data, info } = await sharp(source)
    .resize(screen.width, screen.height, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

const alphaOf = (argb: number): number => ((argb >>> 24) & 0xff) / 255;
const over = (top: Rgb, alpha: number, under: Rgb): Rgb =>
  [0, 1, 2].map((k) => top[k] * alpha + under[k] * (1 - alpha)) as Rgb;

/**
 * The worst contrast of a text box over the pixels it covers (the picture as the screen shows
 * it, a card laid over it where the text sits on one). The darkest 0.5 % are left out, so a lone
 * speck does not decide it.
 */
export function boxContrast(picture: Raw, box: TextBox): number {
  const text = argbToRgb(box.color);
  const textAlpha = alphaOf(box.color);
  const values: number[] = [];
  const x0 = Math.max(0, Math.floor(box.x));
  const x1 = Math.min(picture.width, Math.ceil(box.x + box.width));
  const y0 = Math.max(0, Math.floor(box.y));
  const y1 = Math.min(picture.height, Math.ceil(box.y + box.height));
  const surface = box.surface;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * picture.width + x) * picture.channels;
      let ground: Rgb = [picture.data[i], picture.data[i + 1], picture.data[i + 2]];
      if (surface.kind === 'card') ground = over([255, 255, 255], surface.opacity, ground);
      if (surface.kind === 'colour') ground = over(argbToRgb(surface.argb), alphaOf(surface.argb), ground);
      values.push(contrast(over(text, textAlpha, ground), ground));
    }
  }
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length * 0.005)] ?? Infinity;
}

export interface MeasuredText {
  step: number | undefined;
  path: string;
  kind: string;
  background: string;
  color: number;
  surface: TextBox['surface']['kind'];
  ratio: number;
}

/**
 * Every text of every step, measured where the step screen puts it at 390 x 844, against what
 * is under it there. Steps whose picture is not found are left out.
 */
export async function measureStepTexts(root: string): Promise<MeasuredText[]> {
  const strips = ['Wave3.png', 'Wave2.png', 'Wave1.png'].map((n) => join(root, 'assets/images', n));
  const pictures = new Map<string, Raw | undefined>();
  const out: MeasuredText[] = [];
  for (const { step } of steps(loadDocuments(root).documents)) {
    if (!step.background) continue;
    const waves = step.type === 'waves' && strips.every((p) => existsSync(p));
    const key = `${step.background}|${waves}`;
    if (!pictures.has(key)) {
      const file = findBackground(root, step.background);
      pictures.set(
        key,
        file
          ? await screenPicture(readFileSync(file), waves ? strips.map((p) => readFileSync(p)) : undefined)
          : undefined,
      );
    }
    const picture = pictures.get(key);
    if (!picture) continue;
    for (const box of layoutStep(step).texts) {
      out.push({
        step: step.id,
        path: box.path,
        kind: box.kind,
        background: step.background,
        color: box.color,
        surface: box.surface.kind,
        ratio: boxContrast(picture, box),
      });
    }
  }
  return out;
}

/** Step texts below 4.5:1 where they stand, one line each. */
export async function stepContrastProblems(root: string): Promise<string[]> {
  return (await measureStepTexts(root))
    .filter((m) => m.ratio < minTextContrast)
    .map(
      (m) =>
        `step ${m.step} ${m.path} (${m.kind}, ${hex(m.color)} on ${m.surface === 'colour' ? 'its card colour' : m.surface === 'card' ? 'the white card' : 'the bare picture'} over ${m.background}) reaches ${m.ratio.toFixed(2)}:1, below ${minTextContrast}:1`,
    );
}
