import { ColorConstants } from '@/core/theme/colorConstants';
import { nameInText } from '@/core/utils/nameText';
import { appDisplayName } from '@/features/task/domain/textMarkup';

/** Grey of the help screen's ground, of its texts without a colour and of the current dot. */
export const helpGrey = 0xff6e6e6e;
export const helpDotGrey = 0xffe4e4e4;

export interface HelpTextParts {
  normal: string;
  bold: string;
  after: string;
}

// split/join, not replaceAll: a name's "$&" or "$'" would be read as a replacement pattern. The name
// goes in last, so the markup it may hold is shown as typed.
function fill(text: string, firstName: string): string {
  return text
    .split('[$appName]')
    .join(appDisplayName)
    .split('<br />')
    .join('\n')
    .split('[$firstname]')
    .join(nameInText(firstName));
}

/**
 * The three runs of a help text: before the first "<b>", the bold run up to the next "</b>", and the
 * normal text after it up to a further "</b>". Text from a second "<b>" on is dropped; a "<b>" that
 * is never closed makes the rest of the text bold.
 */
export function helpTextParts(text: string, firstName: string): HelpTextParts {
  const [normal = '', rest] = text.split('<b>');
  if (rest === undefined) return { normal: fill(normal, firstName), bold: '', after: '' };
  const [bold = '', after = ''] = rest.split('</b>');
  return { normal: fill(normal, firstName), bold: fill(bold, firstName), after: fill(after, firstName) };
}

export interface HelpTextStyle {
  /** Design size, before screen scaling. */
  size: number;
  /** ARGB colour. */
  color: number;
  bold: boolean;
  italic: boolean;
}

/** Size by the "small" name, colour by name (grey when none), bold and italic when present at all. */
export function helpTextStyle(element: {
  size?: string | null;
  color?: string | null;
  bold?: unknown;
  italic?: unknown;
}): HelpTextStyle {
  return {
    size: element.size === 'small' ? 14 : 18,
    color: element.color == null ? helpGrey : ColorConstants.getColor(element.color),
    bold: element.bold != null,
    italic: element.italic != null,
  };
}

/** Horizontal travel, in points, below which a touch is not a swipe. */
export const minSwipe = 10;

/**
 * The slide shown after a swipe of (dx, dy): a horizontal swipe to the left shows the next slide, to
 * the right the previous one, within the slides; a swipe that is not mostly horizontal changes nothing.
 */
export function slideAfterSwipe(index: number, count: number, dx: number, dy: number): number {
  // A press that barely moves is a tap, not a swipe.
  if (Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) < minSwipe) return index;
  if (dx < 0) return index + 1 < count ? index + 1 : index;
  return index > 0 ? index - 1 : index;
}
