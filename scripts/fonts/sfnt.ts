// A small reader of the TrueType tables the font build needs: which characters a font maps
// (cmap formats 4 and 12), its vertical metrics (hhea) and advance widths (hmtx).

export interface FontInfo {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  lineGap: number;
  /** Code point -> glyph id. */
  glyphs: Map<number, number>;
  /** Advance width (font units) of a code point's glyph; undefined when the font lacks it. */
  advance(codePoint: number): number | undefined;
}

function tables(font: Buffer): Map<string, { offset: number; length: number }> {
  const tag = font.toString('latin1', 0, 4);
  // WOFF headers are laid out differently, so the offsets below would read nonsense from them.
  if (tag === 'wOF2' || tag === 'wOFF') throw new Error('a WOFF file: convert it to TrueType first');
  const count = font.readUInt16BE(4);
  const found = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i++) {
    // The directory starts after a 12-byte header, with 16 bytes per record: tag, checksum,
    // offset, length. Record 2 is at byte 44.
    const at = 12 + i * 16;
    found.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return found;
}

function need(all: ReturnType<typeof tables>, tag: string): { offset: number; length: number } {
  const table = all.get(tag);
  if (!table) throw new Error(`font has no ${tag} table`);
  return table;
}

/**
 * Adds to a map shared by all subtables, so for a code point mapped twice the subtable read last
 * wins.
 */
function readCmapSubtable(font: Buffer, at: number, into: Map<number, number>): void {
  const format = font.readUInt16BE(at);
  if (format === 4) {
    // The font stores twice the segment count, hence the halving.
    const segments = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    // The extra 2 skips a padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      // 0xFFFF is left out because it only marks the closing segment and is no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        // Glyph ids wrap at 16 bits: character 65 with delta -36 gives glyph 29, and a negative
        // sum comes round from 65536.
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          // The range offset counts from its own entry in the array, not from the table start. For
          // segment 2, offset 4 and the fourth character of the segment, the glyph is read at
          // rangeOffsets + 4 + 4 + 6.
          const g = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
          // Zero means no glyph and must be tested before delta is added, or it would turn into a
          // real id.
          glyph = g === 0 ? 0 : (g + delta) & 0xffff;
        }
        if (glyph !== 0) into.set(c, glyph);
      }
    }
  } else if (format === 12) {
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + g * 12;
      const start = font.readUInt32BE(group);
      const end = font.readUInt32BE(group + 4);
      const first = font.readUInt32BE(group + 8);
      // Ids run on in step with the characters: a group from 0x1F600 with first glyph 500 gives
      // 0x1F602 glyph 502.
      for (let c = start; c <= end; c++) into.set(c, first + c - start);
    }
  }
}

/** Reads a TrueType / OpenType font (not WOFF). */
export function readFont(font: Buffer): FontInfo {
  const all = tables(font);
  const head = need(all, 'head');
  const hhea = need(all, 'hhea');
  const hmtx = need(all, 'hmtx');
  const cmap = need(all, 'cmap');

  const glyphs = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap.offset + 2);
  // Unicode subtables only (platform 0, or Windows with encoding 1 or 10).
  for (let i = 0; i < subtables; i++) {
    const record = cmap.offset + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      readCmapSubtable(font, cmap.offset + font.readUInt32BE(record + 4), glyphs);
    }
  }

  const metrics = font.readUInt16BE(hhea.offset + 34);
  // Records are 4 bytes, advance first. Glyphs past the last record share its advance: with 3
  // records, glyph 10 reads record 2, at byte 8.
  const advanceOf = (glyph: number) => font.readUInt16BE(hmtx.offset + Math.min(glyph, metrics - 1) * 4);
  return {
    unitsPerEm: font.readUInt16BE(head.offset + 18),
    ascender: font.readInt16BE(hhea.offset + 4),
    descender: font.readInt16BE(hhea.offset + 6),
    lineGap: font.readInt16BE(hhea.offset + 8),
    glyphs,
    advance: (codePoint) => {
      const glyph = glyphs.get(codePoint);
      return glyph === undefined ? undefined : advanceOf(glyph);
    },
  };
}
