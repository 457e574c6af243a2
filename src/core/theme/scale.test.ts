import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { makeScale, setScreenSize } from './scale';

describe('design-size scaling', () => {
  it('scales layout by each axis and fonts by the width only', () => {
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
      setScreenSize(390, 844);
    }
  });
});
