// The guide: a friendly young woman who greets, explains and invites to share.
// Her frame: head centred on (0, 0), radius about 30; shoulders at y = 34, waist at 110, feet at 214.
import { C } from './palette';
import { Scene, circle, ellipse, g, line, path } from './scene';

/**
 * Chosen separately for the two arms, so any pair can be combined.
 */
export type GuideArm = 'down' | 'wave' | 'phone' | 'heart' | 'point';

export interface GuideOptions {
  left?: GuideArm;
  right?: GuideArm;
  /**
   * Without this the figure ends at the sweater's hem, about y = 113, and no legs or feet are
   * drawn.
   */
  full?: boolean;
  eyes?: 'open' | 'joy';
}

export function guideHead(s: Scene, eyes: 'open' | 'joy' = 'open'): string {
  const hair = s.linear(
    [
      [0, C.hairLight],
      [1, C.hair],
    ],
    [0, 0, 0, 1],
    'guideHair',
  );
  // In the joy eyes the curve's control point lies above its ends (-3 against 2), which bends the
  // line upwards. The highlights of the open eyes both sit 1 to the right of centre, so they must
  // not be mirrored.
  const face =
    eyes === 'joy'
      ? line('M-15 2 Q-10 -3 -5 2', C.ink, 2.4) + line('M5 2 Q10 -3 15 2', C.ink, 2.4)
      : ellipse(-10, 2, 3.2, 4, C.ink) +
        ellipse(10, 2, 3.2, 4, C.ink) +
        circle(-9, 0.6, 1.1, C.white) +
        circle(11, 0.6, 1.1, C.white);
  // Later shapes cover earlier ones. The hair mass goes first, the face then hides the inner part
  // of the ears, and the fringe has to follow the face to fall over the forehead.
  return (
    // bun and the hair behind the head
    circle(9, -44, 13, hair) +
    path(
      'M-34 8 C-40 -32 -20 -46 0 -46 C20 -46 40 -32 34 8 C35 22 30 30 24 30 L-24 30 C-30 30 -35 22 -34 8 Z',
      hair,
    ) +
    ellipse(-27, 5, 5, 6.5, C.skinShade) +
    ellipse(27, 5, 5, 6.5, C.skinShade) +
    ellipse(0, 2, 27, 29.5, C.skin) +
    // side-swept fringe
    path(
      'M-29 -2 C-30 -30 2 -44 28 -20 C30 -14 30 -8 29 -4 C22 -18 8 -24 -4 -20 C-14 -16 -22 -10 -29 -2 Z',
      hair,
    ) +
    line('M-18 -10 Q-4 -24 14 -24', C.hairLight, 2, 'opacity="0.6"') +
    line('M-15 -6 Q-10 -8 -5 -6.5 M5 -6.5 Q10 -8 15 -6', C.hair, 1.6, 'opacity="0.7"') +
    face +
    ellipse(-17, 11, 5.5, 3.4, C.blush, 'opacity="0.38"') +
    ellipse(17, 11, 5.5, 3.4, C.blush, 'opacity="0.38"') +
    line('M-6.5 14 Q0 19.5 6.5 14', C.ink, 2.2)
  );
}

function hand(x: number, y: number, r = 6.5): string {
  return circle(x, y, r, C.skin);
}

/**
 * Each x is multiplied by side, so one set of numbers serves both arms: -1 gives the viewer's
 * left, 1 the right.
 */
function arm(side: -1 | 1, kind: GuideArm): string {
  const sx = side * 31;
  // Draws the sleeve, then the hand over its end, then extra on top. The hand's position is passed
  // separately and has to follow the end of the path.
  const sleeve = (d: string, hx: number, hy: number, extra = ''): string =>
    line(d, C.sweaterDeep, 15) + hand(hx, hy) + extra;
  switch (kind) {
    case 'wave':
      return (
        sleeve(`M${sx} 44 Q${side * 52} 40 ${side * 54} 4`, side * 55, -4) +
        line(
          `M${side * 49} -8 L${side * 47} -16 M${side * 55} -11 L${side * 55} -20 M${side * 61} -8 L${side * 63} -16`,
          C.skin,
          3.4,
        )
      );
    case 'phone':
      // The phone, passed as extra, covers the first hand, so a second hand is drawn at the same
      // spot to hold it from the front.
      return sleeve(
        `M${sx} 44 Q${side * 46} 76 ${side * 20} 72`,
        side * 18,
        68,
        g(
          path(
            'M-8 -14 L8 -14 Q11 -14 11 -11 L11 11 Q11 14 8 14 L-8 14 Q-11 14 -11 11 L-11 -11 Q-11 -14 -8 -14 Z',
            '#4E5A63',
          ) + path('M-7 -10 L7 -10 L7 8 L-7 8 Z', '#BFE0EC'),
          `transform="translate(${side * 16} 58) rotate(${side * -8})"`,
        ) + hand(side * 18, 68),
      );
    // Places just the sleeve and hand. The heart comes from guide(), which draws it once even when
    // both arms ask for it.
    case 'heart':
      return sleeve(`M${sx} 44 Q${side * 44} 72 ${side * 14} 66`, side * 12, 64);
    case 'point':
      // a raised hand with the index finger up, towards what she shows
      return (
        sleeve(`M${sx} 44 Q${side * 56} 30 ${side * 58} 2`, side * 58, -4) +
        line(`M${side * 57} -8 L${side * 56} -22`, C.skin, 4.2)
      );
    default:
      return sleeve(`M${sx} 44 Q${side * 40} 76 ${side * 38} 104`, side * 38, 108);
  }
}

/** The guide standing; the right arm is the viewer's right. */
export function guide(s: Scene, opts: GuideOptions = {}): string {
  const sweater = s.linear(
    [
      [0, C.sweater],
      [1, C.sweaterDeep],
    ],
    [0, 0, 0, 1],
    'guideSweater',
  );
  // The trousers start at y = 104, above the hem, so the body drawn after them hides the join.
  const legs = opts.full
    ? path('M-27 104 L27 104 L24 206 L4 206 L1 128 L-1 128 L-4 206 L-24 206 Z', C.trousers) +
      ellipse(-15, 210, 14, 7, C.greyDark) +
      ellipse(15, 210, 14, 7, C.greyDark)
    : '';
  const body =
    path('M-7 22 L7 22 L8 38 L-8 38 Z', C.skinShade) +
    path('M-33 48 C-33 36 -18 32 0 32 C18 32 33 36 33 48 L30 110 Q0 116 -30 110 Z', sweater) +
    path('M-10 33 Q0 44 10 33', 'none', `stroke="${C.cream}" stroke-width="4" stroke-linecap="round"`) +
    line('M-28 104 Q0 110 28 104', C.sweaterDeep, 5);
  const heartInHands =
    opts.left === 'heart' || opts.right === 'heart'
      ? g(
          path(
            'M0 8 C-10 0 -14 -6 -10 -11 C-6 -15 -1 -13 0 -8 C1 -13 6 -15 10 -11 C14 -6 10 0 0 8 Z',
            C.coral,
          ),
          'transform="translate(0 60) scale(1.3)"',
        )
      : '';
  // The heart comes before the arms so that the hands, at y = 64, lie over it. The head is last
  // and covers the top of the neck.
  return (
    legs +
    body +
    heartInHands +
    arm(-1, opts.left ?? 'down') +
    arm(1, opts.right ?? 'down') +
    guideHead(s, opts.eyes)
  );
}
