import { argbToCss } from '@/core/theme/colorConstants';
import { ColorConstants } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';

/** Step text grey: grey70, dark enough for 4.5:1 on the white cards. */
export const stepTextColor = argbToCss(0xff61686a);
export const hintColor = argbToCss(0xffadadad);
export const disabledGrey = argbToCss(0xff6e6e6e);
export const selectedTile = argbToCss(0xffe4e4e4);
/** grey70 on the selected tile is 4.47:1; one shade darker keeps 4.5:1. */
export const selectedTileText = argbToCss(0xff555b5d);
export const continueGreen = argbToCss(0xff90ed9c);
export const continueOnText = argbToCss(0xff3a4042);
/** The share-the-app bar's teal; white on it reads at 2:1, so its text is the dark grey too. */
export const shareTeal = argbToCss(0xff73cdc2);
/** The share banner over a picture: dark and a little see-through, so white text reads on any picture. */
export const shareBannerFill = 'rgba(58, 64, 66, 0.85)';

/** A content colour name; none means the default step grey. */
export function namedColor(name: string | undefined, fallback = stepTextColor): string {
  return name === undefined ? fallback : ColorConstants.getCssColor(name);
}

/** Each weight is its own family; an explicit font keeps its family and takes the weight. */
export function fontFor(font: string | undefined, bold: boolean) {
  if (font !== undefined) return { fontFamily: font, fontWeight: bold ? ('700' as const) : ('400' as const) };
  return { fontFamily: bold ? FontFamily.bold : FontFamily.regular };
}
