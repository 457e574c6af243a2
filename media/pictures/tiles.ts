// Self-love boost tiles: small calm pictures, one motif each. Rectangles are drawn on 200 x 230
// (the tallest tile) with the motif in the middle square, so square and tall tiles crop them well;
// the round tiles are circles on 150 x 150.
import { C } from './lib/palette';
import { Scene, circle, ellipse, f, g, line, path, rect, rng, type Stop } from './lib/scene';
import { bird, cloud, hill, mountains, pine, ripples, sun } from './lib/nature';
import { heart, peach, peachHead, sparkle } from './lib/peach';
import { bathtub, bubbles, mirror } from './lib/props';

/**
 * The centre values are half of these sizes. Many motifs below also write 200 and 230 straight
 * into their paths, so changing the constants alone would not resize the tiles.
 */
const TW = 200;
const TH = 230;
const CX = 100;
const CY = 115;

/**
 * Each call builds a new scene, so ids and shared gradients do not leak between tiles. The
 * background is the first thing added and the motif paints over it. The gradient direction 0, 0 to
 * 0.4, 1 tilts the colour change slightly away from straight down.
 */
function tile(bg: readonly Stop[], draw: (s: Scene) => string): string {
  const s = new Scene(TW, TH);
  s.add(rect(0, 0, TW, TH, s.linear(bg, [0, 0, 0.4, 1])), draw(s));
  return s.toString();
}

function roundTile(bg: readonly Stop[], draw: (s: Scene) => string): string {
  const s = new Scene(150, 150);
  // The clip is the circle that just fits the 150 square. Background and motif both go into the
  // clipped group, so motifs may run past the edge, as the waves and ground strips do, and the
  // corners of the picture stay transparent.
  const clipRef = s.clip(circle(75, 75, 75, '#000'));
  s.add(g(rect(0, 0, 150, 150, s.linear(bg, [0, 0, 0.4, 1])) + draw(s), `clip-path="${clipRef}"`));
  return s.toString();
}

/**
 * The level y is the height at the left edge; the right edge ends 8 higher. The two curves meet at
 * x = 110 with the same slope, 10 down over 50 across on both sides, so the join shows no kink.
 * The shape is closed along the bottom of the tall tile.
 */
const ground = (color: string, y = 190): string =>
  path(
    `M0 ${y} Q60 ${y - 14} 110 ${y - 4} Q160 ${y + 6} 200 ${y - 8} L200 230 L0 230 Z`,
    color,
    'opacity="0.8"',
  );

/**
 * The background lists start with the deeper tone at the top and end almost white at the bottom.
 * They are shared between tiles and only read, so a change to one recolours each tile that uses
 * it.
 */
const blue: Stop[] = [
  [0, '#BFDDEB'],
  [1, '#E9F3F6'],
];
const peachy: Stop[] = [
  [0, '#F7CDBE'],
  [1, '#FDEDE5'],
];
const sandy: Stop[] = [
  [0, '#EBDCC3'],
  [1, '#FBF5EC'],
];
const sagey: Stop[] = [
  [0, '#B9D5C9'],
  [1, '#EDF4EF'],
];
const pinky: Stop[] = [
  [0, '#F4CACD'],
  [1, '#FCEDEC'],
];
const lilac: Stop[] = [
  [0, '#C7C6E6'],
  [1, '#EFEAF5'],
];
const dusk: Stop[] = [
  [0, '#9FAFD6'],
  [1, '#E9DDEE'],
];

/** Rectangle1: breathing, rings widening around a calm peach. */
const breath = (): string =>
  tile(blue, (s) => {
    // The radii are 40, 57, 74 and 91. With its stroke the widest ring reaches 93 from the centre
    // and still fits the half width of 100. Each ring is fainter than the one inside it, which
    // makes them seem to fade outwards.
    let rings = '';
    for (let i = 0; i < 4; i++)
      rings += circle(
        CX,
        CY,
        40 + i * 17,
        'none',
        `stroke="#FFFFFF" stroke-width="4" opacity="${f(0.7 - i * 0.15)}"`,
      );
    // The peach goes over the rings and hides whatever part of them it covers. It sits 6 above
    // their centre.
    return (
      rings +
      peach(s, {
        x: CX,
        y: CY - 6,
        scale: 0.62,
        arms: 'belly',
        legs: 'none',
        eyes: 'closed',
        mouth: 'calm',
        shadow: false,
      })
    );
  });

/** Rectangle2: the sun rising over soft hills. */
const sunrise = (): string =>
  tile(
    [
      [0, '#F9CDB8'],
      [0.6, '#FDE8D9'],
      [1, '#FFF6EE'],
    ],
    (s) => {
      let rays = '';
      for (let i = 0; i < 9; i++) {
        // Nine rays need eight steps to span the half circle, hence the division by 8. The angles
        // run from 180 to 360 degrees, which is the upper half because y points down: i = 0 points
        // left, i = 4 straight up from y 88 to 70, and i = 8 right.
        const a = Math.PI + (i / 8) * Math.PI;
        rays += line(
          `M${f(CX + Math.cos(a) * 52)} ${f(140 + Math.sin(a) * 52)} L${f(CX + Math.cos(a) * 70)} ${f(140 + Math.sin(a) * 70)}`,
          '#FFFFFF',
          5,
          'opacity="0.8"',
        );
      }
      // The rays start 52 from the centre and the disc ends at 42, which leaves a visible gap. The
      // hills come after the sun so that it appears to rise from behind them; the front one crests
      // at about y 169.5 in the middle, above the bottom of the disc at 182.
      return (
        rays +
        circle(CX, 140, 42, C.sun) +
        circle(CX, 140, 32, C.sunCore) +
        hill(s, 150, 8, 3, C.hillMid, C.hillNear) +
        path('M0 178 Q100 160 200 180 L200 230 L0 230 Z', C.hillNear)
      );
    },
  );

/** Rectangle3: a big soft heart. */
const bigHeart = (): string =>
  tile(
    pinky,
    (s) =>
      heart(
        CX,
        CY + 4,
        110,
        s.linear(
          [
            [0, '#F7A9A9'],
            [1, C.coral],
          ],
          [0, 0, 1, 1],
        ),
      ) +
      ellipse(CX - 24, CY - 18, 11, 6, '#FFFFFF', 'opacity="0.55" transform="rotate(-30 76 97)"') +
      heart(48, 60, 18, '#FFFFFF', 'opacity="0.8"') +
      heart(156, 176, 14, '#FFFFFF', 'opacity="0.7"') +
      sparkle(160, 58, 7, '#FFFFFF'),
  );

/** Rectangle4: a sprig of leaves. */
const leaves = (): string =>
  tile(sagey, () => {
    // The leaf is drawn with its stalk end at 0, 0, so x and y are the point where it joins the
    // stem and the rotation turns it around that point. The vein is part of the group and scales
    // along with the leaf.
    const leaf = (x: number, y: number, rot: number, sc: number, c: string): string =>
      g(
        path('M0 0 C10 -16 30 -18 42 -10 C30 2 12 6 0 0 Z', c) +
          line('M2 -1 Q20 -8 38 -10', '#FFFFFF', 1.4, 'opacity="0.6"'),
        `transform="translate(${x} ${y}) rotate(${rot}) scale(${sc})"`,
      );
    // The stem is painted first and the leaves over it. Their positions were picked along the
    // stem's curve and do not follow it by themselves, so bending the stem means moving the leaves
    // too. Angles near -150 point to the left and small negative ones to the right.
    return (
      line('M70 200 Q96 140 130 50', C.sage, 4) +
      leaf(84, 160, -150, 1.1, C.leaf) +
      leaf(92, 140, -20, 1.1, C.sage) +
      leaf(104, 112, -160, 1, C.sage) +
      leaf(110, 92, -30, 1, C.leaf) +
      leaf(122, 68, -140, 0.9, C.leaf) +
      leaf(128, 54, -60, 0.8, C.sage)
    );
  });

/** Rectangle5: a water drop and its rings. */
const water = (): string =>
  tile(blue, (s) => {
    // The outline is mirrored around x = 100, with the tip at y 50 and the round bottom at y 140.
    // The gradient has no key and uses the default direction from top to bottom.
    const drop = path(
      'M100 50 C112 72 128 90 128 110 C128 128 115 140 100 140 C85 140 72 128 72 110 C72 90 88 72 100 50 Z',
      s.linear([
        [0, '#A8D5E5'],
        [1, '#6FAAC2'],
      ]),
    );
    // The rings share one centre and are each about five times as wide as high, which makes them
    // lie flat as on a water surface. The drop ends at 140, above the rings. The glint turns
    // around its own centre, 88 108, so those numbers must change together with the ellipse's
    // position.
    return (
      ellipse(CX, 178, 80, 16, 'none', `stroke="#FFFFFF" stroke-width="3" opacity="0.6"`) +
      ellipse(CX, 178, 52, 10, 'none', `stroke="#FFFFFF" stroke-width="3" opacity="0.8"`) +
      ellipse(CX, 178, 24, 5, '#FFFFFF', 'opacity="0.8"') +
      drop +
      ellipse(88, 108, 6, 12, '#FFFFFF', 'opacity="0.6" transform="rotate(20 88 108)"')
    );
  });

/** Rectangle6: a crescent moon and stars. */
const moon = (): string =>
  tile(dusk, (s) => {
    // The fixed seed keeps the stars in the same places. Each star takes four numbers in turn: x,
    // y, radius and opacity. Adding another random value inside the loop would shift every star
    // after it, while raising the count only adds new ones at the end.
    const rand = rng(6);
    let stars = '';
    for (let i = 0; i < 14; i++)
      stars += circle(
        10 + rand() * 180,
        10 + rand() * 200,
        1 + rand() * 1.6,
        '#FFFFFF',
        `opacity="${f(0.5 + rand() * 0.5)}"`,
      );
    // The glow uses the same centre and radius for its circle and its gradient, so it reaches zero
    // opacity exactly at the edge and shows no outline. The crescent is made of two arcs between
    // the same two points, one with radius 52 and one going back with radius 42. Stars come first,
    // so the moon covers those behind it.
    return (
      stars +
      circle(
        CX,
        CY,
        70,
        s.radialAt(
          [
            [0, '#FFF3D6', 0.45],
            [1, '#FFF3D6', 0],
          ],
          CX,
          CY,
          70,
        ),
      ) +
      path('M118 62 A52 52 0 1 0 130 160 A42 42 0 1 1 118 62 Z', '#FFF1CC') +
      sparkle(150, 70, 8, '#FFFFFF') +
      sparkle(58, 170, 6, '#FFFFFF') +
      cloud(60, 200, 90, 0.6)
    );
  });

/** Rectangle7: a warm cup of tea. */
const tea = (): string =>
  tile(
    sandy,
    () =>
      ellipse(CX, 172, 66, 12, '#E2CFB3') +
      path(
        'M60 112 L140 112 Q140 168 100 170 Q60 168 60 112 Z',
        C.cream,
        `stroke="${C.sandDeep}" stroke-width="2"`,
      ) +
      path('M62 124 L138 124 Q136 142 130 150 L70 150 Q64 142 62 124 Z', C.peach, 'opacity="0.55"') +
      line('M140 122 Q164 122 160 140 Q156 154 136 152', C.sandDeep, 6) +
      ellipse(CX, 112, 40, 7, '#D8A48A') +
      line('M88 98 Q80 86 88 74 Q96 62 88 50', '#FFFFFF', 4, 'opacity="0.85"') +
      line('M112 96 Q104 84 112 72', '#FFFFFF', 4, 'opacity="0.7"') +
      heart(120, 58, 16, '#FFFFFF', 'opacity="0.8"'),
  );

/** round1: music notes. */
const notes = (): string =>
  roundTile(peachy, () => {
    // The origin is the middle of the note head, and the stem rises from its right side to 40
    // above. At scale 1.2 the stem is therefore 48 tall. The tilt applies to the head alone and
    // leaves the stem upright.
    const note = (x: number, y: number, sc: number, c: string): string =>
      g(
        ellipse(0, 0, 9, 7, c, 'transform="rotate(-20)"') + line('M8 -2 L8 -40 Q18 -34 22 -24', c, 4),
        `transform="translate(${x} ${y}) scale(${sc})"`,
      );
    // The pale disc goes first as a backdrop for the notes. Both notes stand on it, the smaller
    // one higher and further right.
    return (
      circle(75, 80, 46, '#FFFFFF', 'opacity="0.45"') +
      note(58, 96, 1.2, C.coral) +
      note(94, 84, 0.95, C.sage) +
      sparkle(112, 46, 6, C.gold) +
      sparkle(36, 56, 5, '#FFFFFF')
    );
  });

/** round2: ocean waves. */
const waves = (): string =>
  roundTile(blue, (s) => {
    // The first curve bows upwards, and every t command mirrors the control point before it, so
    // crests and troughs alternate. Five pieces of 40 run from x -10 to 190, past both edges of
    // the tile. A control point 14 above gives a crest of 7, so for y = 84 the surface moves
    // between 77 and 91.
    const wave = (y: number, c: string): string =>
      path(`M-10 ${y} q20 -14 40 0 t40 0 t40 0 t40 0 t40 0 L170 160 L-10 160 Z`, c);
    // The waves are painted from far to near, each 18 lower and in a darker tone, and each covers
    // the lower part of the one before. Reversing the order would leave only the front wave's
    // colour below its surface.
    return (
      sun(s, 100, 50, 14) +
      wave(84, '#A8D3E3') +
      wave(102, '#8CC3D8') +
      wave(120, '#74B0C9') +
      ripples(2, 10, 124, 130, 20, 6, '#FFFFFF', 0.6)
    );
  });

/** round3: a little forest. */
const forestTile = (): string =>
  roundTile(
    sagey,
    () =>
      pine(46, 130, 90, C.forest, C.meadowLight) +
      pine(104, 128, 110, C.forestDeep, C.forest) +
      pine(76, 140, 70, C.leaf) +
      path('M0 130 Q75 118 150 132 L150 150 L0 150 Z', C.hillNear),
  );

/** round4: a soft rain cloud. */
const rain = (): string =>
  roundTile(lilac, () => {
    let drops = '';
    // The drops start at x 46, 60, 74, 88 and 102, and every second one hangs 8 lower. Each slants
    // 4 to the left over a fall of 12, so the lowest ends at y 114, above the ground strip.
    for (let i = 0; i < 5; i++) drops += line(`M${46 + i * 14} ${94 + (i % 2) * 8} l-4 12`, '#8CB6D9', 3.5);
    // The drops are added after the cloud and so lie over its lower edge instead of vanishing
    // behind it.
    return cloud(75, 84, 100, 1) + drops + path('M0 132 Q75 124 150 132 L150 150 L0 150 Z', '#D9D3EA');
  });

/** round5: a bird singing on a branch. */
const songbird = (): string =>
  roundTile(
    sandy,
    () =>
      line('M10 104 Q75 90 140 108', C.trunk, 5) +
      path(
        'M50 94 C48 74 70 62 86 72 C98 64 110 70 106 78 C104 92 90 100 70 100 C62 100 54 99 50 94 Z',
        C.sky,
      ) +
      path('M60 88 C70 96 86 94 94 84 C86 84 72 84 60 88 Z', '#6FA6BF') +
      circle(92, 76, 2.2, C.ink) +
      path('M104 74 L114 76 L104 80 Z', C.gold) +
      line('M64 98 L62 106 M74 99 L74 106', C.greyDark, 2) +
      line('M118 58 q4 -6 8 0 M124 46 q4 -6 8 0', C.coral, 2.5) +
      g(
        path('M0 0 C10 -12 24 -12 30 -6 C22 2 10 4 0 0 Z', C.leaf),
        'transform="translate(26 104) rotate(-150)"',
      ) +
      g(
        path('M0 0 C10 -12 24 -12 30 -6 C22 2 10 4 0 0 Z', C.sage),
        'transform="translate(120 106) rotate(20)"',
      ),
  );

/** Rectangle8: a single tulip. */
const tulip = (): string =>
  tile(
    pinky,
    (s) =>
      line('M100 200 Q98 150 100 110', C.sage, 5) +
      path('M100 178 C80 168 70 150 74 134 C90 142 98 158 100 178 Z', C.leaf) +
      path('M100 168 C120 158 130 140 126 124 C110 132 102 148 100 168 Z', C.sage) +
      path(
        'M74 70 L86 86 L100 62 L114 86 L126 70 Q130 108 100 116 Q70 108 74 70 Z',
        s.linear([
          [0, '#F6B0AC'],
          [1, C.coral],
        ]),
      ) +
      path('M92 80 Q96 100 100 112', 'none', 'stroke="#FFFFFF" stroke-width="2" opacity="0.5"') +
      ground('#EDBCBD', 200),
  );

/** Rectangle9: a journal and pen. */
const journal = (): string =>
  tile(
    sandy,
    () =>
      g(
        rect(-52, -64, 104, 128, C.sage, 'rx="8"') +
          rect(-44, -64, 96, 128, '#FFFFFF', 'rx="6"') +
          line('M-30 -34 L36 -34 M-30 -18 L36 -18 M-30 -2 L20 -2 M-30 14 L30 14', '#E5D8C5', 3) +
          heart(4, 40, 20, C.coral) +
          rect(-52, -64, 12, 128, '#4E7D71', 'rx="4"'),
        `transform="translate(${CX - 6} ${CY}) rotate(-6)"`,
      ) +
      g(
        rect(-5, -50, 10, 96, C.gold, 'rx="4"') + path('M-5 46 L0 60 L5 46 Z', C.sandDeep),
        `transform="translate(150 ${CY}) rotate(20)"`,
      ),
  );

/** Rectangle10: a mountain peak. */
const peak = (): string =>
  tile(
    blue,
    (s) =>
      sun(s, 148, 64, 16) +
      mountains(
        s,
        [
          [CX, 130, 200],
          [30, 70, 120],
          [180, 80, 130],
        ],
        180,
        C.mountainMid,
        '#97B2C4',
      ) +
      path('M0 176 Q100 164 200 178 L200 230 L0 230 Z', C.hillNear),
  );

/** Rectangle11: the sun setting into a calm sea. */
const seaSun = (): string =>
  tile(
    [
      [0, '#F7C9B9'],
      [0.55, '#FCE6D6'],
      [1, '#FCE6D6'],
    ],
    (s) =>
      sun(s, CX, 120, 30, '#FFF4E0', '#FFD9B8') +
      rect(
        0,
        124,
        TW,
        106,
        s.linear([
          [0, '#9FCBDD'],
          [1, '#D6EBF2'],
        ]),
      ) +
      ripples(11, 30, 134, 140, 60, 10, '#FFFFFF', 0.7) +
      rect(70, 128, 60, 3, '#FFF1D8', 'opacity="0.8" rx="1.5"') +
      rect(82, 140, 36, 3, '#FFF1D8', 'opacity="0.7" rx="1.5"') +
      bird(60, 70, 7) +
      bird(78, 60, 5),
  );

/** Rectangle12: a butterfly. */
const butterfly = (): string =>
  tile(lilac, () => {
    // One wing is drawn to the right of the origin and mirrored by a horizontal scale of -1. The
    // scale works before the move to the centre, so the mirror axis is the body line at x = 100
    // and both wings meet there.
    const wing = (sx: number): string =>
      g(
        path('M0 0 C20 -40 60 -46 62 -20 C64 2 30 8 0 0 Z', C.peach) +
          path('M0 4 C26 8 48 22 38 44 C28 62 6 40 0 4 Z', C.pinkDeep) +
          circle(40, -20, 7, '#FFFFFF', 'opacity="0.6"'),
        `transform="translate(${CX} ${CY}) scale(${sx} 1)"`,
      );
    // The body is painted after the wings and covers the seam between them. The feelers start at
    // its top edge, 2 to either side of the middle.
    return (
      wing(1) +
      wing(-1) +
      rect(CX - 4, CY - 26, 8, 62, C.greyDark, 'rx="4"') +
      line(
        `M${CX - 2} ${CY - 26} Q${CX - 10} ${CY - 44} ${CX - 18} ${CY - 48} M${CX + 2} ${CY - 26} Q${CX + 10} ${CY - 44} ${CX + 18} ${CY - 48}`,
        C.greyDark,
        2,
      ) +
      sparkle(160, 180, 7, '#FFFFFF') +
      sparkle(40, 60, 6, '#FFFFFF')
    );
  });

/** Rectangle13: a floating feather. */
const feather = (): string =>
  tile(
    blue,
    () =>
      g(
        path('M0 -80 C30 -50 34 20 4 70 L-4 70 C-34 20 -30 -50 0 -80 Z', '#FFFFFF') +
          path('M0 -80 C30 -50 34 20 4 70 L0 70 Z', '#E4F0F5') +
          line('M0 -70 L0 92', C.sandDeep, 2.5) +
          line(
            'M0 -30 L-18 -44 M0 -6 L-22 -22 M0 18 L-20 4 M0 -20 L16 -36 M0 6 L20 -10 M0 30 L18 16',
            '#C9DCE5',
            1.6,
          ),
        `transform="translate(${CX} ${CY}) rotate(28)"`,
      ) +
      sparkle(50, 60, 6, '#FFFFFF') +
      sparkle(160, 170, 8, '#FFFFFF'),
  );

/** Rectangle14: a candle's small flame. */
const candle = (): string =>
  tile(
    [
      [0, '#E9D6E4'],
      [1, '#FBF1EC'],
    ],
    (s) =>
      circle(
        CX,
        88,
        56,
        s.radialAt(
          [
            [0, '#FFE7B8', 0.9],
            [1, '#FFE7B8', 0],
          ],
          CX,
          88,
          56,
        ),
      ) +
      rect(76, 110, 48, 74, C.cream, 'rx="8"') +
      rect(76, 110, 14, 74, '#FFFFFF', 'rx="6" opacity="0.7"') +
      path('M84 112 Q84 122 88 124 Q92 122 92 114', C.cream) +
      line('M100 110 L100 98', C.greyDark, 2.5) +
      path('M100 60 C110 76 112 88 100 98 C88 88 90 76 100 60 Z', C.gold) +
      path('M100 74 C105 82 106 88 100 94 C94 88 95 82 100 74 Z', '#FFF3D6') +
      ellipse(CX, 188, 54, 8, '#D9C3D5'),
  );

/** Rectangle15: balanced stones. */
const stones = (): string =>
  tile(
    sagey,
    () =>
      ellipse(CX, 186, 60, 8, '#A9C7B9') +
      ellipse(CX, 168, 44, 18, '#C9BFB6') +
      ellipse(CX + 4, 136, 34, 14, '#D8CFC6') +
      ellipse(CX - 2, 110, 25, 11, '#BFB3A8') +
      ellipse(CX + 1, 90, 16, 9, '#D8CFC6') +
      ellipse(CX - 10, 162, 14, 4, '#FFFFFF', 'opacity="0.35"') +
      ellipse(CX - 6, 132, 10, 3, '#FFFFFF', 'opacity="0.35"') +
      g(
        path('M0 0 C10 -12 24 -12 30 -6 C22 2 10 4 0 0 Z', C.leaf),
        'transform="translate(102 80) rotate(-60)"',
      ),
  );

/** Rectangle16: a pastel rainbow. */
const rainbow = (): string =>
  tile(blue, () => {
    // The bands run from the outside in. Each radius is 12 smaller than the last, 80, 68, 56, 44
    // and 32, and the stroke is also 12 wide, so neighbours touch without a gap or overlap. The
    // ends move in by the same 12, which keeps every arc an exact half circle: the third goes from
    // x 44 to 156, twice its radius of 56. A further colour would continue the series inwards.
    const bands = [C.coral, C.peach, C.butter, '#BFE0C8', C.sky];
    // The clouds come last to hide the flat ends of the bands at y 160.
    return (
      bands
        .map((c, i) =>
          path(
            `M${20 + i * 12} 160 A${80 - i * 12} ${80 - i * 12} 0 0 1 ${180 - i * 12} 160`,
            'none',
            `stroke="${c}" stroke-width="12"`,
          ),
        )
        .join('') +
      cloud(32, 168, 64, 1) +
      cloud(168, 168, 64, 1)
    );
  });

/** Rectangle17: a soft cloud drifting. */
const cloudTile = (): string =>
  tile(
    [
      [0, '#A9CFE1'],
      [1, '#E2EFF4'],
    ],
    () =>
      cloud(CX, 130, 150, 1) +
      cloud(54, 64, 60, 0.7) +
      cloud(160, 180, 70, 0.6) +
      bird(150, 70, 6) +
      bird(164, 62, 4),
  );

/** Rectangle18: a night sky full of stars. */
const stars = (): string =>
  tile(dusk, () => {
    // As with the moon tile, a fixed seed and four numbers per star keep the sky unchanged from
    // run to run. Here the stars may fall anywhere on the tile, right up to its edges, with radii
    // from 0.8 up to 2.3.
    const rand = rng(18);
    let out = '';
    for (let i = 0; i < 24; i++)
      out += circle(
        rand() * 200,
        rand() * 230,
        0.8 + rand() * 1.5,
        '#FFFFFF',
        `opacity="${f(0.4 + rand() * 0.6)}"`,
      );
    // The sparkles are placed by hand over the random dots, with the largest just above the
    // centre, so the main motif does not depend on the seed.
    return (
      out +
      sparkle(CX, CY - 10, 22, '#FFF1CC') +
      sparkle(56, 70, 10, '#FFFFFF') +
      sparkle(150, 160, 12, '#FFF1CC') +
      sparkle(150, 60, 6, '#FFFFFF') +
      sparkle(50, 170, 7, '#FFFFFF')
    );
  });

/** Rectangle19: a small plant growing in a pot. */
const plant = (): string =>
  tile(sandy, () => {
    // This leaf is also drawn from its stalk end, so x and y are where it meets the stem.
    const leaf = (x: number, y: number, rot: number, c: string): string =>
      g(
        path('M0 0 C10 -16 30 -18 42 -10 C30 2 12 6 0 0 Z', c),
        `transform="translate(${x} ${y}) rotate(${rot})"`,
      );
    // The stem reaches down to y 150, while the pot begins at 146 and its rim at 140. Painting the
    // pot after the plant hides the lower end, so the stem seems to grow out of it. The rim in
    // turn covers the pot's upper edge.
    return (
      line('M100 150 Q98 110 102 70', C.sage, 4) +
      leaf(100, 120, -160, C.leaf) +
      leaf(100, 108, -20, C.sage) +
      leaf(101, 86, -150, C.sage) +
      leaf(102, 74, -40, C.leaf) +
      path('M70 146 L130 146 L122 192 L78 192 Z', C.coral) +
      rect(64, 140, 72, 14, '#E99A84', 'rx="4"') +
      ellipse(CX, 196, 50, 6, '#E2CFB3')
    );
  });

/** Rectangle20: two hands holding a heart. */
const heldHeart = (): string =>
  tile(
    peachy,
    () =>
      circle(CX, 100, 64, '#FFFFFF', 'opacity="0.35"') +
      heart(CX, 100, 70, C.coral) +
      ellipse(86, 86, 7, 4, '#FFFFFF', 'opacity="0.5" transform="rotate(-30 86 86)"') +
      // two open hands, cupped under the heart: palm, four fingers and a thumb each
      g(
        path('M0 0 C-6 20 4 40 30 44 L58 44 L58 30 C44 28 30 18 24 0 Z', C.skin) +
          line('M6 8 C8 20 16 30 30 34 M12 4 C14 16 22 24 34 28', '#D9A27F', 1.8, 'opacity="0.7"') +
          path('M22 2 C24 -8 34 -10 38 -2 C40 6 36 16 30 20 Z', C.skin),
        'transform="translate(42 132)"',
      ) +
      g(
        path('M0 0 C-6 20 4 40 30 44 L58 44 L58 30 C44 28 30 18 24 0 Z', C.skinShade) +
          line('M6 8 C8 20 16 30 30 34 M12 4 C14 16 22 24 34 28', '#C58E6C', 1.8, 'opacity="0.7"') +
          path('M22 2 C24 -8 34 -10 38 -2 C40 6 36 16 30 20 Z', C.skinShade),
        'transform="translate(158 132) scale(-1 1)"',
      ) +
      sparkle(44, 60, 7, '#FFFFFF') +
      sparkle(156, 66, 6, '#FFFFFF'),
  );

/** Rectangle21: a mirror that shows a heart. */
const mirrorTile = (): string =>
  tile(lilac, (s) =>
    mirror(s, CX, 100, 1.3, heart(0, 4, 34, C.pinkDeep, 'opacity="0.85"') + sparkle(16, -22, 6, '#FFFFFF')),
  );

/** Rectangle22: a bird flying free. */
const flight = (): string =>
  tile(
    blue,
    () =>
      g(
        path(
          'M-40 0 C-20 -30 -6 -20 0 0 C6 -20 20 -30 40 0 C20 -10 8 -6 0 6 C-8 -6 -20 -10 -40 0 Z',
          '#FFFFFF',
        ) + path('M-4 2 C-2 10 2 10 4 2 Z', C.gold),
        `transform="translate(${CX} ${CY - 10}) scale(1.6)"`,
      ) +
      cloud(56, 176, 80, 0.8) +
      cloud(160, 64, 60, 0.7) +
      bird(50, 70, 6, '#FFFFFF', 0.9) +
      bird(150, 160, 5, '#FFFFFF', 0.9),
  );

/** Rectangle23: a path of footsteps into the hills. */
const footsteps = (): string =>
  tile(sagey, (s) => {
    let prints = '';
    for (let i = 0; i < 6; i++) {
      // This runs from 0 for the nearest print to 1 for the farthest, and position, spacing and
      // size all follow from it. The divisor is one less than the number of prints, so the two
      // have to change together.
      const t = i / 5;
      // The sine term bends the whole trail, and the second term places prints left and right in
      // turn. That sideways step shrinks from 10 to 5 with distance. The first print lands at x
      // 90, the last at about 107.8.
      const x = 100 + Math.sin(t * 3) * 20 + (i % 2 ? 10 : -10) * (1 - t * 0.5);
      // Prints climb from y 214 to y 94 while their size drops to 0.45 of the first, which gives
      // the sense of depth.
      const y = 214 - t * 120;
      const k = 1 - t * 0.55;
      prints += ellipse(x, y, 7 * k, 11 * k, '#FFFFFF', 'opacity="0.85"');
    }
    // The hills go first, then the sandy path over them, then the prints. The path narrows from
    // 100 wide at the bottom edge to 16 at the top, in step with the shrinking prints.
    return (
      hill(s, 96, 8, 23, C.hillMid, C.hillNear) +
      path('M92 96 Q80 150 50 230 L150 230 Q118 150 108 96 Z', C.sandLight) +
      prints +
      sun(s, 150, 52, 14)
    );
  });

/** Rectangle24: a warm bath with bubbles. */
const bathTile = (): string =>
  tile(
    blue,
    (s) =>
      peach(s, {
        x: CX,
        y: CY + 2,
        scale: 0.6,
        arms: 'none',
        legs: 'none',
        eyes: 'closed',
        mouth: 'smile',
        shadow: false,
      }) +
      bathtub(CX, CY + 18, 130) +
      bubbles([
        [52, 128, 10],
        [70, 120, 7],
        [140, 124, 9],
        [154, 114, 6],
        [120, 130, 7],
        [150, 70, 6],
        [60, 70, 5],
      ]),
  );

/** Rectangle25: the peach asleep under the moon. */
const sleep = (): string =>
  tile(dusk, (s) => {
    // Each dot takes two numbers, x and then y, and y stays below 100, so the dots keep to the
    // upper part of the sky.
    const rand = rng(25);
    let dots = '';
    for (let i = 0; i < 12; i++) dots += circle(rand() * 200, rand() * 100, 1.2, '#FFFFFF', 'opacity="0.8"');
    // The order makes the bed: pale ellipse, head, cover, then the white fold. The cover hides
    // whatever part of the head lies below its top edge. The fold repeats that same top curve, so
    // both paths need the same change if the edge moves. The moon is drawn after the dots and
    // covers those behind it.
    return (
      dots +
      path('M160 30 A26 26 0 1 0 170 74 A20 20 0 1 1 160 30 Z', '#FFF1CC') +
      ellipse(CX, 170, 80, 24, '#E8E1F0') +
      g(peachHead(s, 'closed', 'calm'), `transform="translate(${CX} 134) scale(0.7) rotate(-12)"`) +
      path('M30 160 Q100 140 170 160 L176 196 Q100 184 24 196 Z', '#B9C4E4') +
      path('M30 160 Q100 140 170 160 L170 168 Q100 150 30 168 Z', '#FFFFFF', 'opacity="0.6"') +
      line('M140 104 l8 0 l-8 8 l8 0 M156 88 l6 0 l-6 6 l6 0', '#FFFFFF', 2)
    );
  });

/** Tile pictures by their file name. */
export const tiles: Record<string, () => string> = {
  Rectangle1: breath,
  Rectangle2: sunrise,
  Rectangle3: bigHeart,
  Rectangle4: leaves,
  Rectangle5: water,
  Rectangle6: moon,
  Rectangle7: tea,
  round1: notes,
  round2: waves,
  round3: forestTile,
  round4: rain,
  round5: songbird,
  Rectangle8: tulip,
  Rectangle9: journal,
  Rectangle10: peak,
  Rectangle11: seaSun,
  Rectangle12: butterfly,
  Rectangle13: feather,
  Rectangle14: candle,
  Rectangle15: stones,
  Rectangle16: rainbow,
  Rectangle17: cloudTile,
  Rectangle18: stars,
  Rectangle19: plant,
  Rectangle20: heldHeart,
  Rectangle21: mirrorTile,
  Rectangle22: flight,
  Rectangle23: footsteps,
  Rectangle24: bathTile,
  Rectangle25: sleep,
};
