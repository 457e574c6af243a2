// The app's font faces: where each full font comes from, which metric-compatible system font stands
// in for it until it has loaded on the web, and whether the first screen needs it.
import { join } from 'node:path';

export interface Face {
  family: string;
  source: string;
  /** Arial-metric system faces (Arial, Liberation Sans, Arimo) of the right weight. */
  fallback: 'regular' | 'bold';
  /** Preloaded by the page and loaded first; the rest load once the first screen shows. */
  firstPaint: boolean;
}

export const root = join(__dirname, '..', '..');
const fonts = join(root, 'node_modules', '@expo-google-fonts');

export const faces: Face[] = [
  {
    family: 'Montserrat-Regular',
    source: join(fonts, 'montserrat/400Regular/Montserrat_400Regular.ttf'),
    fallback: 'regular',
    firstPaint: true,
  },
  {
    family: 'Montserrat-Medium',
    source: join(fonts, 'montserrat/500Medium/Montserrat_500Medium.ttf'),
    fallback: 'regular',
    firstPaint: false,
  },
  {
    family: 'Montserrat-SemiBold',
    source: join(fonts, 'montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
    fallback: 'bold',
    firstPaint: false,
  },
  {
    family: 'Montserrat-Bold',
    source: join(fonts, 'montserrat/700Bold/Montserrat_700Bold.ttf'),
    fallback: 'bold',
    firstPaint: true,
  },
  {
    family: 'Montserrat-ExtraBold',
    source: join(fonts, 'montserrat/800ExtraBold/Montserrat_800ExtraBold.ttf'),
    fallback: 'bold',
    firstPaint: false,
  },
  {
    family: 'Roboto-Bold',
    source: join(fonts, 'roboto/700Bold/Roboto_700Bold.ttf'),
    fallback: 'bold',
    firstPaint: false,
  },
];

/** System files the fallback metrics are measured against (Arial's metric twin). */
export const fallbackFiles = {
  regular: '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  bold: '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
};

/** local() names of the fallback faces, Arial first, then its metric-compatible twins. */
export const fallbackLocalNames = {
  regular: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Arimo', 'Helvetica'],
  bold: [
    'Arial Bold',
    'Arial-BoldMT',
    'Liberation Sans Bold',
    'LiberationSans-Bold',
    'Arimo Bold',
    'Helvetica Bold',
  ],
};

export const subsetOptions = {
  // Kerning, ligatures and mark placement; stylistic sets and alternates are not used by the app.
  keepFeatures: ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'],
  noHinting: true,
};

export const ttfPath = (family: string) => join(root, 'assets', 'fonts', `${family}.ttf`);
export const webFontDir = join(root, 'public', 'fonts');
export const indexHtmlPath = join(root, 'public', 'index.html');
export const webSourcesPath = join(root, 'src', 'core', 'theme', 'fontSources.web.ts');
