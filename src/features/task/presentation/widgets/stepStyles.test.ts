/*
 * Computes the WCAG contrast ratio for pairs of step colours and requires at least 4.5.
 * See-through fills are first flattened over white, since the ratio needs opaque colours.
 */
import { describe, expect, it } from 'vitest';
import {
  continueGreen,
  continueOnText,
  disabledGrey,
  selectedTile,
  selectedTileText,
  shareBannerFill,
  shareTeal,
  stepTextColor,
} from './stepStyles';

function luminance(css: string): number {
  // Reads the first three decimal numbers, so colours must be in rgb() or rgba() form, and alpha
  // is dropped.
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
/** A see-through fill at its lightest: laid over white. */
function overWhite(css: string): string {
  const [r, g, b, a = 1] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // For the share banner's red, 58 at 0.85 gives 49.3 + 38.25, rounded to 88.
  const mix = (c: number) => Math.round(c * a + 255 * (1 - a));
  return `rgb(${mix(r)}, ${mix(g)}, ${mix(b)})`;
}
function contrast(a: string, b: string): number {
  // Lighter first, so the argument order does not matter; black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('step colours reach 4.5:1', () => {
  it.each([
    ['step text on a white card or tile', stepTextColor, 'rgb(255, 255, 255)'],
    ['a selected option', selectedTileText, selectedTile],
    ['continue when on', continueOnText, continueGreen],
    ['continue when off', 'rgb(255, 255, 255)', disabledGrey],
    ['the rating button', continueOnText, continueGreen],
    ['the share-the-app bar', continueOnText, shareTeal],
    ['the share banner over the lightest picture', 'rgb(255, 255, 255)', overWhite(shareBannerFill)],
  ])('%s', (_, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('grey70 alone would fall short on the selected tile', () => {
    expect(contrast(stepTextColor, selectedTile)).toBeLessThan(4.5);
  });
});
