// Landscape parts shared by every scene: skies, sun, clouds, hills, mountains, trees, water, grass.
import { C } from './palette';
import { Scene, circle, ellipse, f, g, line, path, rect, rng, smooth, type Stop } from './scene';

/**
 * Fills the full width from y = 0 down to h, so it has to come before whatever should be seen in
 * front of it.
 */
export function sky(s: Scene, list: readonly Stop[], h = s.height): string {
  return rect(0, 0, s.width, h, s.linear(list));
}

/** A soft round light that fades from `color` at `opacity` in the centre to nothing at the edge. */
export function glow(s: Scene, x: number, y: number, r: number, color = '#FFFFFF', opacity = 0.9): string {
  // The gradient shares its centre and radius with the circle, so the light reaches zero exactly
  // at the rim. With different radii a visible edge could appear.
  return circle(
    x,
    y,
    r,
    s.radialAt(
      [
        [0, color, opacity],
        [1, color, 0],
      ],
      x,
      y,
      r,
    ),
  );
}

/**
 * Inside this function glow is the colour parameter, not the glow() function above.
 */
export function sun(
  s: Scene,
  x: number,
  y: number,
  r: number,
  core: string = C.sunCore,
  glow: string = C.sun,
): string {
  // The halo reaches four times the disc's radius. For r = 30 it is 120 wide from the centre, and
  // its middle stop at 0.35 falls at 42, just outside the disc.
  const halo = s.radialAt(
    [
      [0, glow, 0.9],
      [0.35, glow, 0.45],
      [1, glow, 0],
    ],
    x,
    y,
    r * 4,
  );
  return circle(x, y, r * 4, halo) + circle(x, y, r, core);
}

/** A soft flat-bottomed cloud, w wide, resting on y. */
export function cloud(x: number, y: number, w: number, opacity = 0.95, color: string = C.cloud): string {
  const parts =
    circle(x - 0.26 * w, y - 0.11 * w, 0.15 * w, color) +
    circle(x - 0.04 * w, y - 0.2 * w, 0.21 * w, color) +
    circle(x + 0.21 * w, y - 0.12 * w, 0.16 * w, color) +
    rect(x - 0.42 * w, y - 0.14 * w, 0.84 * w, 0.14 * w, color, `rx="${f(0.07 * w)}"`);
  // Opacity is set on the group, not on the parts, so the overlapping circles blend as one shape
  // and no seams show through.
  return g(parts, `opacity="${f(opacity)}"`);
}

/** Points of a gentle ridge line across the picture. */
export function ridge(
  width: number,
  baseY: number,
  amp: number,
  seed: number,
  steps = 6,
  x0 = -20,
): [number, number][] {
  // Points draw from this generator in order, so an extra rand() call in the loop would change the
  // shape of existing ridges.
  const rand = rng(seed);
  const pts: [number, number][] = [];
  // A negative x0 extends the ridge past both edges: width 390 with x0 = -20 gives a span of 430,
  // from -20 to 410.
  const span = width - 2 * x0;
  // The loop includes both ends, so 6 steps give 7 points. Since y grows downwards, a draw of 0.75
  // with amp 10 puts the point 5 below baseY. steps must be at least 1, or the division yields
  // NaN.
  for (let i = 0; i <= steps; i++) pts.push([x0 + (span * i) / steps, baseY + (rand() - 0.5) * 2 * amp]);
  return pts;
}

/** A filled land band: the ridge on top, down to bottom. */
export function band(pts: [number, number][], bottom: number, fill: string, extra = ''): string {
  // pts needs at least one point, as first and last are read without a check. The outline follows
  // the ridge, drops to bottom under the last point and returns to below the first.
  const first = pts[0];
  const last = pts[pts.length - 1];
  return path(`${smooth(pts)} L${f(last[0])} ${f(bottom)} L${f(first[0])} ${f(bottom)} Z`, fill, extra);
}

export function hill(
  s: Scene,
  baseY: number,
  amp: number,
  seed: number,
  top: string,
  bottom: string,
  steps = 5,
): string {
  // The land runs 2 past the lower edge so no gap shows there. The gradient starts at the highest
  // possible crest and ends 35% of the scene height below baseY, or at the scene's edge if that is
  // nearer: with height 844, baseY 300 ends at 595.4, but baseY 600 ends at 844.
  return band(
    ridge(s.width, baseY, amp, seed, steps),
    s.height + 2,
    s.linearAt(
      [
        [0, top],
        [1, bottom],
      ],
      0,
      baseY - amp,
      0,
      Math.min(s.height, baseY + s.height * 0.35),
    ),
  );
}

/** A mountain range: soft peaks with snow caps. */
export function mountains(
  s: Scene,
  peaks: readonly [x: number, height: number, width: number][],
  baseY: number,
  color: string,
  shade: string,
  snow = true,
): string {
  // Peaks are painted in list order, so a later one covers its neighbours; list the farthest
  // first.
  return peaks
    .map(([x, h, w]) => {
      const top = baseY - h;
      const left = x - w / 2;
      const right = x + w / 2;
      const body = path(
        `M${f(left)} ${f(baseY)} C${f(left + w * 0.22)} ${f(baseY - h * 0.35)} ${f(x - w * 0.1)} ${f(top + h * 0.06)} ${f(x)} ${f(top)} C${f(x + w * 0.1)} ${f(top + h * 0.06)} ${f(right - w * 0.22)} ${f(baseY - h * 0.35)} ${f(right)} ${f(baseY)} Z`,
        color,
      );
      // the shaded flank: from the peak down the right side
      const flank = path(
        `M${f(x)} ${f(top)} C${f(x + w * 0.1)} ${f(top + h * 0.06)} ${f(right - w * 0.22)} ${f(baseY - h * 0.35)} ${f(right)} ${f(baseY)} L${f(x + w * 0.06)} ${f(baseY)} C${f(x + w * 0.1)} ${f(baseY - h * 0.4)} ${f(x - w * 0.02)} ${f(top + h * 0.3)} ${f(x)} ${f(top)} Z`,
        shade,
      );
      // The cap scales with the peak and reaches down 0.27 of its height, 54 on a peak 200 tall.
      // It is painted after the flank, so the snow also covers the shade near the summit.
      const cap = snow
        ? path(
            `M${f(x)} ${f(top)} C${f(x + w * 0.06)} ${f(top + h * 0.04)} ${f(x + w * 0.1)} ${f(top + h * 0.14)} ${f(x + w * 0.13)} ${f(top + h * 0.24)} Q${f(x + w * 0.07)} ${f(top + h * 0.2)} ${f(x + w * 0.03)} ${f(top + h * 0.27)} Q${f(x - w * 0.02)} ${f(top + h * 0.19)} ${f(x - w * 0.06)} ${f(top + h * 0.26)} Q${f(x - w * 0.1)} ${f(top + h * 0.2)} ${f(x - w * 0.13)} ${f(top + h * 0.24)} C${f(x - w * 0.1)} ${f(top + h * 0.14)} ${f(x - w * 0.06)} ${f(top + h * 0.04)} ${f(x)} ${f(top)} Z`,
            C.snow,
            'opacity="0.95"',
          )
        : '';
      return body + flank + cap;
    })
    .join('');
}

/** A round leafy tree standing on (x, y). */
export function roundTree(
  x: number,
  y: number,
  r: number,
  leaf: string = C.forest,
  light: string = C.hillNear,
  trunk: string = C.trunk,
): string {
  // The crown's top lies 2.73 r above y, so r = 40 makes a tree about 109 tall. The trunk is drawn
  // first and runs up behind the leaves, which hide its upper end.
  return (
    rect(x - r * 0.1, y - r * 1.3, r * 0.2, r * 1.3, trunk, `rx="${f(r * 0.08)}"`) +
    circle(x - r * 0.45, y - r * 1.45, r * 0.62, leaf) +
    circle(x + r * 0.45, y - r * 1.5, r * 0.6, leaf) +
    circle(x, y - r * 1.95, r * 0.78, leaf) +
    circle(x - r * 0.22, y - r * 2.15, r * 0.36, light, 'opacity="0.55"')
  );
}

/** A soft fir tree standing on (x, y), h tall. */
export function pine(x: number, y: number, h: number, color: string = C.forestDeep, light?: string): string {
  const w = h * 0.46;
  // One layer of branches: top and bottom are y positions, half is the distance from the trunk to
  // the tip on either side.
  const tier = (top: number, bottom: number, half: number): string =>
    path(
      `M${f(x)} ${f(top)} Q${f(x + half * 0.35)} ${f(top + (bottom - top) * 0.45)} ${f(x + half)} ${f(bottom)} Q${f(x)} ${f(bottom + h * 0.04)} ${f(x - half)} ${f(bottom)} Q${f(x - half * 0.35)} ${f(top + (bottom - top) * 0.45)} ${f(x)} ${f(top)} Z`,
      color,
    );
  // Layers go from the lowest to the highest, each overlapping the one beneath. For h = 100, w is
  // 46 and the half widths are 23, 18.4 and 13.8. The optional light is laid over the left side
  // last.
  return (
    rect(x - h * 0.03, y - h * 0.16, h * 0.06, h * 0.16, C.trunk) +
    tier(y - h * 0.62, y - h * 0.12, w * 0.5) +
    tier(y - h * 0.86, y - h * 0.4, w * 0.4) +
    tier(y - h, y - h * 0.66, w * 0.3) +
    (light
      ? path(
          `M${f(x)} ${f(y - h)} Q${f(x - w * 0.12)} ${f(y - h * 0.7)} ${f(x - w * 0.4)} ${f(y - h * 0.16)} L${f(x)} ${f(y - h * 0.2)} Z`,
          light,
          'opacity="0.35"',
        )
      : '')
  );
}

/** Gentle grass strokes scattered over a band, in a colour close to the ground so they stay quiet. */
export function grass(
  seed: number,
  x0: number,
  y0: number,
  w: number,
  h: number,
  count: number,
  color: string,
  size = 8,
  opacity = 0.6,
): string {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + rand() * w;
    const y = y0 + rand() * h;
    // Blades grow towards the bottom of the band to suggest nearness. With size 8 and a random
    // draw of 0.5, k is 3.8 at the top and 11.4 at the bottom. h must be above zero because it is
    // a divisor.
    const k = size * (0.6 + rand() * 0.7) * (0.5 + (y - y0) / h);
    out += line(
      `M${f(x - k * 0.4)} ${f(y)} Q${f(x - k * 0.35)} ${f(y - k * 0.6)} ${f(x - k * 0.6)} ${f(y - k)} M${f(x)} ${f(y)} Q${f(x + k * 0.05)} ${f(y - k * 0.8)} ${f(x + k * 0.1)} ${f(y - k * 1.3)} M${f(x + k * 0.4)} ${f(y)} Q${f(x + k * 0.45)} ${f(y - k * 0.55)} ${f(x + k * 0.7)} ${f(y - k * 0.9)}`,
      color,
      Math.max(1, k * 0.16),
    );
  }
  return g(out, `opacity="${f(opacity)}"`);
}

/** Little five-petal flowers. */
export function flower(x: number, y: number, r: number, petal: string, center: string = C.butter): string {
  let out = '';
  for (let i = 0; i < 5; i++) {
    // Subtracting 90 degrees points the first petal straight up; the others follow at 72 degree
    // steps. Petals reach 1.12 r from the centre, so the flower is slightly larger than r
    // suggests.
    const a = (i * 72 - 90) * (Math.PI / 180);
    out += circle(x + Math.cos(a) * r * 0.62, y + Math.sin(a) * r * 0.62, r * 0.5, petal);
  }
  return out + circle(x, y, r * 0.38, center);
}

export function flowers(
  seed: number,
  x0: number,
  y0: number,
  w: number,
  h: number,
  count: number,
  petals: readonly string[],
  size = 6,
  stems?: string,
): string {
  const rand = rng(seed);
  // Flowers are collected before drawing because they are generated in random order and must be
  // sorted first. petals needs at least one colour, or the lookup gives undefined.
  const items: [number, number, number, string][] = [];
  for (let i = 0; i < count; i++) {
    const y = y0 + rand() * h;
    // Runs from 0.45 at the top of the area to 1.45 at the bottom, so lower flowers come out about
    // three times as large.
    const depth = 0.45 + (y - y0) / h;
    items.push([
      x0 + rand() * w,
      y,
      size * depth * (0.8 + rand() * 0.4),
      petals[Math.floor(rand() * petals.length)],
    ]);
  }
  // Sorted by y, so that nearer flowers cover those behind them.
  items.sort((a, b) => a[1] - b[1]);
  // The stem hangs down from the flower's centre and is drawn before the petals, which hide its
  // upper end. So (x, y) marks the bloom, not the foot.
  return items
    .map(
      ([x, y, r, c]) =>
        (stems ? line(`M${f(x)} ${f(y)} L${f(x)} ${f(y + r * 2.2)}`, stems, Math.max(1, r * 0.22)) : '') +
        flower(x, y, r, c),
    )
    .join('');
}

/** A wavy water surface line band between y and bottom. */
export function waveLine(x0: number, x1: number, y: number, amp: number, len: number): string {
  // Returns path data, not an element; the caller has to pass it to a drawing helper.
  let d = `M${f(x0)} ${f(y)}`;
  // Adds whole waves, so the line can run past x1: from 0 to 100 with len 40 it draws three and
  // ends at 120. A crest rises half of amp, as the curve gets halfway to its control point. len
  // must be positive or the loop never ends.
  for (let x = x0; x < x1; x += len) {
    d += ` q${f(len / 4)} ${f(-amp)} ${f(len / 2)} 0 t${f(len / 2)} 0`;
  }
  return d;
}

/** Short light strokes that suggest calm ripples on water. */
export function ripples(
  seed: number,
  x0: number,
  y0: number,
  w: number,
  h: number,
  count: number,
  color: string = C.white,
  opacity = 0.5,
): string {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const y = y0 + rand() * h;
    // k is half the stroke's length. It is 6 at the top of the area and between 19.2 and 32.4 at
    // the bottom, so ripples lengthen towards the viewer.
    const k = 6 + ((y - y0) / h) * 22 * (0.6 + rand() * 0.6);
    const x = x0 + rand() * w;
    out += line(
      `M${f(x - k)} ${f(y)} Q${f(x)} ${f(y - k * 0.12)} ${f(x + k)} ${f(y)}`,
      color,
      Math.max(1, k * 0.09),
    );
  }
  return g(out, `opacity="${f(opacity)}"`);
}

/** A soft light veil that calms the lower part of a background behind text. */
export function veil(s: Scene, from: number, color: string = C.cream, strength = 0.55): string {
  // Starts fully transparent at from, so the veil has no visible upper edge. At the default
  // strength the middle stop has opacity 0.385.
  return rect(
    0,
    from,
    s.width,
    s.height - from,
    s.linear([
      [0, color, 0],
      [0.35, color, strength * 0.7],
      [1, color, strength],
    ]),
  );
}

/**
 * w is the length of one wing, so the bird spans twice that.
 */
export function bird(x: number, y: number, w: number, color: string = C.greyDark, opacity = 0.45): string {
  return line(
    `M${f(x - w)} ${f(y)} Q${f(x - w * 0.5)} ${f(y - w * 0.55)} ${f(x)} ${f(y)} Q${f(x + w * 0.5)} ${f(y - w * 0.55)} ${f(x + w)} ${f(y)}`,
    color,
    Math.max(1, w * 0.18),
    `opacity="${f(opacity)}"`,
  );
}

export function stone(
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string = C.rock,
  shade: string = C.rockDark,
): string {
  // Here (x, y) is the stone's centre, not its foot as with the trees. The shade is a crescent
  // that stays inside the lower half of the ellipse.
  return (
    ellipse(x, y, w / 2, h / 2, fill) +
    path(
      `M${f(x - w / 2)} ${f(y)} Q${f(x)} ${f(y + h * 0.75)} ${f(x + w / 2)} ${f(y)} Q${f(x)} ${f(y + h * 0.35)} ${f(x - w / 2)} ${f(y)} Z`,
      shade,
      'opacity="0.5"',
    )
  );
}

/** A band of light air over a horizon: far layers fade into it, which gives a scene its depth. */
export function haze(s: Scene, y: number, h: number, color = '#FFFFFF', strength = 0.55): string {
  // Centred on y: y = 400 with h = 80 covers 360 to 440. It overhangs both sides by 10 and fades
  // out above and below.
  return rect(
    -10,
    y - h / 2,
    s.width + 20,
    h,
    s.linear([
      [0, color, 0],
      [0.5, color, strength],
      [1, color, 0],
    ]),
  );
}

/** Fine texture: tiny soft specks and dashes scattered over a region (pollen, grain, glints). */
export function speckle(
  seed: number,
  x0: number,
  y0: number,
  w: number,
  h: number,
  count: number,
  color: string,
  size = 1.2,
  opacity = 0.35,
): string {
  // Position, size and shape use the generator in a fixed order, so reordering the draws changes
  // existing textures. A region with h = 0 still works, since the size formula divides by at least
  // 1.
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + rand() * w;
    const y = y0 + rand() * h;
    // nearer (lower) specks are a little larger, as texture in perspective would be
    const r = size * (0.5 + rand() * 0.6) * (0.6 + (0.8 * (y - y0)) / Math.max(1, h));
    // A draw below 0.5 gives a dot, otherwise a slightly rising dash that is never thinner than
    // 0.5.
    out +=
      rand() < 0.5
        ? circle(x, y, r, color)
        : line(`M${f(x - r)} ${f(y)} L${f(x + r)} ${f(y - r * 0.3)}`, color, Math.max(0.5, r * 0.7));
  }
  return g(out, `opacity="${f(opacity)}"`);
}
