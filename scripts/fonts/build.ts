// Builds the app's fonts from the full Google Fonts files: subsets every face to the characters the
// app can show (scripts/fonts/charset.ts), writes TrueType files for phones (assets/fonts) and WOFF2
// files for the web (public/fonts, copied to the export's root), and writes the page's font block
// (preload links, @font-face rules, metric-matched fallback faces) and the web font table.
// Run it after content gains a character: `npx tsx scripts/fonts/build.ts`.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as prettier from 'prettier';
import subsetFont from 'subset-font';
import { requiredCharacters, sampleText } from './charset';
import {
  type Face,
  faces,
  fallbackFiles,
  fallbackLocalNames,
  indexHtmlPath,
  root,
  subsetOptions,
  ttfPath,
  webFontDir,
  webSourcesPath,
} from './faces';
import { readFont } from './sfnt';

export const blockStart = '<!-- fonts: written by scripts/fonts/build.ts -->';
export const blockEnd = '<!-- fonts: end -->';

export function fallbackFamily(family: string): string {
  return `${family} Fallback`;
}

/** Width of the average character of the app's texts, in ems, weighted by how often each occurs. */
function averageWidth(font: ReturnType<typeof readFont>, counts: Map<number, number>): number {
  let width = 0;
  let total = 0;
  for (const [c, n] of counts) {
    const advance = font.advance(c);
    if (advance === undefined) continue;
    width += (advance / font.unitsPerEm) * n;
    total += n;
  }
  return width / total;
}

const pct = (x: number) => `${(x * 100).toFixed(2)}%`;

/** A local system face scaled so its text runs as wide and its lines as tall as the real font's. */
export function fallbackRule(face: Face, counts: Map<number, number>): string {
  const real = readFont(readFileSync(face.source));
  const local = readFont(readFileSync(fallbackFiles[face.fallback]));
  const sizeAdjust = averageWidth(real, counts) / averageWidth(local, counts);
  const em = real.unitsPerEm * sizeAdjust;
  const sources = fallbackLocalNames[face.fallback].map((n) => `local("${n}")`).join(', ');
  return (
    `@font-face { font-family: "${fallbackFamily(face.family)}"; src: ${sources}; font-weight: 100 900; ` +
    `size-adjust: ${pct(sizeAdjust)}; ascent-override: ${pct(real.ascender / em)}; ` +
    `descent-override: ${pct(-real.descender / em)}; line-gap-override: ${pct(real.lineGap / em)}; }`
  );
}

async function format(text: string, filepath: string): Promise<string> {
  const options = (await prettier.resolveConfig(filepath)) ?? {};
  return prettier.format(text, { ...options, filepath });
}

async function main(): Promise<void> {
  const chars = requiredCharacters(root);
  const text = String.fromCodePoint(...chars);
  const counts = new Map<number, number>();
  for (const ch of sampleText(root))
    counts.set(ch.codePointAt(0)!, (counts.get(ch.codePointAt(0)!) ?? 0) + 1);

  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  mkdirSync(webFontDir, { recursive: true });
  for (const old of readdirSync(webFontDir)) if (old.endsWith('.woff2')) rmSync(join(webFontDir, old));

  const urls = new Map<string, string>();
  for (const face of faces) {
    const full = readFileSync(face.source);
    const ttf = await subsetFont(full, text, { ...subsetOptions, targetFormat: 'truetype' });
    const woff2 = await subsetFont(full, text, { ...subsetOptions, targetFormat: 'woff2' });
    writeFileSync(ttfPath(face.family), ttf);
    const name = `${face.family}.${createHash('sha256').update(woff2).digest('hex').slice(0, 10)}.woff2`;
    writeFileSync(join(webFontDir, name), woff2);
    urls.set(face.family, `/fonts/${name}`);
    console.log(
      `${face.family}: ${(full.length / 1024).toFixed(0)} KB -> ttf ${(ttf.length / 1024).toFixed(1)} KB, woff2 ${(woff2.length / 1024).toFixed(1)} KB`,
    );
  }

  const preload = faces
    .filter((f) => f.firstPaint)
    .map(
      (f) => `<link rel="preload" href="${urls.get(f.family)}" as="font" type="font/woff2" crossorigin />`,
    );
  const rules = faces.flatMap((f) => [
    `@font-face { font-family: "${f.family}"; src: url("${urls.get(f.family)}") format("woff2"); font-weight: 100 900; font-display: swap; }`,
    fallbackRule(f, counts),
  ]);
  const block = [blockStart, ...preload, '<style id="app-fonts">', ...rules, '</style>', blockEnd].join('\n');
  const html = readFileSync(indexHtmlPath, 'utf8');
  const at = html.indexOf(blockStart);
  const end = html.indexOf(blockEnd);
  const next =
    at >= 0 && end > at
      ? html.slice(0, at) + block + html.slice(end + blockEnd.length)
      : html.replace('</head>', `${block}\n</head>`);
  writeFileSync(indexHtmlPath, await format(next, indexHtmlPath));

  const table = (first: boolean) =>
    faces
      .filter((f) => f.firstPaint === first)
      .map((f) => `  '${f.family}': '${urls.get(f.family)}',`)
      .join('\n');
  const web = `// Written by scripts/fonts/build.ts. The web fonts (WOFF2 subsets in public/fonts, declared and
// preloaded by public/index.html): the first screen's faces, then the rest.
export const firstFontSources: Record<string, string> = {
${table(true)}
};

export const laterFontSources: Record<string, string> = {
${table(false)}
};
`;
  writeFileSync(webSourcesPath, await format(web, webSourcesPath));
  console.log(
    `${chars.length} characters; wrote ${[indexHtmlPath, webSourcesPath].map((p) => relative(root, p)).join(', ')}`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
