/*
 * Checks the font files on disk against the content, and the web page against the font table. Each
 * face is tested twice, as the phone TTF and as the WOFF2 turned back into TrueType, since the
 * font reader rejects WOFF data. A temporary folder laid out like the repository shows that new
 * characters are reported with their source. The last group reads the page's HTML with regular
 * expressions, so the order of attributes and declarations there matters.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { afterAll, describe, expect, it } from 'vitest';
import { firstFontSources, laterFontSources } from '../../src/core/theme/fontSources.web';
import { FontFamily as webFamilies } from '../../src/core/theme/fonts.web';
import { fallbackFamily } from './build';
import { missingCharacters } from './coverage';
import { faces, indexHtmlPath, root, ttfPath, webFontDir } from './faces';
import { readFont } from './sfnt';

const webSources: Record<string, string> = { ...firstFontSources, ...laterFontSources };
const rebuild = 'rebuild the fonts: npx tsx scripts/fonts/build.ts';

/** A WOFF2 file as TrueType, to read its character map. */
async function asTrueType(woff2: Buffer, fullFontFile: string): Promise<Buffer> {
  // Asks for every character the full font maps, so the conversion drops nothing the WOFF2 holds
  // and a gap found later is the web file's own.
  const every = String.fromCodePoint(...readFont(readFileSync(fullFontFile)).glyphs.keys());
  return subsetFont(woff2, every, { targetFormat: 'truetype' });
}

describe('font subsets cover the content', () => {
  it.each(faces.map((f) => [f.family, f] as const))('%s (phone TTF and web WOFF2)', async (_, face) => {
    const ttf = readFileSync(ttfPath(face.family));
    expect(missingCharacters(root, ttf, face.source), rebuild).toEqual([]);
    const woff2 = readFileSync(join(root, 'public', webSources[face.family]!));
    expect(missingCharacters(root, await asTrueType(woff2, face.source), face.source), rebuild).toEqual([]);
  });

  // Made while the tests are being collected, before any of them runs; afterAll removes it even
  // when a test fails.
  const fixture = mkdtempSync(join(tmpdir(), 'fonts-fixture-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  it('names a character new to the content that the subset lacks, and where it was seen', () => {
    mkdirSync(join(fixture, 'i18n'));
    writeFileSync(join(fixture, 'i18n/en.json'), JSON.stringify({ greeting: 'Chúc mừng, bạn ổn chứ?' }));
    mkdirSync(join(fixture, 'src'));
    // The comment's letter must not be reported because only string literals and JSX text are
    // collected. 'Ŋ' (U+014A) is not expected either: it lies in the base ranges the subset keeps.
    writeFileSync(join(fixture, 'src/Badge.tsx'), "export const label = 'Ŋ ₹'; // ignored: ж\n");
    const regular = faces.find((f) => f.family === 'Montserrat-Regular')!;
    const missing = missingCharacters(fixture, readFileSync(ttfPath(regular.family)), regular.source);
    // Order is by code point, not by place in the text: U+1EA1, U+1ED5, U+1EE9, U+1EEB, then
    // U+20B9. The list holds only while the built subset lacks these five.
    expect(missing.map((m) => [m.char, m.seenIn])).toEqual([
      ['ạ', 'i18n/en.json'],
      ['ổ', 'i18n/en.json'],
      ['ứ', 'i18n/en.json'],
      ['ừ', 'i18n/en.json'],
      ['₹', 'src/Badge.tsx'],
    ]);
  });
});

describe('the page and the web font table agree', () => {
  const html = readFileSync(indexHtmlPath, 'utf8');
  const preloads = [...html.matchAll(/<link[^>]*rel="preload"[^>]*href="([^"]+)"[^>]*as="font"/g)].map(
    (m) => m[1],
  );
  // Matches only rules where src follows font-family directly and starts with url(, so the
  // fallback faces, which start with local(, stay out of the map.
  const declared = new Map(
    [...html.matchAll(/font-family:\s*['"]([^'"]+)['"];\s*src:\s*url\(['"]?([^'")]+)/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );

  it('preloads exactly the first screen’s faces and declares every face from its shipped file', () => {
    expect(preloads.sort()).toEqual(Object.values(firstFontSources).sort());
    expect(Object.fromEntries(declared)).toEqual(webSources);
    // Compares the whole folder, so a leftover font file fails the test just as a lacking one
    // does.
    const shipped = readdirSync(webFontDir).map((f) => `/fonts/${f}`);
    expect(shipped.sort()).toEqual(Object.values(webSources).sort());
    expect(
      faces
        .filter((f) => f.firstPaint)
        .map((f) => f.family)
        .sort(),
    ).toEqual(Object.keys(firstFontSources).sort());
  });

  it('gives every web family a declared, metric-matched fallback face', () => {
    for (const stack of Object.values(webFamilies)) {
      const [family, fallback] = stack.split(',').map((s) => s.trim().replace(/"/g, ''));
      expect(fallback).toBe(fallbackFamily(family!));
      // Cuts the text from the family name to the closing brace. If the name is absent, indexOf
      // gives -1, the slice is just the page's last character and the matches below fail.
      const rule = html.slice(html.indexOf(`font-family: '${fallback}'`)).split('}')[0]!;
      expect(rule).toMatch(/src:\s*local\(/);
      expect(rule).toMatch(/size-adjust: [\d.]+%/);
      expect(rule).toMatch(/ascent-override: [\d.]+%/);
    }
  });
});
