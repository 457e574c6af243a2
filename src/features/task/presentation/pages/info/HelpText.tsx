/*
 * Draws a help text as a single AppText, styled by helpTextStyle and cut into runs by
 * helpTextParts. The bold run is nested inside it, so it wraps in line with the text around it.
 */
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from '@/features/widgets/AppText';
import { helpTextParts, helpTextStyle } from './helpSlides';

export interface HelpTextProps {
  text: string;
  firstName: string;
  size?: string | null;
  color?: string | null;
  /**
   * Presence counts, not truth: even false makes the text bold, and only null or undefined leaves
   * it regular.
   */
  bold?: unknown;
  italic?: unknown;
}

/** A help title or slide text: one paragraph with at most one bold run. */
export function HelpText({ text, firstName, ...element }: HelpTextProps) {
  const { sp } = useScale();
  const style = helpTextStyle(element);
  const { normal, bold, after } = helpTextParts(text, firstName);
  // Scaled before the line height is taken from it: a scaled size of 18 gives 24.3, rounded to 24.
  const size = sp(style.size);
  return (
    <AppText
      style={{
        fontFamily: style.bold ? FontFamily.bold : FontFamily.regular,
        fontWeight: style.bold ? '700' : '400',
        fontStyle: style.italic ? 'italic' : 'normal',
        fontSize: size,
        lineHeight: Math.round(size * 1.35),
        color: argbToCss(style.color),
      }}
    >
      {normal}
      {bold ? <AppText style={{ fontFamily: FontFamily.bold, fontWeight: '700' }}>{bold}</AppText> : null}
      {after}
    </AppText>
  );
}
