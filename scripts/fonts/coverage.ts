// Which characters of the content a built font file cannot draw although its full font can.
import { readFileSync } from 'node:fs';
import { baseRanges, contentCharacters, drawable } from './charset';
import { readFont } from './sfnt';

export interface Missing {
  char: string;
  codePoint: string;
  seenIn: string;
}

/**
 * A character is reported only when it is drawable, the full font maps it and the built one does
 * not, so a gap in the full font itself never shows up.
 */
export function missingCharacters(root: string, built: Buffer, fullFontFile: string): Missing[] {
  const full = readFont(readFileSync(fullFontFile)).glyphs;
  const have = readFont(built).glyphs;
  const wanted = new Map(contentCharacters(root));
  // Content entries are already in the map, so 'base set' marks only characters that no content
  // file uses.
  for (const [from, to] of baseRanges)
    for (let c = from; c <= to; c++) if (!wanted.has(c)) wanted.set(c, 'base set');
  return [...wanted]
    .filter(([c]) => drawable(c) && full.has(c) && !have.has(c))
    .sort(([a], [b]) => a - b)
    .map(([c, seenIn]) => ({
      char: String.fromCodePoint(c),
      codePoint: `U+${c.toString(16).toUpperCase().padStart(4, '0')}`,
      seenIn,
    }));
}
