/*
 * Checks the crop arithmetic on a box of 100 units, then the focal points against the shipped
 * pictures. The layout tests need no files; the last test reads the journey's JSON and the picture
 * sizes by relative path, so it has to run from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cropLayout, focusOf } from './cardCrop';

describe('card crop', () => {
  it.each([
    ['tall, focus high', { width: 780, height: 1688 }, { x: 0.5, y: 0.3, zoom: 1 }],
    ['tall, focus at the very top', { width: 780, height: 1688 }, { x: 0.5, y: 0, zoom: 1 }],
    ['wide, focus at the left', { width: 1170, height: 225 }, { x: 0.1, y: 0.5, zoom: 1 }],
    ['wide, focus past the right', { width: 1170, height: 225 }, { x: 1, y: 0.5, zoom: 1 }],
    ['square, closer', { width: 400, height: 400 }, { x: 0.5, y: 0.5, zoom: 1.5 }],
  ])('%s: covers the whole box with no gap', (_, natural, focus) => {
    // The tall picture is scaled by 100/780 to 100 by about 216.4. Focus y 0.3 gives a top of 50 -
    // 64.9 = -14.9; y 0 would give 50 and is held at 0, so no gap opens above.
    const l = cropLayout(natural, focus, 100);
    expect(l.left).toBeLessThanOrEqual(0);
    expect(l.top).toBeLessThanOrEqual(0);
    // The small allowance is for floating-point rounding.
    expect(l.left + l.width).toBeGreaterThanOrEqual(100 - 1e-9);
    expect(l.top + l.height).toBeGreaterThanOrEqual(100 - 1e-9);
    expect(l.width / l.height).toBeCloseTo(natural.width / natural.height);
  });

  it('puts the focal point in the middle of the box where the edges allow', () => {
    // Zoom 1.2 makes the picture 120 by about 259.7. Left is 50 - 60 = -10 and top 50 - 103.9 =
    // -53.9, both within the edges, so nothing is clamped.
    const l = cropLayout({ width: 780, height: 1688 }, { x: 0.5, y: 0.4, zoom: 1.2 }, 100);
    expect(l.left + l.width * 0.5).toBeCloseTo(50);
    expect(l.top + l.height * 0.4).toBeCloseTo(50);
    // Unknown size (not loaded yet): the plain box.
    expect(cropLayout(undefined, focusOf('Bath'), 100)).toEqual({ width: 100, height: 100, left: 0, top: 0 });
  });

  it('shows the garden strip at its tree, not at the bare hill in the middle', () => {
    const natural = { width: 1170, height: 225 };
    // The strip is scaled by 100/225 to a width of 520, and left is 50 - 54.6 = -4.6. The tree at
    // 0.1 lands at 47.4, the middle at 255.4, outside the box.
    const l = cropLayout(natural, focusOf('Gardennosky'), 100);
    const shown = (fraction: number) => {
      const x = l.left + l.width * fraction;
      return x >= 0 && x <= 100;
    };
    expect(shown(0.1)).toBe(true); // the round tree
    expect(shown(0.5)).toBe(false);
  });

  // A picture that is not square shows only part of itself on the card: each such card picture of the
  // journey needs a focal point, or a new wide or tall picture would show whatever sits in its middle.
  it('gives every non-square card picture of the journey a focal point', async () => {
    const icons = new Set<string>();
    for (let p = 0; p < 8; p++) {
      const doc = JSON.parse(readFileSync(`assets/jsonData/data${p}.json`, 'utf8')) as {
        exercises?: Array<{ icon?: string }>;
      };
      doc.exercises?.forEach((e) => e.icon && icons.add(e.icon));
    }
    const folders = ['homescreen', 'chapter0', 'chapter1', 'chapter2', 'selfloveAssets', 'exercise1'];
    const missing: string[] = [];
    for (const icon of icons) {
      // An icon without an extension is a .png on disk. focusOf is still asked with the name as
      // the JSON spells it, so the focal point keys must match that spelling.
      const file = icon.includes('.') ? icon : `${icon}.png`;
      const folder = folders.find((f) => existsSync(`cloud/storage/${f}/${file}`));
      expect(folder, `${icon} is in cloud storage`).toBeDefined();
      const { width, height } = await sharp(`cloud/storage/${folder}/${file}`).metadata();
      // The centred default is how a picture without an entry shows itself; an entry with these
      // same values would be reported too.
      if (
        width !== height &&
        focusOf(icon).x === 0.5 &&
        focusOf(icon).y === 0.5 &&
        focusOf(icon).zoom === 1
      ) {
        missing.push(`${icon} (${width}x${height})`);
      }
    }
    expect(missing).toEqual([]);
  });
});
