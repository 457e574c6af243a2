// The app's own pictures: the guide, the wave strips, small icons, tab icons and store badges.
import { C } from './lib/palette';
import { Scene, circle, ellipse, f, g, line, path, rect } from './lib/scene';
import { heart, sparkle } from './lib/peach';
import { guide } from './lib/guide';

/** A scene whose origin is moved so the guide's frame fits. */
function framed(w: number, h: number, ox: number, oy: number, draw: (s: Scene) => string): string {
  const s = new Scene(w, h);
  s.add(g(draw(s), `transform="translate(${ox} ${oy})"`));
  return s.toString();
}

/** Head and shoulders, waving: sits above the popup card. */
export const popUpGirl = (): string =>
  framed(
    160,
    170,
    80,
    64,
    (s) =>
      guide(s, { left: 'heart', right: 'wave', eyes: 'joy' }) +
      sparkle(-58, -30, 6, C.gold) +
      heart(-50, 10, 12, C.pinkDeep, 'opacity="0.8"'),
  );

/** Standing and waving: under the share invitation card. */
export const introGirl = (): string =>
  framed(
    160,
    290,
    76,
    70,
    (s) =>
      ellipse(0, 214, 46, 7, '#3B2A25', 'opacity="0.1"') +
      guide(s, { full: true, right: 'point', eyes: 'open' }) +
      sparkle(62, -36, 6, C.gold),
  );

/** Standing with her phone, ready to send: the share-the-app picture (160 x 315). */
export const shareGirl = (): string =>
  framed(
    160,
    315,
    80,
    96,
    (s) =>
      ellipse(0, 214, 46, 7, '#3B2A25', 'opacity="0.1"') +
      guide(s, { full: true, left: 'phone', right: 'wave', eyes: 'joy' }) +
      heart(-40, -74, 18, C.coral) +
      heart(-60, -46, 11, C.pinkDeep, 'opacity="0.8"') +
      heart(-22, -52, 9, C.peach),
  );

/** The companion's round avatar. */
export const chatAvatar = (): string => {
  const s = new Scene(96, 96);
  const clip = s.clip(circle(48, 48, 48, '#000'));
  s.add(
    g(
      rect(
        0,
        0,
        96,
        96,
        s.linear([
          [0, '#FBE1D6'],
          [1, '#F6C7B6'],
        ]),
      ) + g(guide(s, { eyes: 'joy' }), 'transform="translate(48 50) scale(1.02)"'),
      `clip-path="${clip}"`,
    ),
  );
  return s.toString();
};

/** One wave strip: 390 wide, 585 high (1.5 x its width), crests tiling seamlessly sideways. */
function waveStrip(
  crest: number,
  amp: number,
  periods: number,
  top: string,
  bottom: string,
  opacity: number,
  foam: boolean,
): string {
  const s = new Scene(390, 585);
  const n = 96;
  let d = '';
  let foamLine = '';
  for (let i = 0; i <= n; i++) {
    const x = (390 * i) / n;
    const phase = (2 * Math.PI * periods * i) / n;
    // a second harmonic makes the crests rounder than a plain sine
    const y = crest + amp * Math.sin(phase) + amp * 0.25 * Math.sin(2 * phase + 1.2);
    d += `${i ? 'L' : 'M'}${f(x)} ${f(y)} `;
    foamLine += `${i ? 'L' : 'M'}${f(x)} ${f(y + 3)} `;
  }
  s.add(
    path(
      `${d}L390 585 L0 585 Z`,
      s.linear([
        [0, top, opacity],
        [1, bottom, opacity],
      ]),
    ),
  );
  if (foam)
    s.add(`<path d="${foamLine}" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-opacity="0.55"/>`);
  return s.toString();
}

// Lighter than the sea they run over, so the moving crests show; the front one carries foam.
export const wave1 = (): string => waveStrip(430, 16, 2, '#BDE0EB', '#DAEEF4', 0.72, true);
export const wave2 = (): string => waveStrip(360, 14, 3, '#CBE6EF', '#E2F2F6', 0.55, true);
export const wave3 = (): string => waveStrip(300, 12, 2, '#E4F2F7', '#F1F8FA', 0.45, false);

/** A white clock icon for the time chooser. */
export const icClock = (): string => {
  const s = new Scene(24, 24);
  s.add(
    circle(12, 12, 9.5, 'none', 'stroke="#FFFFFF" stroke-width="2"'),
    line('M12 7 L12 12 L15.5 14', '#FFFFFF', 2),
  );
  return s.toString();
};

/** A play button laid over a music tile. */
export const icPlay = (): string => {
  const s = new Scene(24, 24);
  s.add(
    circle(12, 12, 11.5, '#FFFFFF', 'opacity="0.9"'),
    path(
      'M10 7.6 L16.4 12 L10 16.4 Z',
      C.coral,
      'stroke="#E4856B" stroke-width="1.4" stroke-linejoin="round"',
    ),
  );
  return s.toString();
};

/** The placeholder shown while a tile picture is still on its way. */
export const icImage = (): string => {
  const s = new Scene(150, 150);
  s.add(
    rect(
      0,
      0,
      150,
      150,
      s.linear([
        [0, '#F3ECE4'],
        [1, '#FBF7F2'],
      ]),
    ),
    g(
      rect(-30, -24, 60, 48, 'none', 'rx="8" stroke="#D5CBC1" stroke-width="4"') +
        circle(12, -8, 6, '#D5CBC1') +
        path('M-24 18 L-8 0 L4 12 L12 4 L24 18 Z', '#D5CBC1'),
      'transform="translate(75 75)"',
    ),
  );
  return s.toString();
};

/** The self-care tab icon; the tab bar tints it, so it is one flat colour. */
export const imageHeart = (): string => {
  const s = new Scene(32, 32);
  s.add(
    path(
      'M16 27 C6 20 3 14.5 3.5 10.5 C4 6.5 7.5 4.5 10.5 4.8 C13 5 15 6.8 16 9 C17 6.8 19 5 21.5 4.8 C24.5 4.5 28 6.5 28.5 10.5 C29 14.5 26 20 16 27 Z',
      'none',
      `stroke="${C.grey}" stroke-width="2.6" stroke-linejoin="round"`,
    ),
  );
  return s.toString();
};

const tabActive = C.greyDark;
const tabInactive = '#B5B5B5';

/** Journey tab: a winding path to a small flag. */
function journeyIcon(active: boolean): string {
  const s = new Scene(32, 32);
  const ink = active ? tabActive : tabInactive;
  s.add(
    line('M6 28 C6 22 14 22 16 18 C18 14 10 12 12 8', ink, 2.6),
    circle(6, 28, 2.4, ink),
    line('M20 4 L20 16', ink, 2.4),
    path('M20.5 4 L28 7 L20.5 10 Z', active ? C.coral : tabInactive),
  );
  return s.toString();
}
export const journeyActive = (): string => journeyIcon(true);
export const journeyInactive = (): string => journeyIcon(false);

/** Overview tab: a journal with a bookmark. */
function journalIcon(active: boolean): string {
  const s = new Scene(32, 32);
  const ink = active ? tabActive : tabInactive;
  s.add(
    rect(6.5, 4.5, 19, 23, 'none', `rx="3" stroke="${ink}" stroke-width="2.6"`),
    line('M11 4.5 L11 27.5', ink, 2.2),
    line('M15 11 L21.5 11 M15 16 L21.5 16', ink, 2.2),
    path('M19 3 L24 3 L24 11 L21.5 9 L19 11 Z', active ? C.coral : tabInactive),
  );
  return s.toString();
}
export const journalActive = (): string => journalIcon(true);
export const journalInactive = (): string => journalIcon(false);

/** Store badges in our own plain style (46 high on screen). */
function storeBadge(small: string, big: string, glyph: string): string {
  const s = new Scene(138, 46);
  s.add(
    rect(0.5, 0.5, 137, 45, '#222222', 'rx="9" stroke="#6E6E6E" stroke-width="1"'),
    glyph,
    `<text x="42" y="19" font-family="Montserrat" font-weight="500" font-size="8.5" fill="#FFFFFF">${small}</text>`,
    `<text x="41" y="34.5" font-family="Montserrat" font-weight="600" font-size="15" fill="#FFFFFF">${big}</text>`,
  );
  return s.toString();
}

export const appStore = (): string =>
  storeBadge(
    'Download on the',
    'App Store',
    rect(13, 9, 18, 28, 'none', 'rx="4" stroke="#FFFFFF" stroke-width="2.2"') +
      line('M22 15 L22 26 M18 22.5 L22 26.5 L26 22.5', '#FFFFFF', 2.2) +
      line('M19.5 33 L24.5 33', '#FFFFFF', 1.8),
  );

export const playStore = (): string =>
  storeBadge(
    'GET IT ON',
    'Google Play',
    path('M14 10 L33 23 L14 36 Z', 'none', 'stroke="#FFFFFF" stroke-width="2.4" stroke-linejoin="round"') +
      path('M18 17.5 L26 23 L18 28.5 Z', '#FFFFFF'),
  );

/** The chapter lock line's icon. */
export const icLock = (): string => {
  const s = new Scene(24, 24);
  s.add(
    line('M8 11 L8 7.5 A4 4 0 0 1 16 7.5 L16 11', C.grey, 2.4),
    path(
      'M5.5 10 L18.5 10 Q20 10 20 11.5 L20 19.5 Q20 21 18.5 21 L5.5 21 Q4 21 4 19.5 L4 11.5 Q4 10 5.5 10 Z M12 13.2 A1.8 1.8 0 0 0 11 16.5 L11 18.2 L13 18.2 L13 16.5 A1.8 1.8 0 0 0 12 13.2 Z',
      C.grey,
      'fill-rule="evenodd"',
    ),
  );
  return s.toString();
};

/** The done badge: a round green badge with a white tick. */
export const icTick = (): string => {
  const s = new Scene(24, 24);
  s.add(
    circle(12, 12, 11, C.sage, 'stroke="#FFFFFF" stroke-width="1.6"'),
    line('M7.2 12.4 L10.6 15.6 L16.8 8.8', '#FFFFFF', 2.4),
  );
  return s.toString();
};

/** The chat screens' back arrow (kept as SVG). */
export const icBackArrow = (): string =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
  '<path d="M15 5 L8 12 L15 19" stroke="#61686A" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>';
