// TrueType subsets of the app's faces (scripts/fonts/build.ts): the first screen's, then the rest.
import type { FontSource } from 'expo-font';
import { FontFamily } from './fonts';

/**
 * The keys must be the names the styles use, since each face is registered under its key. Each
 * path is a literal because the bundler resolves require calls at build time.
 */
export const firstFontSources: Record<string, FontSource> = {
  [FontFamily.regular]: require('../../../assets/fonts/Montserrat-Regular.ttf'),
  [FontFamily.bold]: require('../../../assets/fonts/Montserrat-Bold.ttf'),
};

/**
 * Requested only after the first map has loaded and afterFirstPaint has resolved.
 */
export const laterFontSources: Record<string, FontSource> = {
  [FontFamily.medium]: require('../../../assets/fonts/Montserrat-Medium.ttf'),
  [FontFamily.semiBold]: require('../../../assets/fonts/Montserrat-SemiBold.ttf'),
  [FontFamily.extraBold]: require('../../../assets/fonts/Montserrat-ExtraBold.ttf'),
  [FontFamily.robotoBold]: require('../../../assets/fonts/Roboto-Bold.ttf'),
};
