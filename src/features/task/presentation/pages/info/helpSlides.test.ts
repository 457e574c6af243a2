/*
 * Pins down the helpers behind the help screen with tables of cases: how a text is cut into runs
 * and filled in, how an element's fields become a style, and which slide a swipe leads to. Each
 * case compares a returned value with the expected one and needs no setup.
 */
import { describe, expect, it } from 'vitest';
import { helpGrey, helpTextParts, helpTextStyle, slideAfterSwipe } from './helpSlides';

describe('help text runs', () => {
  // In the fourth row the text from the second opening tag on, 'd' and ' e', is lost.
  it.each([
    ['Be <b>kind</b> to [$firstname]', { normal: 'Be ', bold: 'kind', after: ' to Anna' }],
    ['No markup for [$firstname]', { normal: 'No markup for Anna', bold: '', after: '' }],
    ['[$appName]<br />is <b>yours</b>', { normal: 'ZELU\nis ', bold: 'yours', after: '' }],
    ['a <b>b</b> c <b>d</b> e', { normal: 'a ', bold: 'b', after: ' c ' }],
    ['open <b>to the end', { normal: 'open ', bold: 'to the end', after: '' }],
    ['<b>[$firstname]</b>, [$firstname]', { normal: '', bold: 'Anna', after: ', Anna' }],
  ])('%j', (text, parts) => {
    expect(helpTextParts(text, 'Anna')).toEqual(parts);
  });

  it.each([
    ['replacement patterns', "Zoe$&$'$`"],
    ['the app-name placeholder', 'Zoe [$appName]'],
    ['a tag', 'Zoe<br />'],
  ])('shows a name holding %s as typed', (_label, name) => {
    // The name goes in after the cutting and the other replacements, so its tag or placeholder is
    // not processed again.
    expect(helpTextParts('Be <b>kind</b> to [$firstname], [$appName]', name)).toEqual({
      normal: 'Be ',
      bold: 'kind',
      after: ` to ${name}, ZELU`,
    });
  });

  it('styles by the element: small or 18, named colour or grey, bold and italic by presence', () => {
    expect(helpTextStyle({})).toEqual({ size: 18, color: helpGrey, bold: false, italic: false });
    expect(helpTextStyle({ size: 'small', color: 'grey70', bold: false, italic: true })).toEqual({
      size: 14,
      color: 0xff61686a,
      bold: true,
      italic: true,
    });
    // An unknown size name falls back to 18 like a missing one.
    expect(helpTextStyle({ size: 'big' }).size).toBe(18);
  });
});

describe('slide after a swipe', () => {
  // The sixth row moves further down than across, the seventh is a tie, which also counts as not
  // horizontal, and the eighth travels 4, below minSwipe of 10.
  it.each([
    // index, count, dx, dy, expected
    [0, 3, -80, 5, 1],
    [1, 3, -80, 5, 2],
    [2, 3, -80, 5, 2],
    [2, 3, 80, -5, 1],
    [0, 3, 80, 0, 0],
    [1, 3, -40, 60, 1],
    [1, 3, 40, -40, 1],
    [1, 3, -4, 0, 1],
    [0, 1, -80, 0, 0],
    [0, 1, 80, 0, 0],
  ])('slide %i of %i, swiped (%i, %i), shows %i', (index, count, dx, dy, expected) => {
    expect(slideAfterSwipe(index, count, dx, dy)).toBe(expected);
  });
});
