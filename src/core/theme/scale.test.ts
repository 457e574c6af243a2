/*
 * Checks the scaling arithmetic, its effect on the shared text styles and the width limit of the
 * web column. The style test goes through the module-wide scale, while the others build their own
 * with makeScale.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { appColumnWidth, makeScale, setScreenSize } from './scale';

describe('design-size scaling', () => {
  it('scales layout by each axis and fonts by the width only', () => {
    // The ratios are 780 / 390 = 2 across and 1.5 down, so sp(16) gives 32 and ignores the height.
    const s = makeScale(780, 844 * 1.5);
    expect([s.w(100), s.h(100), s.sp(16)]).toEqual([200, 150, 32]);
  });

  it('applies to the shared text styles marked as scaled, and only to those', () => {
    setScreenSize(195, 844);
    try {
      expect(AppTheme.popupText.fontSize).toBe(8);
      expect(AppTheme.mediumWhiteText.fontSize).toBe(8);
      expect(AppTheme.boldGreyText.fontSize).toBe(20);
    } finally {
      // The scale is module state, so it is put back even when an expectation fails.
      setScreenSize(390, 844);
    }
  });
});

describe('the app column', () => {
  it.each([
    [390, false, 390],
    [1280, false, 1280],
    [390, true, 390],
    [480, true, 480],
    [1280, true, 480],
  ])('a %i px window (web: %s) lays out %i px wide', (windowWidth, web, width) => {
    expect(appColumnWidth(windowWidth, web)).toBe(width);
    // At 480 px this is about 19.69, compared loosely because the two sides round differently.
    expect(makeScale(appColumnWidth(windowWidth, web), 800).sp(16)).toBeCloseTo((16 * width) / 390);
  });
});
