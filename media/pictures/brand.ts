// The app's mark: the peach's face, the ZELU lettering, and the native icons built from them.
import { C } from './lib/palette';
import { Scene, circle, g, rect } from './lib/scene';
import { glow } from './lib/nature';
import { peachHead, sparkle } from './lib/peach';

/** The peach's face, centred on (x, y) and scaled so its body is about `size` wide. */
function mark(s: Scene, x: number, y: number, size: number): string {
  const k = size / 108;
  // the body's frame spans y -68 (leaf) to 50: shift so the whole mark is centred
  return g(
    peachHead(s, 'open', 'smile'),
    `transform="translate(${x} ${y + 9 * k}) scale(${Math.round(k * 1000) / 1000})"`,
  );
}

/** The logo inside the start screen's white circle. */
export const splashLogo = (): string => {
  const s = new Scene(100, 100);
  s.add(mark(s, 50, 50, 70));
  return s.toString();
};

/** ZELU in rounded geometric strokes: no font needed. */
export const zeluLetters = (color: string, width = 8.5): string =>
  `<path d="M8 10 L38 10 L8 46 L38 46 M80 10 L56 10 L56 46 L80 46 M56 28 L76 28 M100 10 L100 46 L124 46 M144 10 L144 31 A16 15 0 0 0 176 31 L176 10" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Cream letters with a coral rim: they stay readable on the sky, the mountains and the meadow. */
export const splashTextLogo = (): string => {
  const s = new Scene(184, 56);
  s.add(
    g(zeluLetters('#3B2A25', 14), 'opacity="0.12" transform="translate(0 2)"'),
    zeluLetters(C.coral, 14),
    zeluLetters(C.cream, 7.5),
  );
  return s.toString();
};

// A deep sage ground under a cream-rimmed peach: the figure stands out even at 48 px.
const iconBackground = (s: Scene): string =>
  rect(
    0,
    0,
    1024,
    1024,
    s.linear(
      [
        [0, '#5E9486'],
        [1, '#2F5D55'],
      ],
      [0, 0, 0.3, 1],
    ),
  ) +
  glow(s, 512, 470, 420, '#9CC6B5', 0.35);

/** The mark with a cream rim, for the icons that sit on the deep ground. */
const rimmedMark = (s: Scene, x: number, y: number, size: number): string =>
  g(mark(s, x, y, size), `filter="${s.outline(size * 0.035, C.cream)}"`);

export const appIcon = (): string => {
  const s = new Scene(1024, 1024);
  s.add(iconBackground(s), rimmedMark(s, 512, 512, 640), sparkle(830, 240, 44, C.butter, 0.95));
  return s.toString();
};

/** Android adaptive icon: the mark inside the central safe circle, background separate. */
export const adaptiveForeground = (): string => {
  const s = new Scene(1024, 1024);
  s.add(rimmedMark(s, 512, 512, 460));
  return s.toString();
};

export const adaptiveBackground = (): string => {
  const s = new Scene(1024, 1024);
  s.add(iconBackground(s));
  return s.toString();
};

export const favicon = (): string => {
  const s = new Scene(48, 48);
  s.add(circle(24, 24, 24, '#3F7168'), rimmedMark(s, 24, 24, 36));
  return s.toString();
};

export const splashIcon = (): string => {
  const s = new Scene(1024, 1024);
  s.add(mark(s, 512, 512, 760));
  return s.toString();
};

/** Android's small notification icon: a white peach silhouette on transparency, as the system requires. */
export const notificationIcon = (): string => {
  const s = new Scene(96, 96);
  s.add(
    '<path d="M48 30 C30 18 10 30 12 52 C14 74 32 86 48 84 C64 86 82 74 84 52 C86 30 66 18 48 30 Z" fill="#FFFFFF"/>',
    '<path d="M48 32 C50 20 58 12 72 10 C70 22 62 30 48 32 Z" fill="#FFFFFF"/>',
  );
  return s.toString();
};
