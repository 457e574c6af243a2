/*
 * Checks which names nameInText wraps in direction characters and which it returns unchanged.
 */
import { describe, expect, it } from 'vitest';
import { nameInText } from './nameText';

/**
 * A left-to-right mark, then a first-strong isolate opened before the name and closed after it.
 */
const isolated = (name: string) => `\u200E\u2068${name}\u2069`;

describe('nameInText', () => {
  // The override row has only Latin letters, so the formatting character alone must trigger the
  // wrapping. The Adlam row needs matching by whole code points.
  it.each([
    ['a Latin name', 'Mara', 'Mara'],
    ['an emoji name', 'Ana 🌸', 'Ana 🌸'],
    ['an empty name', '', ''],
    ['a Hebrew name', 'ענבל', isolated('ענבל')],
    ['an Arabic name', 'مريم', isolated('مريم')],
    ['Hebrew with a Latin part', 'שָׁלוֹם Dana', isolated('שָׁלוֹם Dana')],
    ['a right-to-left override', 'Ana\u202Eevil', isolated('Ana\u202Eevil')],
    ['a right-to-left mark only', '\u200FAna', isolated('\u200FAna')],
    ['an Adlam name beyond the BMP', '\u{1E900}\u{1E901}', isolated('\u{1E900}\u{1E901}')],
  ])('%s', (_label, name, expected) => {
    expect(nameInText(name)).toBe(expected);
  });
});
