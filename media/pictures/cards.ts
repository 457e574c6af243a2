// Journey card pictures: the peach in one pose each, on a transparent ground so the card colour shows.
// Drawn on a 200 x 200 canvas; the card shows them at 100 x 100.
import { C } from './lib/palette';
import { Scene, circle, ellipse, g, line, path, rect } from './lib/scene';
import { bird, cloud, flowers, grass, pine, roundTree } from './lib/nature';
import { heart, peach, sparkle } from './lib/peach';
import { bathtub, book, bubbles, mirror, padlock, rosette, trophy } from './lib/props';

/**
 * Every coordinate in the pictures below is written for a 200-unit square, so changing this number
 * alone would crop or pad the drawings, not rescale them.
 */
const S = 200;

/**
 * Gives each picture a fresh Scene and passes that same Scene to the draw callback, so gradients
 * the callback requests belong to the Scene that gets serialised. The disc is added first because
 * SVG paints later elements on top.
 */
function card(draw: (s: Scene) => string): string {
  const s = new Scene(S, S);
  // a soft light disc keeps the figure clear on any card colour
  s.add(
    circle(
      100,
      104,
      88,
      s.radialAt(
        [
          [0, '#FFFFFF', 0.55],
          [0.8, '#FFFFFF', 0.35],
          [1, '#FFFFFF', 0],
        ],
        100,
        104,
        88,
      ),
    ),
    draw(s),
  );
  return s.toString();
}

/**
 * The peach comes first so that the tub paints over its lower body, which is why it has no legs.
 * Bubbles and duck follow, on top of the tub. The duck's head spans x 160 to 172 and its beak
 * starts at 171, so the two overlap without a gap.
 */
export const bath = (): string =>
  card(
    (s) =>
      peach(s, {
        x: 96,
        y: 112,
        scale: 0.95,
        arms: 'up',
        legs: 'none',
        eyes: 'closed',
        mouth: 'smile',
        shadow: false,
      }) +
      bathtub(100, 128, 150) +
      bubbles([
        [48, 124, 11],
        [64, 116, 8],
        [138, 120, 10],
        [152, 112, 7],
        [120, 126, 9],
        [80, 128, 7],
      ]) +
      // a little rubber duck on the rim
      ellipse(160, 120, 10, 7, C.butter) +
      circle(166, 110, 6, C.butter) +
      path('M171 110 L177 112 L171 114 Z', C.coral) +
      circle(167, 108.5, 1.3, C.ink),
  );

export const peachBeingPeach = (): string =>
  card(
    (s) =>
      peach(s, { x: 100, y: 100, scale: 1.05, arms: 'open', legs: 'stand', eyes: 'joy', mouth: 'big' }) +
      sparkle(34, 50, 9) +
      sparkle(168, 44, 7) +
      sparkle(172, 118, 6, C.peach) +
      heart(30, 120, 14, C.pinkDeep, 'opacity="0.8"') +
      heart(160, 80, 11, C.pinkDeep, 'opacity="0.7"'),
  );

export const winnerPeach = (): string =>
  card((s) => {
    let confetti = '';
    // Each entry is x, y, colour and rotation in degrees.
    const bits: [number, number, string, number][] = [
      [36, 40, C.coral, 20],
      [160, 36, C.sky, -30],
      [28, 96, C.gold, 45],
      [176, 98, C.sage, 10],
      [60, 22, C.sky, 70],
      [140, 20, C.pinkDeep, -10],
    ];
    // The rotation names (x, y) as its pivot, so a piece turns about its own corner: the first
    // stays at (36, 40) and tilts 20 degrees clockwise. Without the pivot it would swing around
    // the canvas origin and land elsewhere.
    for (const [x, y, c, r] of bits)
      confetti += rect(x, y, 5, 9, c, `rx="2" transform="rotate(${r} ${x} ${y})"`);
    // Confetti goes first so the peach covers any piece it meets.
    return (
      confetti +
      peach(s, {
        x: 96,
        y: 104,
        scale: 1,
        arms: 'wave',
        legs: 'stand',
        eyes: 'joy',
        mouth: 'big',
        over: rosette(-24, 26) + trophy(70, -46, 0.9),
      })
    );
  });

export const breathingPeach = (): string =>
  card((s) => {
    // A ring is stroke only, so the light disc shows through. The larger one is fainter (0.25
    // against 0.4), which makes the rings fade outwards.
    const ring = (r: number, o: number): string =>
      circle(100, 98, r, 'none', `stroke="${C.sky}" stroke-width="3" opacity="${o}"`);
    // Rings lie behind the peach and the breath in front of it. The breath uses canvas coordinates
    // starting at (100, 118), so moving the peach means moving these lines by hand.
    return (
      ring(86, 0.25) +
      ring(74, 0.4) +
      peach(s, { x: 100, y: 104, scale: 1, arms: 'belly', legs: 'stand', eyes: 'closed', mouth: 'o' }) +
      // the out-breath leaves the round mouth and drifts away past the body
      g(
        line('M100 118 Q112 113 128 104 Q146 94 160 90 Q174 86 184 92', C.sky, 3, 'opacity="0.85"') +
          line('M101 121 Q116 119 132 110 Q150 100 166 102', C.sky, 2.2, 'opacity="0.55"') +
          circle(190, 96, 2.6, C.sky, 'opacity="0.6"') +
          circle(172, 106, 2, C.sky, 'opacity="0.5"'),
      )
    );
  });

/**
 * The two circles grow from radius 4 to 6 as they climb towards the cloud, forming a thought
 * trail.
 */
export const contemplatingPeach = (): string =>
  card(
    (s) =>
      peach(s, { x: 90, y: 110, scale: 0.95, arms: 'chin', legs: 'stand', eyes: 'up', mouth: 'soft' }) +
      circle(134, 58, 4, '#FFFFFF', `stroke="${C.sky}" stroke-width="2"`) +
      circle(144, 44, 6, '#FFFFFF', `stroke="${C.sky}" stroke-width="2"`) +
      cloud(162, 38, 48, 1) +
      sparkle(164, 24, 5, C.gold),
  );

export const hugging = (): string =>
  card(
    (s) =>
      heart(40, 46, 18, C.pinkDeep, 'opacity="0.85"') +
      heart(160, 40, 14, C.peach) +
      heart(168, 96, 10, C.pinkDeep, 'opacity="0.7"') +
      heart(30, 104, 10, C.peach) +
      peach(s, { x: 100, y: 104, scale: 1.05, arms: 'hug', legs: 'stand', eyes: 'closed', mouth: 'smile' }),
  );

export const lockIcon = (): string =>
  card((s) => padlock(s, 100, 116, 96, false) + sparkle(150, 56, 7, C.gold) + sparkle(48, 70, 5, C.gold));

/**
 * The reflection is a second, smaller peach drawn around (0, 0) and handed to the mirror as its
 * content. Its heart sits outside the faded group, so it keeps its own 0.8 opacity. The real peach
 * is added last and overlaps the mirror.
 */
export const mirrorPeach = (): string =>
  card(
    (s) =>
      mirror(
        s,
        146,
        86,
        0.95,
        g(
          peach(s, { x: 0, y: 0, scale: 0.42, arms: 'down', legs: 'none', eyes: 'joy', shadow: false }),
          'opacity="0.55"',
        ) + heart(14, -24, 10, C.pinkDeep, 'opacity="0.8"'),
      ) +
      peach(s, {
        x: 70,
        y: 110,
        scale: 0.92,
        arms: 'wave',
        legs: 'stand',
        eyes: 'side',
        mouth: 'smile',
        flip: false,
      }),
  );

export const readingPeach = (): string =>
  card(
    (s) =>
      peach(s, {
        x: 100,
        y: 100,
        scale: 1.05,
        arms: 'hold',
        legs: 'sit',
        eyes: 'down',
        mouth: 'soft',
        inFront: book(),
        shadow: true,
      }) +
      sparkle(40, 56, 6, C.gold) +
      sparkle(160, 50, 8, C.gold),
  );

/**
 * The gradient runs from x 8 to 194, the path's own ends, so it is fully faded exactly where the
 * shape stops; the 0.18 stop falls near x 41. Keep both in step when reshaping the path.
 */
export const walking = (): string =>
  card(
    (s) =>
      // a path that tapers away softly at both ends, not cut flat
      path(
        'M8 182 C40 168 80 158 120 157 C150 156 176 158 194 162 C178 168 150 168 120 169 C80 171 44 178 8 182 Z',
        s.linearAt(
          [
            [0, C.sand, 0],
            [0.18, C.sand, 0.85],
            [0.82, C.sand, 0.85],
            [1, C.sand, 0],
          ],
          8,
          0,
          194,
          0,
        ),
      ) +
      grass(3, 20, 150, 160, 20, 6, C.sage, 8, 0.7) +
      peach(s, {
        x: 104,
        y: 92,
        scale: 1,
        arms: 'walk',
        legs: 'walk',
        eyes: 'open',
        mouth: 'smile',
        shadow: false,
      }) +
      // motion lines trail behind the body, clear of the swinging arm
      line('M28 70 L12 70 M24 84 L4 84 M30 56 L18 56', '#FFFFFF', 3, 'opacity="0.85"'),
  );

/** A wide garden strip without sky: the overview's footer (390 x 75 on screen). */
export function gardenNoSky(): string {
  // Layers run from back to front: far hill, trees, nearer hill, flowers, front strip, grass.
  // Trees must precede the nearer hill, which hides whatever reaches below its edge. The hills
  // overshoot the canvas (x -5 to 395, y to 80), so no side or bottom edge shows.
  const s = new Scene(390, 75);
  s.add(
    path('M-5 40 Q40 26 90 36 Q150 48 210 32 Q280 18 330 34 Q360 42 395 30 L395 80 L-5 80 Z', C.hillMid),
    roundTree(40, 44, 12, C.forest, C.hillMid),
    pine(352, 40, 36, C.forestDeep),
    roundTree(300, 40, 10, C.forest, C.hillMid),
    path('M-5 52 Q60 40 130 50 Q200 60 260 48 Q330 38 395 50 L395 80 L-5 80 Z', C.hillNear),
    flowers(5, 0, 50, 390, 14, 28, [C.pink, '#FFFFFF', C.butter, C.pinkDeep], 2.6, C.sage),
    path('M-5 64 Q100 58 200 64 Q300 70 395 62 L395 80 L-5 80 Z', '#79A893'),
    grass(6, 0, 60, 390, 14, 30, C.meadow, 6, 0.6),
    bird(200, 14, 4, C.greyDark, 0.35),
    bird(212, 10, 3, C.greyDark, 0.3),
  );
  return s.toString();
}
