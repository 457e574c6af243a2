// On the web a family is a CSS stack: the face itself, then a system face scaled to its metrics
// (declared in public/index.html), so text shows at once and keeps its size when the font swaps in.
const stack = (family: string) => `"${family}", "${family} Fallback", Arial, sans-serif`;

export const FontFamily = {
  regular: stack('Montserrat-Regular'),
  medium: stack('Montserrat-Medium'),
  semiBold: stack('Montserrat-SemiBold'),
  bold: stack('Montserrat-Bold'),
  extraBold: stack('Montserrat-ExtraBold'),
  robotoBold: stack('Roboto-Bold'),
} as const;
