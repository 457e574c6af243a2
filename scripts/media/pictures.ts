// Renders every picture from its SVG drawing to optimised PNG files, then the contact sheet.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp, { type OverlayOptions } from 'sharp';
import { pictures, type Picture } from '../../media/pictures/catalog';
import { requiredFiles } from './manifest';

const root = resolve(__dirname, '../..');

// The app's own typeface, used only for the words on the store badges and the contact sheet.
const fontDir = join(root, 'node_modules/@expo-google-fonts/montserrat');
const fontFiles = ['500Medium/Montserrat_500Medium.ttf', '600SemiBold/Montserrat_600SemiBold.ttf'].map((f) => join(fontDir, f));

export function renderSvg(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Montserrat' },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

/** A palette PNG where it keeps the picture clean, else a full-colour one at maximum compression. */
export async function optimise(png: Buffer, palette: boolean): Promise<Buffer> {
  // no `effort` here: in sharp it switches on palette quantisation, which bands soft gradients
  // an opaque picture drops its alpha channel: a quarter fewer bytes to compress
  const { isOpaque } = await sharp(png).stats();
  const base = isOpaque ? sharp(png).removeAlpha() : sharp(png);
  const full = await base.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  if (!palette) return full;
  const quantised = await sharp(png).png({ palette: true, quality: 92, dither: 0.6, compressionLevel: 9, effort: 10 }).toBuffer();
  return quantised.length < full.length ? quantised : full;
}

/** Fails when a required picture has no drawing, so nothing is forgotten silently. */
export function missingDrawings(list: readonly Picture[] = pictures): string[] {
  const drawn = new Set(list.flatMap((p) => p.targets));
  return requiredFiles()
    .filter((file) => file.kind !== 'mp3' && !drawn.has(file.path))
    .map((file) => file.path);
}

export interface BuiltPicture {
  id: string;
  width: number;
  height: number;
  bytes: number;
  png: Buffer;
  targets: string[];
}

export async function buildPictures(): Promise<void> {
  const missing = missingDrawings();
  if (missing.length) throw new Error(`pictures without a drawing:\n  ${missing.join('\n  ')}`);
  const built: BuiltPicture[] = [];
  for (const picture of pictures) {
    const svg = picture.draw();
    let png: Buffer | undefined;
    for (const target of picture.targets) {
      const out = join(root, target);
      mkdirSync(dirname(out), { recursive: true });
      if (target.endsWith('.svg')) {
        writeFileSync(out, `${svg}\n`);
      } else {
        png ??= await optimise(renderSvg(svg, picture.width), picture.palette ?? false);
        writeFileSync(out, png);
      }
    }
    const preview = png ?? renderSvg(svg, picture.width);
    const meta = await sharp(preview).metadata();
    built.push({
      id: picture.id,
      width: meta.width ?? 0,
      height: meta.height ?? 0,
      bytes: png?.length ?? Buffer.byteLength(svg),
      png: preview,
      targets: picture.targets,
    });
    console.log(`  ${picture.id.padEnd(34)} ${meta.width}x${meta.height}  ${(built[built.length - 1].bytes / 1024).toFixed(0)} KB`);
  }
  const files = built.reduce((sum, b) => sum + b.bytes * b.targets.length, 0);
  console.log(`pictures: ${built.length} drawings, ${(files / 1048576).toFixed(2)} MB written in all`);
  await writeContactSheet(built, join(root, 'media/contact-sheet.png'));
}

const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One sheet showing every picture with its name and size, for reviewing the whole set at once. */
export async function writeContactSheet(built: readonly BuiltPicture[], out: string): Promise<void> {
  const cell = { w: 190, h: 300, pad: 10, label: 34 };
  const columns = 9;
  const rows = Math.ceil(built.length / columns);
  const width = columns * cell.w + cell.pad;
  const height = rows * (cell.h + cell.label) + cell.pad;
  const layers: OverlayOptions[] = [];
  for (const [i, b] of built.entries()) {
    const x = cell.pad + (i % columns) * cell.w;
    const y = cell.pad + Math.floor(i / columns) * (cell.h + cell.label);
    const boxW = cell.w - cell.pad;
    const boxH = cell.h - cell.pad;
    // a soft grey box shows where a transparent picture ends
    layers.push({ input: { create: { width: boxW, height: boxH, channels: 4, background: '#E6E2DE' } }, left: x, top: y });
    const thumb = await sharp(b.png).resize(boxW, boxH, { fit: 'inside', withoutEnlargement: true }).toBuffer();
    const tm = await sharp(thumb).metadata();
    layers.push({ input: thumb, left: x + Math.floor((boxW - (tm.width ?? 0)) / 2), top: y + Math.floor((boxH - (tm.height ?? 0)) / 2) });
    const label =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${boxW}" height="${cell.label}" viewBox="0 0 ${boxW} ${cell.label}">` +
      `<text x="2" y="13" font-family="Montserrat" font-weight="600" font-size="11" fill="#3C3C3C">${escapeXml(b.id)}</text>` +
      `<text x="2" y="27" font-family="Montserrat" font-weight="500" font-size="10" fill="#7A7A7A">${b.width}x${b.height} · ${(b.bytes / 1024).toFixed(0)} KB</text></svg>`;
    layers.push({ input: renderSvg(label, boxW), left: x, top: y + boxH + 2 });
  }
  await sharp({ create: { width, height, channels: 3, background: '#FFFFFF' } })
    .composite(layers)
    .png({ palette: true, quality: 85, compressionLevel: 9 })
    .toFile(out);
  console.log(`contact sheet: ${out}`);
}

// `npx tsx scripts/media/pictures.ts` builds the pictures alone.
if (process.argv[1] && /pictures\.ts$/.test(process.argv[1])) {
  buildPictures().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
