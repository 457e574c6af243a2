// Advance widths and line height read straight from a TrueType file (cmap format 4 and hmtx),
// enough to wrap text the way the step screen does, without a shaping engine. Kerning is left
// out: it moves a line by a pixel or two, well under a word.
import { readFileSync } from 'node:fs';

export interface FontMetrics {
  /** Width of the text at this size, in the same units as the size. */
  width(text: string, size: number): number;
  /** The platform's default line height for this size: ascender − descender + line gap. */
  lineHeight(size: number): number;
}

export function readFontMetrics(file: string): FontMetrics {
  const data = readFileSync(file);
  const tables = new Map<string, number>();
  const count = data.readUInt16BE(4);
  for (let k = 0; k < count; k++) {
    const at = 12 + k * 16;
    tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
  }
  const table = (tag: string): number => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file}: no ${tag} table`);
    return at;
  };
  const upem = data.readUInt16BE(table('head') + 18);
  const hhea = table('hhea');
  const ascender = data.readInt16BE(hhea + 4);
  const descender = data.readInt16BE(hhea + 6);
  const lineGap = data.readInt16BE(hhea + 8);
  const metricCount = data.readUInt16BE(hhea + 34);
  const hmtx = table('hmtx');
  const advance = (glyph: number): number => data.readUInt16BE(hmtx + 4 * Math.min(glyph, metricCount - 1));

  const cmap = table('cmap');
  let format4 = -1;
  for (let k = 0; k < data.readUInt16BE(cmap + 2); k++) {
    const at = cmap + 4 + k * 8;
    const [platform, encoding] = [data.readUInt16BE(at), data.readUInt16BE(at + 2)];
    const sub = cmap + data.readUInt32BE(at + 4);
    if (((platform === 3 && encoding === 1) || platform === 0) && data.readUInt16BE(sub) === 4) format4 = sub;
  }
  if (format4 < 0) throw new Error(`${file}: no Unicode cmap of format 4`);
  const segments = data.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const glyphOf = (code: number): number => {
    for (let s = 0; s < segments; s++) {
      if (data.readUInt16BE(ends + 2 * s) < code) continue;
      const start = data.readUInt16BE(starts + 2 * s);
      if (start > code) return 0;
      const delta = data.readInt16BE(deltas + 2 * s);
      const rangeAt = rangeOffsets + 2 * s;
      const range = data.readUInt16BE(rangeAt);
      if (range === 0) return (code + delta) & 0xffff;
      const glyph = data.readUInt16BE(rangeAt + range + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  const cache = new Map<number, number>();
  const unitsOf = (code: number): number => {
    let units = cache.get(code);
    if (units === undefined) {
      units = advance(glyphOf(code));
      cache.set(code, units);
    }
    return units;
  };
  return {
    width(text, size) {
      let units = 0;
      for (const ch of text) units += unitsOf(ch.codePointAt(0) ?? 0);
      return (units / upem) * size;
    },
    lineHeight: (size) => ((ascender - descender + lineGap) / upem) * size,
  };
}
