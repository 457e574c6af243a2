// The peach mascot: a round peach with a leaf, a kind face, small arms and legs.
// Drawn in its own frame: body centred on (0, 0), about 108 wide and 100 tall; feet end near y = 68.
import { C } from './palette';
import { Scene, circle, ellipse, f, g, line, path, tr } from './scene';

export type Eyes = 'open' | 'closed' | 'joy' | 'up' | 'down' | 'side';
export type Mouth = 'smile' | 'big' | 'soft' | 'o' | 'calm';
export type Arms = 'down' | 'wave' | 'up' | 'hug' | 'hold' | 'chin' | 'belly' | 'walk' | 'open' | 'none';
export type Legs = 'stand' | 'walk' | 'sit' | 'none';

/**
 * Just the position is required. x and y place the centre of the body, not the feet, which end
 * about 68 times the scale lower.
 */
export interface PeachPose {
  x: number;
  y: number;
  scale?: number;
  rotate?: number;
  /**
   * Mirrors the whole figure including the props, so lettering on a prop would read backwards.
   */
  flip?: boolean;
  eyes?: Eyes;
  mouth?: Mouth;
  arms?: Arms;
  legs?: Legs;
  /**
   * Shown unless set to false; leaving it out keeps the shadow.
   */
  shadow?: boolean;
  /** Drawn between the body and the arms (a book, a trophy held in front). */
  inFront?: string;
  /** Drawn behind everything (a prop behind the body). */
  behind?: string;
  /** Drawn over everything (a hat, a medal ribbon). */
  over?: string;
}

/**
 * Used twice in peachHead(), for the fill and for the shade over it, so both keep the same
 * outline.
 */
export const BODY =
  'M0 -42 C-14 -57 -51 -55 -54 -14 C-57 22 -31 50 0 50 C31 50 57 22 54 -14 C51 -55 14 -57 0 -42 Z';

/**
 * Each arm is a path plus the centre of its hand. The centre repeats the path's end point, so
 * change the two together. The Record type demands an entry for each pose, and the empty list for
 * none makes limbs() return an empty string.
 */
const armPaths: Record<Arms, [string, [number, number]][]> = {
  down: [
    ['M-47 8 Q-60 18 -63 33', [-63, 33]],
    ['M47 8 Q60 18 63 33', [63, 33]],
  ],
  wave: [
    ['M-47 8 Q-60 18 -63 33', [-63, 33]],
    ['M48 0 Q66 -6 70 -30', [70, -30]],
  ],
  up: [
    ['M-46 -4 Q-64 -20 -62 -44', [-62, -44]],
    ['M46 -4 Q64 -20 62 -44', [62, -44]],
  ],
  open: [
    ['M-48 2 Q-64 -2 -75 -14', [-75, -14]],
    ['M48 2 Q64 -2 75 -14', [75, -14]],
  ],
  hug: [
    ['M-50 10 C-46 48 12 44 33 16', [33, 16]],
    ['M50 12 C46 46 -10 50 -31 24', [-31, 24]],
  ],
  hold: [
    ['M-48 10 Q-44 32 -22 35', [-22, 35]],
    ['M48 10 Q44 32 22 35', [22, 35]],
  ],
  chin: [
    ['M-47 8 Q-60 18 -63 33', [-63, 33]],
    ['M46 14 Q38 40 12 29', [12, 29]],
  ],
  belly: [
    ['M-48 6 Q-46 30 -18 33', [-18, 33]],
    ['M48 6 Q46 30 18 33', [18, 33]],
  ],
  walk: [
    ['M-47 6 Q-62 12 -70 24', [-70, 24]],
    ['M47 8 Q58 22 55 38', [55, 38]],
  ],
  none: [],
};

/** Arms that cross the body are drawn over it. */
const armsInFront = new Set<Arms>(['hug', 'hold', 'belly', 'chin']);

/**
 * The rim is 14 wide under a limb of 10, leaving 2 on either side. One arm is finished before the
 * next begins, so where arms cross, as in hug, the second arm's rim also separates it from the
 * first.
 */
function limbs(kind: Arms, overBody: boolean): string {
  // Over the body a light rim keeps the arm apart from the same-coloured skin behind it.
  return armPaths[kind]
    .map(
      ([d, [hx, hy]]) =>
        (overBody ? line(d, C.peachLight, 14) + circle(hx, hy, 8.8, C.peachLight) : '') +
        line(d, C.peachLimb, 10) +
        circle(hx, hy, 6.8, C.peachMid, `stroke="${C.peachLimb}" stroke-width="2"`),
    )
    .join('');
}

function legs(kind: Legs): string {
  // The ellipse is drawn at the origin and moved into place, so rot turns the foot about its own
  // centre.
  const foot = (x: number, y: number, rot = 0): string =>
    ellipse(0, 0, 9, 5.2, C.peachDeep, `transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)})"`);
  // Legs start at y = 42, inside the body, whose lowest point is 50. peach() paints them first, so
  // the body hides their upper ends. Sitting shows feet without leg lines.
  switch (kind) {
    case 'stand':
      return (
        line('M-18 42 L-20 62', C.peachLimb, 10) +
        line('M18 42 L20 62', C.peachLimb, 10) +
        foot(-23, 64) +
        foot(23, 64)
      );
    case 'walk':
      return (
        line('M-16 42 L-30 59', C.peachLimb, 10) +
        line('M16 42 L25 61', C.peachLimb, 10) +
        foot(-35, 61, -18) +
        foot(29, 64, 8)
      );
    case 'sit':
      return foot(-26, 50, -10) + foot(26, 50, 10);
    default:
      return '';
  }
}

/**
 * The eyes sit at x = -16 and 8, so the face is centred on -4. The mouths and the blush use the
 * same centre; move them together.
 */
function eyes(kind: Eyes): string {
  // Note the order: dy comes before dx. open(-16, 0, 2) puts the eye at x = -14 and its highlight
  // at -12.6.
  const open = (x: number, dy = 0, dx = 0): string =>
    ellipse(x + dx, 2 + dy, 4.3, 5.5, C.ink) + circle(x + dx + 1.4, dy - 0.6, 1.5, C.white);
  // y grows downwards, so up bends the line above its ends for a laughing eye, and the other form
  // sags like a closed lid.
  const arc = (x: number, up: boolean): string =>
    line(up ? `M${x - 5} 4 Q${x} -2.5 ${x + 5} 4` : `M${x - 5} 1.5 Q${x} 7 ${x + 5} 1.5`, C.ink, 2.6);
  switch (kind) {
    case 'closed':
      return arc(-16, false) + arc(8, false);
    case 'joy':
      return arc(-16, true) + arc(8, true);
    case 'up':
      return open(-16, -2.5, 1) + open(8, -2.5, 1);
    case 'down':
      // Not made with open(): these eyes are shorter and sit lower, with smaller highlights.
      return (
        ellipse(-15, 5, 4, 4.4, C.ink) +
        ellipse(9, 5, 4, 4.4, C.ink) +
        circle(-14, 3.6, 1.2, C.white) +
        circle(10, 3.6, 1.2, C.white)
      );
    case 'side':
      return open(-16, 0, 2) + open(8, 0, 2);
    default:
      return open(-16) + open(8);
  }
}

function mouth(kind: Mouth): string {
  switch (kind) {
    case 'big':
      return (
        path('M-12 12 Q-4 25 4 12 Q-4 15 -12 12 Z', '#C9605E') +
        path('M-8 17.5 Q-4 21 0 17.5 Q-4 16 -8 17.5 Z', '#EE8C86')
      );
    case 'soft':
      return line('M-8 14 Q-4 17 0 14', C.ink, 2.4);
    case 'o':
      return ellipse(-4, 15, 3.2, 3.8, '#C9605E');
    case 'calm':
      return line('M-9 14 Q-4 16.5 1 14', C.ink, 2.4);
    default:
      return line('M-11 13 Q-4 20 3 13', C.ink, 2.6);
  }
}

/** The peach's colouring, shared by every peach in a scene. */
function bodyFill(s: Scene): string {
  return s.radial(
    [
      [0, C.peachLight],
      [0.5, C.peachMid],
      [1, C.peachDeep],
    ],
    0.36,
    0.3,
    0.78,
    'peachBody',
  );
}

function leafFill(s: Scene): string {
  return s.linear(
    [
      [0, '#9CC6B5'],
      [1, C.leafDeep],
    ],
    [0, 0, 1, 1],
    'peachLeaf',
  );
}

export function peachLeaf(s: Scene): string {
  // The stem starts at y = -41, just inside the dip of the body at -42, so it has to be drawn
  // after the body to be seen.
  return (
    line('M0 -41 Q1.5 -48 -1 -55', C.stem, 3.4) +
    path('M-0.5 -51 C7 -66 26 -68 35 -59 C27 -48 10 -44 -0.5 -51 Z', leafFill(s)) +
    line('M2 -51 Q16 -57 31 -59', '#B8D8CB', 1.5)
  );
}

/** The body with face and leaf, no limbs: for icons and close-ups. */
export function peachHead(
  s: Scene,
  eyesKind: Eyes = 'open',
  mouthKind: Mouth = 'smile',
  blush = true,
): string {
  // The shade stays transparent for the first three quarters of its radius, so it darkens just the
  // far rim. Face and leaf come afterwards to keep their full colour.
  return (
    path(BODY, bodyFill(s)) +
    // a soft shade on the lower right gives the round body its volume
    path(
      BODY,
      s.radial(
        [
          [0, C.peachDeep, 0],
          [0.75, C.peachDeep, 0],
          [1, '#D9735C', 0.35],
        ],
        0.4,
        0.35,
        0.7,
        'peachShade',
      ),
    ) +
    line('M3 -40 C12 -31 16 -21 16 -10', '#E2866F', 2.6, 'opacity="0.55"') +
    (blush
      ? ellipse(-28, 12, 7.5, 4.6, C.blush, 'opacity="0.42"') +
        ellipse(20, 12, 7.5, 4.6, C.blush, 'opacity="0.42"')
      : '') +
    eyes(eyesKind) +
    mouth(mouthKind) +
    peachLeaf(s)
  );
}

export function peach(s: Scene, pose: PeachPose): string {
  const arms = pose.arms ?? 'down';
  // Decides whether the arms are painted before or after the body; limbs() adds its rim in the
  // second case.
  const front = armsInFront.has(arms);
  // For poses such as hold, the prop lies over the body but under the hands, so the peach seems to
  // grip it. With other arms the prop covers the arms as well.
  const inner =
    (pose.shadow === false ? '' : ellipse(0, 68, 42, 6.5, '#3B2A25', 'opacity="0.08"')) +
    (pose.behind ?? '') +
    legs(pose.legs ?? 'stand') +
    (front ? '' : limbs(arms, false)) +
    peachHead(s, pose.eyes, pose.mouth) +
    (pose.inFront ?? '') +
    (front ? limbs(arms, true) : '') +
    (pose.over ?? '');
  const flip = pose.flip ? ' scale(-1 1)' : '';
  const sc = pose.scale ?? 1;
  // Transforms apply from right to left: flip, scale, rotate, then move. The flip therefore leaves
  // the position alone, and rotate turns the same way on screen for a flipped peach. Turning
  // happens about the body's centre.
  return g(
    inner,
    `transform="translate(${f(pose.x)} ${f(pose.y)})${pose.rotate ? ` rotate(${f(pose.rotate)})` : ''} scale(${Math.round(sc * 1000) / 1000})${flip}"`,
  );
}

/** Small sparkles around a point, in the scene's frame. */
export function sparkle(x: number, y: number, r: number, color: string = C.gold, opacity = 1): string {
  // A four-pointed star: the tips lie r from the centre, while the control points at 0.18 r pull
  // the sides inwards. For r = 10 these are 10 and 1.8.
  const d = `M0 ${-r} Q${r * 0.18} ${-r * 0.18} ${r} 0 Q${r * 0.18} ${r * 0.18} 0 ${r} Q${-r * 0.18} ${r * 0.18} ${-r} 0 Q${-r * 0.18} ${-r * 0.18} 0 ${-r} Z`;
  return g(path(d, color), `${tr(x, y)} opacity="${f(opacity)}"`);
}

export function heart(x: number, y: number, size: number, color: string, extra = ''): string {
  const d = 'M0 8 C-10 0 -14 -6 -10 -11 C-6 -15 -1 -13 0 -8 C1 -13 6 -15 10 -11 C14 -6 10 0 0 8 Z';
  // A size of 20 draws the path unscaled, and 30 scales it by 1.5. (x, y) falls inside the heart,
  // 8 path units above its lower tip. extra is added as further attributes of the group.
  return g(
    path(d, color),
    `transform="translate(${f(x)} ${f(y)}) scale(${Math.round((size / 20) * 1000) / 1000})" ${extra}`,
  );
}
