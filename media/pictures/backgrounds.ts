// Full-screen step backgrounds (390 x 844 design screen). The story sits in the upper part;
// the lower part stays soft and low in contrast, because step text and cards sit there.
import { C } from './lib/palette';
import { Scene, circle, ellipse, f, g, line, path, rect, rng, smooth } from './lib/scene';
import {
  band,
  glow,
  bird,
  haze,
  speckle,
  cloud,
  flower,
  flowers,
  grass,
  hill,
  mountains,
  pine,
  ridge,
  ripples,
  roundTree,
  sky,
  stone,
  sun,
  veil,
} from './lib/nature';
import { heart, peach, sparkle } from './lib/peach';
import {
  basket,
  blanket,
  bubbles,
  clockFace,
  hourglass,
  padlock,
  parasol,
  rosette,
  shower,
  sunHat,
  towel,
  trophy,
} from './lib/props';

export const W = 390;
export const H = 844;

const daySky = (s: Scene, h = H): string =>
  sky(
    s,
    [
      [0, C.skyTop],
      [0.45, C.skyMid],
      [1, C.skyLow],
    ],
    h,
  );

/**
 * The height is H - y, so the ground reaches the bottom edge wherever it starts: y 392 gives 452.
 * It covers what was added before it below y, so hills and far trees go in first and plants after.
 */
const meadowGround = (s: Scene, y: number): string =>
  rect(
    0,
    y,
    W,
    H - y,
    s.linear([
      [0, C.hillNear],
      [0.12, C.meadow],
      [0.6, C.meadowLight],
      [1, C.cream],
    ]),
  );

const sandGround = (s: Scene, y: number): string =>
  rect(
    0,
    y,
    W,
    H - y,
    s.linear([
      [0, '#EAD7BA'],
      [0.4, C.sandLight],
      [1, C.cream],
    ]),
  );

/**
 * The ripples start 6 below the horizon and stop 4 short of the lower edge, so no stroke crosses
 * either line: a sea from 300 to 400 has them between 306 and 396. Pass deep to change the colour
 * at the horizon alone.
 */
const sea = (s: Scene, y: number, to: number, deep: string = C.waterDeep): string =>
  rect(
    0,
    y,
    W,
    to - y,
    s.linear([
      [0, deep],
      [0.5, C.water],
      [1, C.waterLight],
    ]),
  ) + ripples(11, 0, y + 6, W, to - y - 10, 26, C.white, 0.45);

/**
 * Inside the wood: trunks frame both sides, a path winds up to a bright clearing where the light
 * comes through the canopy; no open sky, no sun disc.
 */
export function forest(): string {
  const s = new Scene(W, H);
  const rand = rng(41);
  // a glade of light beyond the trees, high in the middle
  const backdrop = rect(
    0,
    0,
    W,
    H,
    s.linear([
      [0, '#CFE6DA'],
      [0.3, '#EEF5E4'],
      [0.42, '#F7F4E2'],
      [0.6, C.meadowLight],
      [1, C.cream],
    ]),
  );
  // Starts left of the picture and runs past its right edge, so the row has no bare ends: x goes
  // from -10 to 406 in steps of 26, which makes 17 trees before the jitter.
  let far = '';
  for (let x = -10; x < W + 20; x += 26) far += pine(x + rand() * 12, 346 + rand() * 8, 170 + rand() * 70, '#C6DDD0');
  let mid = '';
  for (let x = -20; x < W + 30; x += 44) {
    // The test looks at x before the jitter. Of the ten positions, 156 and 200 fall out, so the
    // gap lies between the tree at 112 to 126 and the one at 244 to 258. Skipped positions draw
    // nothing from rand.
    if (x > 150 && x < 230) continue; // the clearing stays open
    mid += pine(x + rand() * 14, 350 + rand() * 8, 210 + rand() * 90, C.hillMid, C.meadowLight);
  }
  // tall trunks in front, leaning a little, cut off by the top of the picture
  const trunk = (x: number, w: number, lean: number, color: string): string =>
    path(
      `M${f(x - w / 2)} -10 L${f(x + w / 2)} -10 L${f(x + w * 0.65 + lean)} 420 Q${f(x + lean)} 428 ${f(x - w * 0.65 + lean)} 420 Z`,
      color,
    );
  // A trunk is w wide at y -10, above the picture, and 1.3 w wide at its foot, which lean shifts
  // sideways. The first one spans x 5 to 39 at the top and -6.1 to 38.1 at the foot.
  const trunks =
    trunk(22, 34, -6, '#B59C88') +
    trunk(86, 18, 4, '#C3AE9C') +
    trunk(318, 22, 6, '#C3AE9C') +
    trunk(372, 38, 8, '#B59C88');
  // the canopy over the top edge, with a gap where the light falls in
  const canopy =
    ellipse(40, 20, 150, 90, C.forestDeep, 'opacity="0.9"') +
    ellipse(350, 30, 160, 100, C.forestDeep, 'opacity="0.9"') +
    ellipse(110, 60, 90, 50, C.forest, 'opacity="0.85"') +
    ellipse(290, 70, 90, 55, C.forest, 'opacity="0.85"') +
    ellipse(170, 10, 70, 36, C.forest, 'opacity="0.8"') +
    ellipse(236, 14, 50, 30, C.forestDeep, 'opacity="0.75"') +
    circle(150, 90, 20, C.forest, 'opacity="0.7"') +
    circle(250, 96, 16, C.forest, 'opacity="0.7"') +
    circle(70, 80, 28, C.hillNear, 'opacity="0.5"') +
    circle(300, 100, 24, C.hillNear, 'opacity="0.5"');
  // light shafts from the gap, down onto the path
  const shaft = (x0: number, x1: number, o: number): string =>
    path(
      `M${f(x0 - 14)} 60 L${f(x0 + 14)} 60 L${f(x1 + 40)} 430 L${f(x1 - 40)} 430 Z`,
      s.linearAt(
        [
          [0, '#FFFBE8', o],
          [1, '#FFFBE8', 0],
        ],
        0,
        60,
        0,
        430,
        `shaft${x0}`,
      ),
    );
  // The gradient is pinned to y 327 and 560, the two ends of the shape, so its stops fall near y
  // 360 and 467. The last stop is fully transparent, which hides the straight cut at the bottom;
  // if the shape gets longer, move these ends too.
  const pathShape = path(
    'M191 327 Q197 323 203 327 Q224 364 212 402 Q182 440 214 480 Q250 526 232 560 L100 560 Q150 520 148 482 Q146 440 180 400 Q197 364 191 327 Z',
    s.linearAt(
      [
        // the far end fades into the light of the clearing
        [0, '#EFE3CB', 0.35],
        [0.14, '#EFE3CB'],
        [0.6, C.sandLight, 0.9],
        [1, C.sandLight, 0],
      ],
      0,
      327,
      0,
      560,
    ),
  );
  // Later arguments paint over earlier ones, so this list is the depth order. The light shafts
  // come after the ground and path they fall on but before the trunks, which stay unlit in front,
  // and the canopy then covers the trunks' upper ends.
  s.add(
    backdrop,
    glow(s, 195, 250, 170, '#FFF8DE', 0.95),
    far,
    haze(s, 320, 80, '#FFFFFF', 0.6),
    mid,
    hill(s, 324, 5, 42, C.hillMid, C.meadow),
    // a soft rise where the path leaves the clearing, so the ground meets the light without a seam
    ellipse(197, 326, 130, 9, C.hillMid),
    meadowGround(s, 392),
    pathShape,
    speckle(43, 100, 350, 170, 210, 160, C.trunk, 1.1, 0.35),
    shaft(170, 150, 0.35) + shaft(215, 230, 0.28) + shaft(250, 300, 0.2),
    trunks,
    canopy,
    // ferns and undergrowth at the trunks' feet
    grass(44, 0, 392, 120, 60, 26, C.forest, 11, 0.6),
    grass(45, 270, 392, 120, 60, 26, C.forest, 11, 0.6),
    flowers(46, 0, 420, W, 90, 12, ['#FFFFFF', C.butter], 3),
    grass(47, 0, 430, W, 90, 30, C.hillNear, 8, 0.45),
    veil(s, 470, C.cream, 0.4),
  );
  return s.toString();
}

/**
 * Gets its depth from three rows of pines, each standing lower, spaced wider and drawn taller than
 * the one behind (feet from y 250, 300 and 350), with haze between them. Four single pines at the
 * sides then frame the middle.
 */
export function woodsDense(): string {
  const s = new Scene(W, H);
  const rand = rng(21);
  // One row of trees. The sideways jitter is at most half the gap, so neighbours keep their order:
  // a gap of 20 moves a tree by up to 10. The rows share one rand and draw from it in the order of
  // the calls, so another gap in one row also changes the rows after it.
  const layer = (
    y: number,
    gap: number,
    hMin: number,
    hVar: number,
    color: string,
    light?: string,
  ): string => {
    let out = '';
    for (let x = -20; x < W + 30; x += gap)
      out += pine(x + rand() * gap * 0.5, y + rand() * 12, hMin + rand() * hVar, color, light);
    return out;
  };
  // The first ray runs from x 40 to 90 at the top to x 120 to 190 at y 380, and each next one
  // slants 10 further right. They are blurred together as one group.
  const rays = g(
    [40, 140, 230]
      .map((x, i) =>
        path(
          `M${x} -10 L${x + 50} -10 L${x + 150 + i * 10} 380 L${x + 80 + i * 10} 380 Z`,
          '#FFFFFF',
          'opacity="0.22"',
        ),
      )
      .join(''),
    `filter="${s.blur(8)}"`,
  );
  s.add(
    sky(s, [
      [0, '#D3E8DF'],
      [0.4, '#EAF3EC'],
      [1, C.cream],
    ]),
    // the forest floor runs under every row of trunks, so no sky shows beneath the trees
    rect(
      0,
      244,
      W,
      H - 244,
      s.linear([
        [0, '#D6E6DC'],
        [0.12, '#BCD6C6'],
        [0.2, C.hillNear],
        [0.26, '#C3DDCB'],
        [0.65, C.meadowLight],
        [1, C.cream],
      ]),
    ),
    layer(250, 20, 120, 60, '#C9DDD2'),
    haze(s, 250, 60, '#F2F7F2', 0.7),
    layer(300, 26, 150, 80, C.hillMid),
    haze(s, 306, 40, '#EEF5EF', 0.5),
    rays,
    layer(350, 32, 180, 90, C.forest, C.meadowLight),
    speckle(22, 0, 372, W, 120, 200, C.forestDeep, 1.3, 0.3),
    speckle(23, 0, 372, W, 110, 60, C.butter, 1.4, 0.7),
    pine(10, 400, 360, C.forestDeep, C.forest),
    pine(372, 396, 340, C.forestDeep, C.forest),
    pine(60, 392, 240, '#7AA896', C.forest),
    pine(330, 390, 230, '#7AA896', C.forest),
    grass(8, 0, 384, W, 70, 34, C.forestDeep, 9, 0.3),
    flowers(9, 20, 390, W - 40, 50, 8, ['#FFFFFF', C.butter], 3),
    veil(s, 470, C.cream, 0.35),
  );
  return s.toString();
}

/** A river that starts small at the horizon and widens towards the viewer, meandering in perspective. */
function riverShape(
  xTop: number,
  yTop: number,
  widthBottom: number,
  swing: number,
  phase = 0,
  drift = 0,
): string {
  // Both banks are collected from the horizon down, one point each per step, and joined into one
  // closed outline at the end.
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  const steps = 14;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The power crowds the points near the horizon and spreads them towards the viewer, which
    // gives the perspective. For the plain river (yTop 328, widthBottom 280), halfway through the
    // steps k is about 0.31, so y is about 496 and the width about 92. At t = 1, y is H + 30, so
    // the end lies below the picture.
    const k = Math.pow(t, 1.7);
    const y = yTop + (H + 30 - yTop) * k;
    // Swing and drift both grow with k, so the river leaves the horizon exactly at xTop and its
    // bends widen as it comes closer. Phase only shifts where the bends fall.
    const cx = xTop + swing * k * Math.sin(t * 5 + phase) + drift * k;
    const w = 6 + widthBottom * k;
    left.push([cx - w / 2, y]);
    right.push([cx + w / 2, y]);
  }
  // Reversing in place lets the outline run down the left bank and back up the right one; right[0]
  // is now the bottom point, which the next line relies on.
  right.reverse();
  // The second curve loses everything before its first C, so it carries on from the point just
  // reached. With its own M it would start a new subpath, and Z would no longer close the two
  // banks into one shape.
  return `${smooth(left)} L${f(right[0][0])} ${f(right[0][1])} ${smooth(right).replace(/^M[^C]*/, '')} Z`;
}

/**
 * The switches are not independent. A golden light picks its own backdrop even when low is set,
 * though low still moves the horizon. path also makes the river narrower and shifts it right to
 * leave room for the footpath.
 */
interface RiverLook {
  path: boolean;
  peachSit: boolean;
  low: boolean;
  /** 'golden': a warm late-afternoon light with the sun low behind far mountains. */
  light: 'day' | 'golden';
}

/**
 * Builds the river pictures from one description. It picks the backdrop by light first and by low
 * second, then adds the meadow, the optional footpath, the river, the bank trees and the optional
 * figure. Nearly everything is placed relative to horizon, so a scene moves as a whole between 330
 * and 380.
 */
function riverScene(look: RiverLook): string {
  const s = new Scene(W, H);
  const horizon = look.low ? 380 : 330;
  const golden = look.light === 'golden';
  // Pinned to the canvas from the horizon to H, not to the river's own shape, which reaches 30
  // below the picture. The colours therefore stay put when the bed's outline changes.
  const water = s.linearAt(
    golden
      ? [
          [0, '#F3E2D2'],
          [0.25, C.water],
          [1, C.waterLight],
        ]
      : [
          [0, C.waterLight],
          [0.3, C.water],
          [1, C.waterLight],
        ],
    0,
    horizon,
    0,
    H,
  );
  // The bed starts 2 above the horizon but 6 below the top of the meadow, which begins at horizon
  // - 8, so its narrow end always lies on grass.
  const bed = riverShape(
    look.path ? 225 : 200,
    horizon - 2,
    look.path ? 230 : 280,
    look.path ? 50 : 90,
    0,
    look.path ? 60 : 0,
  );
  s.add(
    golden
      ? sky(s, [
          [0, '#B9D3E0'],
          [0.22, '#F2E0D6'],
          [0.36, '#FBD9BE'],
          [1, C.cream],
        ])
      : daySky(s),
  );
  // The sun goes in first, so the far mountains, the haze and the hill can cover it. The heights
  // are offsets from horizon: at 330 the sun sits at y 268 and the range stands on 310.
  if (golden) {
    s.add(
      sun(s, 290, horizon - 62, 26, '#FFF4E0', '#FFD2A8'),
      cloud(90, 150, 120, 0.55, '#FFF6EE'),
      cloud(240, 96, 70, 0.45, '#FFF6EE'),
      bird(120, 210, 7),
      bird(138, 200, 5),
      mountains(
        s,
        [
          [60, 150, 260],
          [250, 120, 280],
          [400, 160, 240],
        ],
        horizon - 20,
        '#D7CBD0',
        '#C9BCC4',
        false,
      ),
      haze(s, horizon - 40, 90, '#FFF1E4', 0.75),
      hill(s, horizon - 32, 12, 3, '#C9D6C2', C.hillMid),
    );
  } else if (look.low) {
    // With the horizon at 380 there is more room above the meadow, so the land steps down in
    // stages: the range stands on y 244, the hills follow at 230 and 310, and the meadow starts at
    // 372.
    s.add(
      sun(s, 205, 104, 28),
      cloud(300, 150, 110, 0.85),
      cloud(70, 90, 70, 0.6),
      mountains(
        s,
        [
          [90, 104, 250],
          [320, 124, 300],
        ],
        horizon - 136,
        C.mountainFar,
        '#B6CAD6',
      ),
      haze(s, horizon - 140, 60, '#FFFFFF', 0.55),
      hill(s, horizon - 150, 40, 4, C.hillFar, C.hillMid, 3),
      hill(s, horizon - 70, 30, 9, C.hillMid, C.hillNear, 4),
    );
  } else {
    s.add(
      sun(s, 110, 150, 30),
      cloud(270, 120, 120, 0.85),
      cloud(70, 80, 70, 0.6),
      hill(s, horizon - 64, 22, 8, '#CFE0D8', C.hillFar),
      haze(s, horizon - 50, 50, '#FFFFFF', 0.5),
      hill(s, horizon - 40, 18, 3, C.hillFar, C.hillMid),
    );
  }
  s.add(
    meadowGround(s, horizon - 8),
    haze(s, horizon - 6, 24, '#FFFFFF', 0.3),
    speckle(15, 0, horizon + 10, W, H - horizon - 180, 260, C.forest, 1.3, 0.28),
    speckle(16, 0, horizon + 30, W, H - horizon - 220, 90, '#FFFFFF', 1.2, 0.6),
    // the grass grows on the banks, under the water and the figure
    grass(14, 0, horizon + 40, W, 120, 30, C.hillNear, 9, 0.45),
  );
  if (look.path) {
    // The footpath reuses the river outline with a drift of -150, while the bed drifts 60 the
    // other way. At the bottom end the path spans about -64 to 52 and the bed about 119 to 355.
    // The river is added afterwards, so water covers the path wherever the two meet.
    s.add(
      path(
        riverShape(175, horizon, 110, 40, 0.4, -150),
        s.linear([
          [0, '#EBDCC4'],
          [1, C.sandLight],
        ]),
      ),
      speckle(17, 0, horizon + 20, 200, 400, 120, '#C9B396', 1.1, 0.35),
    );
  }
  // ripples stay inside the river's banks
  s.add(
    path(bed, water),
    g(
      ripples(3, 60, horizon + 40, 280, 400, 34, C.white, 0.5) +
        speckle(18, 60, horizon + 10, 280, 420, 120, '#FFFFFF', 1, 0.45),
      `clip-path="${s.clip(`<path d="${bed}"/>`)}"`,
    ),
  );
  const rand = rng(golden ? 19 : 12);
  // Even passes put a tree on the left at x 20 to 60, odd ones on the right at 330 to 370. Each
  // stands 8 lower and is 2.5 larger than the one before, so with a horizon of 330 they go from y
  // 344 and size 16 to y 384 and size 28.5. Going from far to near lets closer trees overlap those
  // behind.
  for (let i = 0; i < 6; i++) {
    const left = i % 2 === 0;
    s.add(
      roundTree(
        left ? 20 + rand() * 40 : W - 20 - rand() * 40,
        horizon + 14 + i * 8,
        16 + i * 2.5,
        golden ? '#8DAE92' : C.forest,
        golden ? '#B9CFA8' : C.hillMid,
      ),
    );
  }
  if (golden) s.add(roundTree(362, horizon + 150, 58, C.forestDeep, C.forest));
  if (look.peachSit) {
    s.add(
      peach(s, {
        x: 92,
        y: horizon + 60,
        scale: 0.85,
        eyes: 'closed',
        mouth: 'calm',
        arms: 'belly',
        legs: 'sit',
      }),
    );
  }
  s.add(veil(s, 520, C.cream, 0.35));
  return s.toString();
}

/**
 * Each of these builds a new Scene on every call. The two lowered pictures differ only in the
 * seated figure, so a step can swap one for the other without the landscape moving.
 */
export const river = (): string => riverScene({ path: false, peachSit: false, low: false, light: 'day' });
export const riverWalk = (): string => riverScene({ path: true, peachSit: false, low: false, light: 'golden' });
export const loweredDownRiver = (): string => riverScene({ path: false, peachSit: false, low: true, light: 'day' });
export const loweredRiverPeach = (): string => riverScene({ path: false, peachSit: true, low: true, light: 'day' });

export function wavesSky(): string {
  const s = new Scene(W, H);
  // The sun is centred at 360 with a radius of 40, and the sea is painted after it from 380 down,
  // so the water hides its lowest 20 and it seems to be setting. The sea runs to H: this picture
  // has no shore.
  s.add(
    sky(s, [
      [0, '#9FCBE0'],
      [0.3, '#CBE4EE'],
      [0.5, '#FCE6DA'],
      [1, C.cream],
    ]),
    sun(s, 195, 360, 40, '#FFF1DA', '#FFD9B8'),
    cloud(80, 160, 100, 0.75),
    cloud(300, 220, 130, 0.7),
    cloud(220, 100, 70, 0.5),
    bird(150, 200, 9),
    bird(172, 188, 6),
    // a paler sea than the beaches': step cards sit over it, with the wave strips, on waves steps
    sea(s, 380, H, '#98C6D6'),
    rect(0, 380, W, 6, '#FFFFFF', 'opacity="0.35"'),
    veil(s, 560, '#EAF4F8', 0.4),
  );
  return s.toString();
}

export function grassField(): string {
  const s = new Scene(W, H);
  const rand = rng(40);
  let blades = '';
  for (let i = 0; i < 70; i++) {
    // Blades stand about 6.1 apart with up to 8 of jitter, from x -20 to about 412, so the tuft
    // runs past both edges.
    const x = (i / 70) * (W + 40) - 20 + rand() * 8;
    const h = 60 + rand() * 90;
    // The tip moves up to 20 to either side. With heights of 60 to 150 above the foot at y 480,
    // the tips lie between y 420 and 330.
    const lean = (rand() - 0.5) * 40;
    const c = [C.hillNear, C.forest, C.hillMid][i % 3];
    blades += path(
      `M${f(x - 5)} 480 Q${f(x + lean * 0.3)} ${f(480 - h * 0.6)} ${f(x + lean)} ${f(480 - h)} Q${f(x + lean * 0.2 + 2)} ${f(480 - h * 0.5)} ${f(x + 5)} 480 Z`,
      c,
    );
  }
  let dandelions = '';
  for (const [x, y] of [
    [80, 370],
    [300, 350],
    [215, 392],
  ]) {
    // The stems end at y 480, where the blades also stand, which is 20 below the top of the ground
    // at 460. The blades are added after the dandelions and partly cover the stems.
    dandelions +=
      line(`M${x} ${y} Q${x + 4} ${y + 50} ${x} 480`, C.hillNear, 2.5) +
      circle(x, y, 11, '#FFFFFF', 'opacity="0.9"') +
      circle(x, y, 4, C.butter);
  }
  s.add(
    daySky(s),
    sun(s, 300, 140, 32),
    cloud(110, 130, 120, 0.85),
    cloud(290, 250, 90, 0.6),
    hill(s, 404, 18, 1, '#D2E2DA', C.hillFar),
    haze(s, 412, 50, '#FFFFFF', 0.5),
    hill(s, 420, 14, 2, C.hillFar, C.hillMid),
    rect(
      0,
      460,
      W,
      H - 460,
      s.linear([
        [0, C.hillNear],
        [0.15, C.meadow],
        [0.6, C.meadowLight],
        [1, C.cream],
      ]),
    ),
    dandelions,
    blades,
    grass(9, 0, 490, W, 60, 30, C.hillNear, 8, 0.4),
    veil(s, 540, C.cream, 0.3),
  );
  return s.toString();
}

export function clockScene(): string {
  const s = new Scene(W, H);
  // The halo and the clock face share the centre 195, 270, so they have to move together. The
  // hourglass picture uses the same centre.
  s.add(
    sky(s, [
      [0, '#FBE3D8'],
      [0.5, '#FFF1E8'],
      [1, C.cream],
    ]),
    glow(s, 195, 270, 170, '#FFFFFF', 0.9),
    clockFace(s, 195, 270, 96),
    sparkle(75, 170, 10, C.gold, 0.8),
    sparkle(320, 200, 7, C.gold, 0.7),
    sparkle(300, 390, 9, C.peach, 0.8),
    heart(80, 380, 16, C.peach, 'opacity="0.7"'),
    hill(s, 560, 12, 5, '#F3DCCF', '#FBEDE4'),
    veil(s, 600, C.cream, 0.4),
  );
  return s.toString();
}

export function hourGlassScene(): string {
  const s = new Scene(W, H);
  s.add(
    sky(s, [
      [0, '#D7EAF2'],
      [0.5, '#F4F1EA'],
      [1, C.cream],
    ]),
    glow(s, 195, 270, 170, '#FFFFFF', 0.9),
    hourglass(s, 195, 270, 230),
    sparkle(90, 190, 9, C.gold, 0.7),
    sparkle(300, 330, 8, C.gold, 0.7),
    hill(s, 560, 12, 6, '#E9E2D3', '#F6F1E8'),
    veil(s, 600, C.cream, 0.4),
  );
  return s.toString();
}

export function skyScene(): string {
  const s = new Scene(W, H);
  // The clouds get fainter the lower they sit, from 0.9 at y 160 to 0.3 at y 660. That keeps the
  // text area calm here, where neither ground nor veil covers it.
  s.add(
    sky(s, [
      [0, '#93C3D8'],
      [0.4, '#BFDDEA'],
      [0.75, '#E7F1F1'],
      [1, '#FBF3EC'],
    ]),
    sun(s, 280, 170, 36),
    cloud(110, 160, 150, 0.9),
    cloud(300, 300, 110, 0.8),
    cloud(70, 330, 80, 0.65),
    cloud(210, 430, 170, 0.55),
    cloud(330, 560, 120, 0.35),
    cloud(90, 660, 150, 0.3),
    bird(200, 240, 8),
    bird(222, 228, 5),
  );
  return s.toString();
}

/** Light rays from a centre that fade to nothing along their length, so none ends in a cut tip. */
function fadingRays(
  s: Scene,
  x: number,
  y: number,
  count: number,
  half: number,
  reach: number,
  opacity: number,
): string {
  // One gradient serves all the rays, since it is centred on their common origin rather than on
  // each wedge. With reach 300 and opacity 0.34 it falls to about 0.2 at a distance of 165 and to
  // nothing at 300.
  const fill = s.radialAt(
    [
      [0, '#FFFFFF', opacity],
      [0.55, '#FFFFFF', opacity * 0.6],
      [1, '#FFFFFF', 0],
    ],
    x,
    y,
    reach,
  );
  let out = '';
  for (let i = 0; i < count; i++) {
    // The rays are spread evenly round the circle, and half is the angle on either side of the
    // middle in radians. Twelve rays stand 30 degrees apart; a half of 0.08 makes each about 9
    // degrees wide.
    const a = (i * 2 * Math.PI) / count;
    // The wedge goes 20 percent past the point where its fill runs out, so its straight outer edge
    // is already transparent. For reach 300 the corners lie at 360.
    const far = reach * 1.2;
    out += path(
      `M${x} ${y} L${f(x + Math.cos(a - half) * far)} ${f(y + Math.sin(a - half) * far)} L${f(x + Math.cos(a + half) * far)} ${f(y + Math.sin(a + half) * far)} Z`,
      fill,
    );
  }
  return out;
}

export function unlockScene(): string {
  const s = new Scene(W, H);
  const rays = fadingRays(s, 195, 270, 12, 0.08, 300, 0.34);
  // The rays and the glow come before the padlock, so the light appears to shine from behind it.
  s.add(
    sky(s, [
      [0, '#FCDCCB'],
      [0.45, '#FFEFE4'],
      [1, C.cream],
    ]),
    rays,
    glow(s, 195, 270, 150, '#FFF6D8', 0.95),
    padlock(s, 195, 285, 130, true),
    sparkle(95, 200, 11, C.gold),
    sparkle(300, 220, 8, C.gold),
    sparkle(280, 370, 10, C.gold, 0.8),
    heart(105, 360, 18, C.pinkDeep, 'opacity="0.8"'),
    hill(s, 540, 16, 8, '#F6D9C8', '#FDEDE4'),
    veil(s, 590, C.cream, 0.4),
  );
  return s.toString();
}

/** Mountains under a clear sky, used behind the start screen, the closing page and sharing too. */
/**
 * Dawn in the high valley: the light rises behind the peaks in the middle, the range stands small
 * and far on a high horizon, and a still lake holds its reflection; stones and two pines in front.
 */
export function mountainsNoCloud(): string {
  const s = new Scene(W, H);
  // The waterline: the range stands on it, the reflection hangs from it and the lake starts at it.
  // The near shore, pines and stones have fixed heights, so they do not follow a change here.
  const lake = 300;
  const range = mountains(
    s,
    [
      [60, 120, 200],
      [190, 170, 230],
      [320, 130, 210],
    ],
    lake,
    C.mountainFar,
    '#B9CBD6',
  );
  // The same peaks upside down: x and width match the range above and the heights are -0.7 times
  // its own, so 170 becomes -119. Change both lists together or the mirror image no longer fits.
  // It is built here but must be added after the lake, which would otherwise cover it.
  const reflection = g(
    mountains(
      s,
      [
        [60, -84, 200],
        [190, -119, 230],
        [320, -91, 210],
      ],
      lake,
      C.mountainFar,
      '#B9CBD6',
      false,
    ),
    `opacity="0.35" filter="${s.blur(4)}"`,
  );
  s.add(
    sky(s, [
      [0, '#B8D5E6'],
      [0.22, '#F6E3D6'],
      [0.36, C.dawn],
      [1, C.cream],
    ]),
    glow(s, 195, 170, 190, '#FFF1D8', 0.9),
    range,
    mountains(
      s,
      [
        [0, 70, 180],
        [400, 80, 200],
      ],
      lake,
      C.mountainMid,
      '#9FB7C6',
      false,
    ),
    haze(s, lake - 12, 40, '#FFFFFF', 0.6),
    rect(
      0,
      lake,
      W,
      110,
      s.linear([
        [0, '#D4E6EE'],
        [1, C.waterLight],
      ]),
    ),
    reflection,
    ripples(51, 20, lake + 30, W - 40, 70, 20, C.white, 0.55),
    // the near shore, curving round the lake
    band(
      [
        [-20, 420],
        [80, 404],
        [200, 412],
        [320, 398],
        [410, 408],
      ],
      H + 2,
      s.linearAt(
        [
          [0, C.hillNear],
          [0.3, C.meadow],
          [1, C.cream],
        ],
        0,
        398,
        0,
        700,
      ),
    ),
    pine(338, 420, 150, C.forestDeep, C.forest),
    pine(372, 426, 110, C.forest, C.meadowLight),
    stone(60, 430, 60, 22) + stone(104, 436, 34, 14) + stone(250, 428, 26, 10),
    speckle(52, 0, 414, W, 120, 180, C.forest, 1.2, 0.28),
    grass(53, 0, 424, W, 80, 30, C.hillNear, 8, 0.45),
    veil(s, 500, C.cream, 0.4),
  );
  return s.toString();
}

export function mountainsWithClouds(): string {
  const s = new Scene(W, H);
  const mist = (cx: number, cy: number, rx: number, ry: number, o: number): string =>
    ellipse(cx, cy, rx, ry, '#FFFFFF', `opacity="${o}"`);
  // Mist and clouds are slotted between the layers to part them: far range, mist around y 300,
  // near range, mist around y 420, then the hill and the meadow. The ellipses of one bank are
  // blurred as a group and so melt into one another.
  s.add(
    sky(s, [
      [0, '#A7CDE0'],
      [0.45, '#DCEBF0'],
      [1, '#FBF1EA'],
    ]),
    sun(s, 90, 150, 28),
    cloud(300, 120, 120, 0.85),
    mountains(
      s,
      [
        [90, 240, 300],
        [310, 280, 340],
      ],
      450,
      C.mountainFar,
      '#B6CAD6',
    ),
    g(
      mist(120, 300, 170, 18, 0.85) + mist(320, 330, 140, 16, 0.8) + mist(230, 270, 90, 10, 0.6),
      `filter="${s.blur(5)}"`,
    ),
    cloud(250, 300, 110, 0.9),
    mountains(
      s,
      [
        [200, 180, 300],
        [10, 130, 210],
      ],
      470,
      C.mountainMid,
      '#97B2C4',
    ),
    g(mist(80, 410, 190, 22, 0.85) + mist(300, 430, 200, 24, 0.85), `filter="${s.blur(6)}"`),
    cloud(90, 420, 130, 0.95),
    cloud(330, 440, 150, 0.9),
    hill(s, 460, 10, 14, C.hillMid, C.hillNear),
    meadowGround(s, 485),
    grass(4, 0, 495, W, 60, 20, C.hillNear, 8, 0.4),
    veil(s, 560, C.cream, 0.35),
  );
  return s.toString();
}

/**
 * A picnic under a big tree by a lake, late in the afternoon: the sun stands low over the far
 * shore on the left, the tree's crown hangs in from the right, the blanket lies in its shade.
 */
export function picnic(): string {
  const s = new Scene(W, H);
  // The lake reaches 20 past this line, to 380, while the top of the meadow runs between 356 and
  // 368, so no gap opens between them. Meadow and plants follow a change of shore; the tree, its
  // shade and the things on the blanket have fixed positions.
  const shore = 360;
  // From back to front: far shore, lake, meadow, tree, then the crown's shade on the grass and the
  // blanket on top of that shade. The sun and the bright patch on the water are placed separately,
  // at x 70 and 74, and need to stay in line.
  s.add(
    sky(s, [
      [0, '#BCD9E4'],
      [0.3, '#F8E6D4'],
      [0.45, '#FCEBDC'],
      [1, C.cream],
    ]),
    sun(s, 70, 300, 24, '#FFF1D6', '#FFD9A8'),
    hill(s, 318, 8, 61, '#D6E2DC', C.hillFar, 7),
    haze(s, 322, 36, '#FFF6EA', 0.7),
    // the lake, with the sun's path on it
    rect(
      0,
      330,
      W,
      shore - 330 + 20,
      s.linear([
        [0, '#D9E9EC'],
        [1, C.waterLight],
      ]),
    ),
    g(ellipse(74, 346, 46, 9, '#FFF1D6', 'opacity="0.8"'), `filter="${s.blur(4)}"`),
    ripples(66, 30, 336, 90, 28, 14, '#FFF1D6', 0.9),
    ripples(62, 0, 336, W, 30, 18, C.white, 0.6),
    // the meadow running down to the water
    band(
      [
        [-20, shore + 6],
        [120, shore],
        [260, shore + 8],
        [410, shore - 4],
      ],
      H + 2,
      s.linearAt(
        [
          [0, C.hillNear],
          [0.25, C.meadow],
          [1, C.cream],
        ],
        0,
        shore - 4,
        0,
        720,
      ),
    ),
    // the tree: trunk on the right edge, crown over the top right
    path('M356 470 Q346 420 352 360 Q356 300 372 250 L400 250 L400 470 Z', C.trunk),
    path('M352 330 Q320 300 290 296', 'none', `stroke="${C.trunk}" stroke-width="9" stroke-linecap="round"`),
    ellipse(330, 190, 150, 110, C.forestDeep) +
      ellipse(250, 250, 90, 60, C.forest) +
      ellipse(380, 280, 70, 60, C.forest) +
      circle(290, 170, 36, C.hillNear, 'opacity="0.5"') +
      circle(220, 240, 22, C.hillNear, 'opacity="0.45"'),
    // the shade of the crown on the grass
    ellipse(270, 450, 150, 26, C.hillNear, 'opacity="0.28"'),
    blanket(s, 240, 450, 150, 46),
    basket(200, 448, 40),
    ellipse(272, 444, 13, 10, C.sky) +
      path('M284 441 Q293 436 291 429', 'none', `stroke="${C.sky}" stroke-width="3.5" stroke-linecap="round"`) +
      rect(268, 432, 9, 4, '#6FA6BF', 'rx="2"'),
    rect(296, 450, 10, 8, C.cream, 'rx="2"') + rect(226, 462, 10, 8, C.cream, 'rx="2"'),
    line('M272 422 Q268 414 273 407 Q278 400 273 392', '#FFFFFF', 2, 'opacity="0.7"'),
    speckle(63, 0, shore + 10, W, 140, 160, C.forest, 1.2, 0.28),
    flowers(64, 0, shore + 20, 200, 70, 12, ['#FFFFFF', C.pink, C.butter], 3.2),
    grass(65, 0, shore + 30, W, 110, 30, C.hillNear, 8, 0.45),
    veil(s, 500, C.cream, 0.38),
  );
  return s.toString();
}

/**
 * Adds the sky, sea and sand shared by the beach pictures straight to the scene and returns
 * nothing, so callers run it first and add their figures and veil afterwards. morning swaps the
 * sky, clouds and birds and lowers the sun from 170 to 46 above the horizon.
 */
function beachBase(s: Scene, horizon: number, shore: number, morning = false): void {
  // The pieces overlap on purpose. With horizon 300 and shore 380 the sea fills 300 to 400 and the
  // sand starts at 390, so no sky shows between them. The white foam shape reaches down to H, but
  // the sand covers all save a wavy strip at the water's edge. The wave line's leading M becomes L
  // so that it continues the outline already begun.
  s.add(
    morning
      ? sky(s, [
          [0, '#B5D7E6'],
          [0.22, '#E3EEF0'],
          [0.34, '#FCE4D4'],
          [1, '#FDF1E6'],
        ])
      : sky(s, [
          [0, '#A3D2E6'],
          [0.4, '#C9E7F2'],
          [1, '#FDF1E6'],
        ]),
    morning ? sun(s, 86, horizon - 46, 24, '#FFF4E0', '#FFD7B5') : sun(s, 300, horizon - 170, 30),
    morning ? cloud(270, horizon - 150, 120, 0.6, '#FFF7F0') : cloud(100, horizon - 190, 110, 0.85),
    morning ? bird(250, horizon - 90, 7) + bird(268, horizon - 100, 5) : cloud(270, horizon - 90, 90, 0.6),
    sea(s, horizon, shore + 20),
    path(
      `M0 ${shore} ${smooth(ridge(W, shore, 6, 5, 6, -10)).replace(/^M/, 'L')} L${W + 10} ${H} L0 ${H} Z`,
      '#FFFFFF',
      'opacity="0.7"',
    ),
    haze(s, horizon, 26, '#FFFFFF', 0.6),
    sandGround(s, shore + 10),
    speckle(horizon + shore, 0, shore + 14, W, H - shore - 200, 240, '#C8AE8A', 1.2, 0.35),
    path(
      `M-10 ${shore + 12} ${smooth(ridge(W, shore + 10, 5, 9, 6, -10)).replace(/^M/, 'L')} L${W + 10} ${shore + 40} L-10 ${shore + 40} Z`,
      '#EAD7BA',
    ),
  );
}

export function beach3(): string {
  const s = new Scene(W, H);
  beachBase(s, 300, 380);
  s.add(parasol(300, 440, 60), towel(200, 445, 130, 36), stone(80, 470, 26, 12), veil(s, 540, C.cream, 0.3));
  return s.toString();
}

export function beach2Sky(): string {
  const s = new Scene(W, H);
  // The sea ends at 490, just past the start of the sand at 488, so the two meet without a gap.
  // The foam begins near 480 and the sand hides the rest of it, which leaves a thin wavy rim.
  s.add(
    sky(s, [
      [0, '#8FC3DB'],
      [0.35, '#BEDDEB'],
      [0.55, '#F9E4D6'],
      [1, C.cream],
    ]),
    sun(s, 120, 200, 34),
    cloud(280, 150, 150, 0.9),
    cloud(80, 300, 110, 0.7),
    cloud(250, 330, 90, 0.55),
    bird(210, 240, 8),
    bird(234, 226, 6),
    sea(s, 420, 490),
    path(
      `M0 480 ${smooth(ridge(W, 480, 5, 15, 6, -10)).replace(/^M/, 'L')} L${W + 10} ${H} L0 ${H} Z`,
      '#FFFFFF',
      'opacity="0.7"',
    ),
    sandGround(s, 488),
    veil(s, 560, C.cream, 0.3),
  );
  return s.toString();
}

export function beachPeach(): string {
  const s = new Scene(W, H);
  beachBase(s, 290, 360, true);
  let prints = '';
  // Six footprints lead up to the walking figure. Each step goes 26 right and 9 up, and odd prints
  // drop by 8, which sets left and right feet apart: the first three lie at y 470, 469 and 452.
  for (let i = 0; i < 6; i++)
    prints += ellipse(30 + i * 26, 470 - i * 9 + (i % 2) * 8, 5, 3, '#D8C2A2', 'opacity="0.7"');
  s.add(
    prints,
    peach(s, { x: 225, y: 390, scale: 0.95, arms: 'walk', legs: 'walk', eyes: 'joy' }),
    veil(s, 540, C.cream, 0.3),
  );
  return s.toString();
}

export function beachPeach1(): string {
  const s = new Scene(W, H);
  beachBase(s, 290, 360);
  // The towel goes in before the figure, so the peach sits on top of it. The hat is handed over
  // through the figure's own options instead of being placed on the canvas.
  s.add(
    parasol(90, 430, 56, 10),
    towel(215, 440, 160, 40),
    peach(s, {
      x: 215,
      y: 405,
      scale: 0.95,
      arms: 'belly',
      legs: 'sit',
      eyes: 'closed',
      mouth: 'calm',
      over: sunHat(),
    }),
    veil(s, 540, C.cream, 0.3),
  );
  return s.toString();
}

/**
 * Evening over a flower field: the sun sets into the low hills in the middle, rows of flowers run
 * towards it, and one round tree stands on a rise on the left.
 */
export function flowerField(): string {
  const s = new Scene(W, H);
  const horizon = 330;
  // rows of blossoms converging on the sun: thin bands that fan out towards the viewer
  let rows = '';
  const colours = [C.pink, C.blossom, C.butter, C.pinkDeep, '#FFFFFF', C.blossom, C.pink];
  colours.forEach((colour, i) => {
    // t0 and t1 are the sides of a row as fractions of the fan's half width, with the fourth
    // colour starting at 0. A row takes 0.4 of the spacing, so field shows between the rows.
    const t0 = (i - 3) / 3.5;
    const t1 = (i - 2.6) / 3.5;
    // Multiplying by 30 at the horizon and by 520 at y 640 makes the rows fan out: the fourth goes
    // from x 195 to 198 at the top to 195 to 254 at the bottom. The outer rows leave the picture
    // on the way. The gradients are named by index because pink and blossom each occur twice.
    rows += path(
      `M${f(195 + t0 * 30)} ${horizon + 8} L${f(195 + t1 * 30)} ${horizon + 8} L${f(195 + t1 * 520)} 640 L${f(195 + t0 * 520)} 640 Z`,
      s.linearAt(
        [
          [0, colour, 0.7],
          [0.5, colour, 0.35],
          [1, colour, 0],
        ],
        0,
        horizon + 8,
        0,
        640,
        `row${i}`,
      ),
    );
  });
  // The hill and the field come after the sun, centred at 324 with radius 30, and hide its lower
  // part. The rise on the left fades to nothing at y 460, exactly where its shape ends, so it
  // melts into the field without an edge.
  s.add(
    sky(s, [
      [0, '#C6D6EA'],
      [0.2, '#F4DCDC'],
      [0.36, '#FCE1CF'],
      [1, C.cream],
    ]),
    sun(s, 195, horizon - 6, 30, '#FFF0D8', '#FFD2B0'),
    cloud(90, 150, 90, 0.45, '#FFF4EE'),
    hill(s, horizon - 2, 8, 71, '#E2D6DC', '#D8DCD8', 6),
    haze(s, horizon, 46, '#FFF3EA', 0.7),
    // the field itself
    rect(
      0,
      horizon + 8,
      W,
      H - horizon,
      s.linear([
        [0, C.hillMid],
        [0.1, C.meadow],
        [0.45, C.meadowLight],
        [1, C.cream],
      ]),
    ),
    rows,
    // the rise with its tree on the left
    band(
      [
        [-20, 300],
        [40, 292],
        [110, 318],
        [180, 350],
        [240, 372],
      ],
      460,
      s.linearAt(
        [
          [0, C.hillNear],
          [0.6, C.meadow, 0.9],
          [1, C.meadow, 0],
        ],
        0,
        292,
        0,
        460,
      ),
    ),
    roundTree(50, 300, 30, C.forestDeep, C.hillNear),
    speckle(72, 0, horizon + 10, W, 220, 260, C.pinkDeep, 1.2, 0.3),
    flowers(73, 0, horizon + 40, W, 80, 40, [C.pinkDeep, '#FFFFFF', C.butter, C.lilac], 3.8, C.hillNear),
    flowers(74, 0, horizon + 120, W, 90, 14, [C.pink, '#FFFFFF', C.butter], 5, C.hillNear),
    grass(75, 0, horizon + 60, W, 160, 30, C.hillNear, 9, 0.4),
    veil(s, 520, C.cream, 0.45),
  );
  return s.toString();
}

/** A rose arch: the garden's gate, centred on x with its feet on y. */
function roseArch(x: number, y: number, w: number, h: number, seed: number): string {
  const rand = rng(seed);
  // Two straight posts of height h - w / 2 joined by a half circle of radius w / 2. For w 110 and
  // h 170 with feet at y 392, the posts end at y 277 and the top is at 222. h has to be at least w
  // / 2.
  const arc = `M${f(x - w / 2)} ${f(y)} L${f(x - w / 2)} ${f(y - h + w / 2)} A${f(w / 2)} ${f(w / 2)} 0 0 1 ${f(x + w / 2)} ${f(y - h + w / 2)} L${f(x + w / 2)} ${f(y)}`;
  let roses = '';
  for (let i = 0; i < 26; i++) {
    const t = i / 25;
    // The length of the whole line, both posts plus the half circle: 230 + 172.8 = 402.8 for w 110
    // and h 170. Dividing it into 25 steps sets the roses about 16 apart, on the posts and on the
    // curve alike.
    const len = 2 * (h - w / 2) + (Math.PI * w) / 2;
    let d = t * len;
    let px: number;
    let py: number;
    // Walks d along the line: up the left post, over the curve, down the right post. The next
    // condition also subtracts the post's length from d, so from there on d counts from the start
    // of the curve, and the last branch takes off the curve's length as well.
    if (d < h - w / 2) {
      px = x - w / 2;
      py = y - d;
    } else if ((d -= h - w / 2) < (Math.PI * w) / 2) {
      // The angle falls from pi at the left post to 0 at the right one. Halfway along the curve it
      // is pi / 2, which gives the top point, x 195 and y 222 in the garden.
      const a = Math.PI - d / (w / 2);
      px = x + Math.cos(a) * (w / 2);
      py = y - h + w / 2 - Math.sin(a) * (w / 2);
    } else {
      d -= (Math.PI * w) / 2;
      px = x + w / 2;
      py = y - h + w / 2 + d;
    }
    // Keeps the lowest 12 of each post bare. In the garden only the first and last of the 26
    // positions lie that low, so 24 roses remain.
    if (py > y - 12) continue;
    roses +=
      circle(px + (rand() - 0.5) * 8, py + (rand() - 0.5) * 8, 7, C.hillNear) +
      flower(
        px + (rand() - 0.5) * 10,
        py + (rand() - 0.5) * 10,
        4.5 + rand() * 2,
        [C.pink, C.pinkDeep, '#FFFFFF'][i % 3],
      );
  }
  return line(arc, '#E8D5C4', 8) + roses;
}

function blossomTree(x: number, y: number, r: number, seed: number): string {
  const rand = rng(seed);
  let puffs = '';
  for (let i = 0; i < 30; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads the puffs evenly over the crown; a plain random radius would crowd
    // them in the centre. A draw of 0.25 lands at half the crown's radius.
    const d = Math.sqrt(rand()) * r * 0.85;
    puffs += circle(
      x + Math.cos(a) * d,
      y - r * 1.7 + Math.sin(a) * d * 0.75,
      r * (0.22 + rand() * 0.12),
      [C.pink, C.blossom, C.pinkDeep, '#FCE4E4'][i % 4],
    );
  }
  // The trunk ends 1.4 r above the foot, inside the crown, whose centre is 1.7 r up and which is
  // flattened to three quarters. The puffs are painted last and hide the ends of trunk and branch.
  // For r 60 and a foot at y 390 that means 306 and 288.
  return (
    line(
      `M${f(x)} ${f(y)} Q${f(x - r * 0.1)} ${f(y - r * 0.8)} ${f(x + r * 0.05)} ${f(y - r * 1.4)}`,
      '#B48C7C',
      r * 0.16,
    ) +
    line(
      `M${f(x)} ${f(y - r * 0.9)} Q${f(x + r * 0.3)} ${f(y - r * 1.2)} ${f(x + r * 0.5)} ${f(y - r * 1.5)}`,
      '#B48C7C',
      r * 0.08,
    ) +
    puffs
  );
}

export function pinkGarden(): string {
  const s = new Scene(W, H);
  // The trees and the arch have their feet at y 380 to 392, and the ground painted after them
  // starts at 372, so their lowest parts disappear into the grass. The path begins at 386 between
  // the posts, x 174 to 216, and runs 10 past the bottom edge.
  s.add(
    sky(s, [
      [0, '#F5D6D8'],
      [0.45, '#FCEBE8'],
      [1, C.cream],
    ]),
    sun(s, 195, 140, 30, '#FFF6EC', '#FFE2D6'),
    cloud(90, 110, 90, 0.7),
    cloud(310, 170, 70, 0.6),
    hill(s, 330, 12, 41, '#CFE1D2', '#BFD8C6'),
    blossomTree(60, 390, 60, 1),
    blossomTree(335, 380, 64, 2),
    roseArch(195, 392, 110, 170, 3),
    rect(
      0,
      372,
      W,
      H - 372,
      s.linear([
        [0, '#BFD8C6'],
        [0.15, '#E2EDDD'],
        [0.6, '#F6F0EA'],
        [1, C.cream],
      ]),
    ),
    // the garden path runs from the arch all the way to the viewer's feet
    path(
      `M174 386 L216 386 C236 470 290 640 350 ${H + 10} L40 ${H + 10} C100 640 154 470 174 386 Z`,
      s.linear([
        [0, '#EFDCCB', 0.95],
        [0.5, '#F1E1D2', 0.75],
        [1, '#F4E8DC', 0.6],
      ]),
    ),
    speckle(45, 120, 400, 150, 300, 90, '#D9C3AE', 1.2, 0.5),
    flowers(42, 0, 378, 150, 50, 20, [C.pink, C.pinkDeep, '#FFFFFF', C.lilac], 3.8),
    flowers(44, 240, 378, 150, 50, 20, [C.pink, C.pinkDeep, '#FFFFFF', C.lilac], 3.8),
    // falling petals
    flowers(43, 20, 180, W - 40, 180, 10, [C.blossom], 2.2),
    veil(s, 520, C.cream, 0.35),
  );
  return s.toString();
}

export function waterfall(): string {
  const s = new Scene(W, H);
  // The gradient runs across the cliff rather than down it. Both cliffs are darker on the side
  // that faces the water, so the stops of the right one go the other way round.
  const rockLeft = s.linear(
    [
      [0, '#DCD3CA'],
      [1, '#C4B8AD'],
    ],
    [0, 0, 1, 0],
  );
  const rockRight = s.linear(
    [
      [0, '#CDC2B7'],
      [1, '#DCD3CA'],
    ],
    [0, 0, 1, 0],
  );
  const fallFill = s.linear([
    [0, '#EEF8FA'],
    [1, '#C6E4EC'],
  ]);
  let streaks = '';
  // The eight streaks start at x 156 to 233, inside the lip of the fall, which spans 150 to 240,
  // and stop at y 396, short of its foot at 404. Strong and faint ones alternate.
  for (let i = 0; i < 8; i++) {
    const x = 156 + i * 11;
    streaks += line(
      `M${x} 176 Q${x - 1} 280 ${x - 2} 396`,
      '#FFFFFF',
      2.5,
      `opacity="${i % 2 ? 0.45 : 0.8}"`,
    );
  }
  // Added after the pool, so the blurred ellipses hide the hard line at y 404 where the falling
  // water meets it.
  const mist = g(
    ellipse(195, 404, 110, 20, '#FFFFFF', 'opacity="0.9"') +
      ellipse(150, 392, 50, 16, '#FFFFFF', 'opacity="0.7"') +
      ellipse(245, 394, 54, 16, '#FFFFFF', 'opacity="0.7"'),
    `filter="${s.blur(5)}"`,
  );
  // The cliffs, their grassy tops and the fall are separate shapes that meet at x 150 and 240 on y
  // 176. Move one of these points and the others have to follow, or a gap opens beside the water.
  s.add(
    daySky(s),
    cloud(300, 80, 100, 0.8),
    cloud(90, 60, 70, 0.6),
    hill(s, 150, 14, 45, C.hillFar, C.hillMid),
    // two rounded cliffs with the water falling between them
    path('M-10 150 C30 132 110 140 150 176 C158 250 160 330 150 410 L-10 420 Z', rockLeft),
    path('M400 146 C360 130 280 138 240 176 C232 250 230 330 240 410 L400 420 Z', rockRight),
    line(
      'M40 210 Q52 260 44 320 M96 190 Q106 250 100 330 M120 260 Q128 300 122 360',
      '#B9AC9F',
      3,
      'opacity="0.55"',
    ),
    line(
      'M350 210 Q338 260 346 320 M296 192 Q286 250 292 330 M270 250 Q262 300 268 360',
      '#B9AC9F',
      3,
      'opacity="0.55"',
    ),
    path('M-10 150 C30 132 110 140 150 176 C120 166 90 168 60 176 C30 170 10 172 -10 180 Z', C.hillNear),
    path('M400 146 C360 130 280 138 240 176 C270 166 300 168 330 176 C360 170 380 172 400 180 Z', C.hillNear),
    roundTree(44, 160, 22, C.forest, C.hillMid),
    roundTree(352, 156, 26, C.forest, C.hillMid),
    pine(100, 162, 60, C.forestDeep),
    path(
      'M150 176 C150 170 240 170 240 176 C234 250 234 330 238 404 L152 404 C156 330 156 250 150 176 Z',
      fallFill,
    ),
    ellipse(195, 176, 46, 6, '#FFFFFF', 'opacity="0.85"'),
    streaks,
    rect(
      0,
      404,
      W,
      H - 404,
      s.linear([
        [0, C.water],
        [0.3, C.waterLight],
        [1, '#F4F7F4'],
      ]),
    ),
    mist,
    ripples(44, 40, 430, 310, 140, 18, C.white, 0.5),
    stone(34, 416, 80, 28),
    stone(356, 418, 84, 30),
    roundTree(8, 424, 30, C.forestDeep, C.forest),
    roundTree(386, 426, 32, C.forestDeep, C.forest),
    veil(s, 540, C.cream, 0.35),
  );
  return s.toString();
}

export function peachWaterPath(): string {
  const s = new Scene(W, H);
  s.add(
    daySky(s),
    sun(s, 90, 140, 28),
    cloud(280, 130, 110, 0.8),
    hill(s, 300, 16, 51, C.hillFar, C.hillMid),
    rect(
      0,
      320,
      W,
      H - 320,
      s.linear([
        [0, C.waterDeep],
        [0.3, C.water],
        [0.7, C.waterLight],
        [1, '#F1F6F4'],
      ]),
    ),
    ripples(52, 0, 330, W, 380, 36, C.white, 0.45),
    speckle(53, 0, 330, W, 300, 140, '#FFFFFF', 1.1, 0.5),
    haze(s, 318, 30, '#FFFFFF', 0.55),
  );
  // stepping stones on one winding line from the far shore to the viewer, growing with nearness;
  // the peach pauses on one of them
  const stones: [number, number, number][] = [];
  // The power 1.5 sets far stones close together and near ones further apart, while the width
  // grows steadily from 16 to 108 and the winding widens too. The fourth stone, i = 3, comes out
  // at about x 198, y 417 and 55 wide.
  for (let i = 0; i < 8; i++) {
    const t = i / 7;
    const y = 326 + (650 - 326) * Math.pow(t, 1.5);
    const x = 200 + Math.sin(t * 7.5) * (12 + 40 * t);
    stones.push([x, y, 16 + 92 * t]);
  }
  stones.forEach(([x, y, w]) =>
    s.add(
      ellipse(x, y + w * 0.12, w * 0.62, w * 0.14, '#FFFFFF', 'opacity="0.35"'),
      stone(x, y, w, w * 0.36, '#D8CFC6', C.rockDark),
    ),
  );
  // Taking the position from the stone keeps the figure on it when the curve changes. The 0.8 in
  // the offset is the figure's scale, so change both together; here the figure's y comes to about
  // 358.
  const [px, py, pw] = stones[3];
  s.add(
    peach(s, { x: px, y: py - pw * 0.08 - 68 * 0.8, scale: 0.8, arms: 'open', legs: 'stand', eyes: 'joy', shadow: false }),
    veil(s, 560, '#F3F7F5', 0.45),
  );
  return s.toString();
}

export function peachShower(): string {
  const s = new Scene(W, H);
  let tiles = '';
  // The grid lines go down to y 480, but the floor added later starts at 430 and covers their
  // ends.
  for (let y = 40; y < 480; y += 48) tiles += line(`M0 ${y} L${W} ${y}`, '#FFFFFF', 2, 'opacity="0.6"');
  for (let x = 30; x < W; x += 48) tiles += line(`M${x} 0 L${x} 480`, '#FFFFFF', 2, 'opacity="0.6"');
  // The floor comes after the figure and the bubbles, so anything of them that reached below y 430
  // would be hidden by it.
  s.add(
    sky(s, [
      [0, '#D5EBF2'],
      [0.55, '#EAF4F6'],
      [1, C.cream],
    ]),
    g(tiles, 'opacity="0.8"'),
    shower(190, 150, 110),
    peach(s, { x: 195, y: 340, scale: 1.05, arms: 'up', legs: 'stand', eyes: 'closed', mouth: 'smile' }),
    bubbles([
      [120, 300, 12],
      [100, 330, 8],
      [285, 290, 10],
      [300, 320, 14],
      [268, 360, 7],
      [130, 400, 9],
    ]),
    rect(
      0,
      430,
      W,
      H - 430,
      s.linear([
        [0, '#E3EEF0'],
        [1, C.cream],
      ]),
    ),
    ellipse(195, 430, 120, 10, '#FFFFFF', 'opacity="0.6"'),
  );
  return s.toString();
}

export function winnerPeachScene(): string {
  const s = new Scene(W, H);
  const rays = fadingRays(s, 195, 300, 14, 0.07, 320, 0.36);
  const rand = rng(61);
  let confetti = '';
  for (let i = 0; i < 26; i++) {
    // Confetti lies within x 30 to 360 and y 90 to 390, clear of the lower area for text. Each
    // piece turns about its own corner x, y, so the rotation does not move it elsewhere. The five
    // colours take turns.
    const x = 30 + rand() * 330;
    const y = 90 + rand() * 300;
    confetti += rect(
      x,
      y,
      6,
      10,
      [C.coral, C.sky, C.gold, C.sage, C.pink][i % 5],
      `rx="2" transform="rotate(${f(rand() * 180)} ${f(x)} ${f(y)})" opacity="0.85"`,
    );
  }
  // Rays and confetti stay behind the peach because they come first. The rosette and trophy travel
  // with the figure through over; their small and partly negative offsets are relative to it, not
  // to the canvas.
  s.add(
    sky(s, [
      [0, '#FDE3CF'],
      [0.45, '#FFF1E3'],
      [1, C.cream],
    ]),
    rays,
    confetti,
    hill(s, 420, 8, 62, C.hillNear, C.meadow),
    ellipse(195, 420, 110, 28, C.hillNear),
    peach(s, {
      x: 195,
      y: 345,
      scale: 1.15,
      arms: 'wave',
      legs: 'stand',
      eyes: 'joy',
      mouth: 'big',
      over: rosette(-24, 26) + trophy(70, -46, 0.95),
    }),
    meadowGround(s, 446),
    veil(s, 520, C.cream, 0.35),
  );
  return s.toString();
}

export function huggingScene(): string {
  const s = new Scene(W, H);
  // The glow and the hearts are added before the hill and the peach, so the hugging figure stays
  // in front and nothing crosses its outline except the closing veil.
  s.add(
    sky(s, [
      [0, '#F8DCD6'],
      [0.5, '#FFF0EA'],
      [1, C.cream],
    ]),
    glow(s, 195, 300, 160, '#FFFFFF', 0.95),
    heart(110, 200, 26, C.pinkDeep, 'opacity="0.75"'),
    heart(290, 180, 20, C.peach, 'opacity="0.85"'),
    heart(300, 290, 14, C.pinkDeep, 'opacity="0.6"'),
    heart(90, 320, 12, C.peach, 'opacity="0.7"'),
    hill(s, 410, 10, 71, '#E9D9CF', '#F4E8E0'),
    peach(s, { x: 195, y: 330, scale: 1.3, arms: 'hug', legs: 'stand', eyes: 'closed', mouth: 'smile' }),
    veil(s, 520, C.cream, 0.35),
  );
  return s.toString();
}
