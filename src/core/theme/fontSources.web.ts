// Written by scripts/fonts/build.ts. The web fonts (WOFF2 subsets in public/fonts, declared and
// preloaded by public/index.html): the first screen's faces, then the rest.
export const firstFontSources: Record<string, string> = {
  'Montserrat-Regular': '/fonts/Montserrat-Regular.8956072b96.woff2',
  'Montserrat-Bold': '/fonts/Montserrat-Bold.0bde471f7f.woff2',
};

export const laterFontSources: Record<string, string> = {
  'Montserrat-Medium': '/fonts/Montserrat-Medium.328ddfe85d.woff2',
  'Montserrat-SemiBold': '/fonts/Montserrat-SemiBold.e62b44d592.woff2',
  'Montserrat-ExtraBold': '/fonts/Montserrat-ExtraBold.85acfd976e.woff2',
  'Roboto-Bold': '/fonts/Roboto-Bold.e408183125.woff2',
};
