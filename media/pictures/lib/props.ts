// Objects the peach uses or meets: book, trophy, mirror, tub, shower, towel, clock, hourglass, padlock.
import { C } from './palette';
import { Scene, circle, ellipse, f, g, line, path, rect } from './scene';

/** An open book held in front of the body (peach frame). */
export function book(): string {
  // Later strings paint over earlier ones, so the pages go first and the cover last. The cover
  // outline runs down the outside and then back along the same lower page edges, from 30 45
  // through 0 46 to -30 45, which leaves it as a rim beside and below the pages instead of hiding
  // them. A change to the page curves has to be repeated in that inner edge.
  return (
    path(
      'M-30 22 Q-15 17 0 24 L0 46 Q-15 40 -30 45 Z',
      '#FFFFFF',
      `stroke="${C.sandDeep}" stroke-width="1.5"`,
    ) +
    path('M30 22 Q15 17 0 24 L0 46 Q15 40 30 45 Z', '#FFF6EA', `stroke="${C.sandDeep}" stroke-width="1.5"`) +
    path(
      'M-33 24 L-33 48 Q-16 42 0 49 Q16 42 33 48 L33 24 L30 22 L30 45 Q15 40 0 46 Q-15 40 -30 45 L-30 22 Z',
      C.sage,
    ) +
    line('M-24 28 Q-14 25 -5 29 M-24 33 Q-14 30 -5 34 M-24 38 Q-14 35 -5 39', C.sand, 1.4) +
    line('M5 29 Q14 25 24 28 M5 34 Q14 30 24 33', C.sand, 1.4)
  );
}

/** A small gold cup, centred on (x, y), about 30 tall at size 1. */
export function trophy(x: number, y: number, size = 1): string {
  // The handles are painted before the bowl so that the bowl covers their inner ends. In local
  // units the cup runs from y -14 to y 18, with the origin inside the bowl. The size goes into the
  // transform unrounded, so fine steps such as 0.85 survive, while x and y are cut to one decimal.
  return g(
    line('M-13 -11 Q-22 -11 -20 -3 Q-18 3 -9 4 M13 -11 Q22 -11 20 -3 Q18 3 9 4', C.goldDeep, 3) +
      path('M-14 -14 L14 -14 Q14 6 0 9 Q-14 6 -14 -14 Z', C.gold) +
      path('M-9 -12 L-5 -12 Q-5 2 0 6 Q-9 3 -9 -12 Z', '#FFE7A8', 'opacity="0.8"') +
      rect(-2.5, 8, 5, 6, C.goldDeep) +
      rect(-9, 13, 18, 5, C.goldDeep, 'rx="2"'),
    `transform="translate(${f(x)} ${f(y)}) scale(${size})"`,
  );
}

/** A rosette ribbon worn on the body (peach frame). */
export function rosette(x = 22, y = 24): string {
  // The two tails start inside the gold disc of radius 9 (the corner at -6, 4 is about 7.2 from
  // the centre), so painting the discs afterwards hides where the tails begin. Each point is an
  // offset from x and y, and moving the rosette needs no transform. The path numbers skip the
  // usual rounding, so pass plain values.
  return (
    path(
      `M${x - 6} ${y + 4} L${x - 10} ${y + 22} L${x - 4} ${y + 18} L${x - 1} ${y + 24} L${x + 2} ${y + 6} Z`,
      C.sky,
    ) +
    path(
      `M${x + 6} ${y + 4} L${x + 10} ${y + 22} L${x + 4} ${y + 18} L${x + 1} ${y + 24} L${x - 2} ${y + 6} Z`,
      '#6FA6BF',
    ) +
    circle(x, y, 9, C.gold) +
    circle(x, y, 6, '#FFE7A8') +
    path(
      `M${x} ${y - 3.5} L${x + 1.2} ${y - 1} L${x + 3.6} ${y - 0.8} L${x + 1.8} ${y + 0.9} L${x + 2.3} ${y + 3.4} L${x} ${y + 2.1} L${x - 2.3} ${y + 3.4} L${x - 1.8} ${y + 0.9} L${x - 3.6} ${y - 0.8} L${x - 1.2} ${y - 1} Z`,
      C.goldDeep,
    )
  );
}

/** A standing oval mirror whose glass shows a soft heart, centred on (x, y) for its glass. */
export function mirror(s: Scene, x: number, y: number, size = 1, reflection = ''): string {
  // The key lets several mirrors in one scene share a single gradient. It is measured against the
  // box of the shape it fills, so sharing works at any position or size.
  const glass = s.linear(
    [
      [0, '#EAF5FA'],
      [1, '#C5E1EC'],
    ],
    [0, 0, 1, 1],
    'mirrorGlass',
  );
  // Layers go from back to front: stand, frame, glass, reflection, then the two white glints,
  // which therefore lie over the reflection as well. The reflection is markup in the mirror's own
  // coordinates, with 0, 0 at the centre of the glass, and it is scaled along with the mirror.
  // Nothing clips it, so it has to fit inside the glass ellipse of 29 by 43 by itself.
  return g(
    line('M0 46 L0 70 M-16 74 L16 74', C.trunk, 5) +
      ellipse(0, 0, 34, 48, '#D8B48E') +
      ellipse(0, 0, 29, 43, glass) +
      reflection +
      path(
        'M-18 -22 Q-12 -32 -2 -36',
        'none',
        `stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.8"`,
      ) +
      path(
        'M-20 -10 Q-19 -14 -16 -18',
        'none',
        `stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.7"`,
      ),
    `transform="translate(${f(x)} ${f(y)}) scale(${size})"`,
  );
}

/** A friendly round clock face at (x, y). */
export function clockFace(s: Scene, x: number, y: number, r: number): string {
  // One shared gradient fills the two small top circles and the main disc. Each of them shows the
  // full run from light to coral, because the gradient stretches to the box of the shape it fills.
  const rim = s.linear(
    [
      [0, '#F6B39C'],
      [1, C.coral],
    ],
    [0, 0, 1, 1],
    'clockRim',
  );
  let ticks = '';
  for (let i = 0; i < 12; i++) {
    // Sine for x and minus cosine for y put tick 0 at the top and run clockwise, since y grows
    // downwards in SVG. For i = 3 the angle is 90 degrees and the tick lies straight to the right
    // of the centre.
    const a = (i * 30 * Math.PI) / 180;
    // Ticks 0, 3, 6 and 9 start further in, at 0.7 of the radius, and look longer. The others
    // start at 0.76. They share the outer end at 0.82, which stays inside the cream face of 0.88.
    const r1 = r * (i % 3 === 0 ? 0.7 : 0.76);
    const r2 = r * 0.82;
    ticks += line(
      `M${f(x + Math.sin(a) * r1)} ${f(y - Math.cos(a) * r1)} L${f(x + Math.sin(a) * r2)} ${f(y - Math.cos(a) * r2)}`,
      i % 3 === 0 ? C.greyDark : '#B9B3AE',
      i % 3 === 0 ? r * 0.045 : r * 0.03,
    );
  }
  // The small top circles have their centres almost exactly on the edge of the main disc (0.62 and
  // 0.78 give a distance of about 0.996 r), so the disc painted after them hides their inner
  // halves. Ticks and hands must follow the cream face or it would cover them. The hands are fixed
  // offsets, about 0.41 r and 0.57 r long, and show no real time.
  return (
    ellipse(x, y + r * 1.08, r * 0.8, r * 0.1, '#3B2A25', 'opacity="0.07"') +
    circle(x - r * 0.62, y - r * 0.78, r * 0.26, rim) +
    circle(x + r * 0.62, y - r * 0.78, r * 0.26, rim) +
    circle(x, y, r, rim) +
    circle(x, y, r * 0.88, C.cream) +
    ticks +
    line(`M${f(x)} ${f(y)} L${f(x - r * 0.3)} ${f(y - r * 0.28)}`, C.greyDark, r * 0.07) +
    line(`M${f(x)} ${f(y)} L${f(x + r * 0.42)} ${f(y - r * 0.38)}`, C.sage, r * 0.05) +
    circle(x, y, r * 0.07, C.coral) +
    rect(x - r * 0.08, y + r * 0.92, r * 0.16, r * 0.14, C.coral, `rx="${f(r * 0.04)}"`) +
    line(
      `M${f(x - r * 0.5)} ${f(y + r * 1.02)} L${f(x - r * 0.62)} ${f(y + r * 1.12)} M${f(x + r * 0.5)} ${f(y + r * 1.02)} L${f(x + r * 0.62)} ${f(y + r * 1.12)}`,
      C.coral,
      r * 0.07,
    )
  );
}

/** An hourglass with sand running, centred on (x, y), h tall. */
export function hourglass(s: Scene, x: number, y: number, h: number): string {
  // Every measure below is a share of h or of this width, so the drawing keeps its proportions.
  // With h = 100 the glass is 52 wide.
  const w = h * 0.52;
  const glass = s.linear(
    [
      [0, '#FFFFFF', 0.75],
      [1, '#DCEFF5', 0.75],
    ],
    [0, 0, 1, 0],
    'hgGlass',
  );
  const top = y - h / 2;
  const bot = y + h / 2;
  // Draws one end bar centred on the given height. With h = 100 the upper bar reaches from 1.5
  // above the top to 5.5 below it, while the glass begins 5 below the top, so the bar just hides
  // the flat end of the glass. The lower bar mirrors this.
  const frame = (yy: number): string =>
    rect(x - w * 0.62, yy - h * 0.035, w * 1.24, h * 0.07, '#C99A78', `rx="${f(h * 0.03)}"`);
  // The outline goes down the left side, across the bottom and up the right side, narrowing to
  // 0.06 w on either side of the centre at height y. The same string serves as the visible glass
  // and as the clip for the sand, so the two cannot drift apart.
  const bulb = `M${f(x - w / 2)} ${f(top + h * 0.05)} C${f(x - w / 2)} ${f(y - h * 0.18)} ${f(x - w * 0.08)} ${f(y - h * 0.08)} ${f(x - w * 0.06)} ${f(y)} C${f(x - w * 0.08)} ${f(y + h * 0.08)} ${f(x - w / 2)} ${f(y + h * 0.18)} ${f(x - w / 2)} ${f(bot - h * 0.05)} L${f(x + w / 2)} ${f(bot - h * 0.05)} C${f(x + w / 2)} ${f(y + h * 0.18)} ${f(x + w * 0.08)} ${f(y + h * 0.08)} ${f(x + w * 0.06)} ${f(y)} C${f(x + w * 0.08)} ${f(y - h * 0.08)} ${f(x + w / 2)} ${f(y - h * 0.18)} ${f(x + w / 2)} ${f(top + h * 0.05)} Z`;
  // The sand sits between the glass and the white glint, and the bars come last to cover both
  // ends. The clipped group carries no transform, so the clip path and the sand share the same
  // coordinates. Each call adds its own clip path, because the outline depends on position and
  // height.
  return (
    ellipse(x, bot + h * 0.04, w * 0.7, h * 0.035, '#3B2A25', 'opacity="0.08"') +
    path(bulb, glass, `stroke="#BFD9E3" stroke-width="${f(h * 0.012)}"`) +
    // sand left on top, the thin stream, and the mound below, all held inside the glass
    g(
      path(
      `M${f(x - w * 0.34)} ${f(y - h * 0.17)} Q${f(x)} ${f(y - h * 0.13)} ${f(x + w * 0.34)} ${f(y - h * 0.17)} C${f(x + w * 0.2)} ${f(y - h * 0.08)} ${f(x + w * 0.07)} ${f(y - h * 0.05)} ${f(x)} ${f(y - h * 0.01)} C${f(x - w * 0.07)} ${f(y - h * 0.05)} ${f(x - w * 0.2)} ${f(y - h * 0.08)} ${f(x - w * 0.34)} ${f(y - h * 0.17)} Z`,
      C.sand,
    ) +
    line(`M${f(x)} ${f(y)} L${f(x)} ${f(bot - h * 0.16)}`, C.sandDeep, h * 0.012) +
    path(
      `M${f(x - w * 0.46)} ${f(bot - h * 0.055)} Q${f(x - w * 0.3)} ${f(bot - h * 0.12)} ${f(x)} ${f(bot - h * 0.17)} Q${f(x + w * 0.3)} ${f(bot - h * 0.12)} ${f(x + w * 0.46)} ${f(bot - h * 0.055)} Z`,
      C.sand,
    ),
      `clip-path="${s.clip(`<path d="${bulb}"/>`)}"`,
    ) +
    path(
      `M${f(x - w * 0.36)} ${f(top + h * 0.1)} C${f(x - w * 0.36)} ${f(y - h * 0.22)} ${f(x - w * 0.22)} ${f(y - h * 0.16)} ${f(x - w * 0.14)} ${f(y - h * 0.09)}`,
      'none',
      `stroke="#FFFFFF" stroke-width="${f(h * 0.02)}" stroke-linecap="round" opacity="0.8"`,
    ) +
    frame(top + h * 0.02) +
    frame(bot - h * 0.02)
  );
}

/** An open padlock with a heart keyhole, body centred on (x, y). */
export function padlock(s: Scene, x: number, y: number, size: number, open = true): string {
  const body = s.linear(
    [
      [0, '#F8C5A8'],
      [1, C.coral],
    ],
    [0, 0, 0.6, 1],
    'lockBody',
  );
  const w = size;
  const h = size * 0.8;
  // Both shapes start on the left inside the body, whose top edge is at y - 0.5 h, and arch over
  // in a half circle, as the radius 0.3 w is half the span of 0.6 w. Only the right leg tells them
  // apart. For size 100 the body top is 40 above y; the open leg stops at 60 above and leaves a
  // gap, while the closed one runs down to 36 and ends inside the body.
  const shackle = open
    ? `M${f(x - w * 0.3)} ${f(y - h * 0.45)} L${f(x - w * 0.3)} ${f(y - h * 0.85)} A${f(w * 0.3)} ${f(w * 0.3)} 0 0 1 ${f(x + w * 0.3)} ${f(y - h * 0.85)} L${f(x + w * 0.3)} ${f(y - h * 0.75)}`
    : `M${f(x - w * 0.3)} ${f(y - h * 0.45)} L${f(x - w * 0.3)} ${f(y - h * 0.7)} A${f(w * 0.3)} ${f(w * 0.3)} 0 0 1 ${f(x + w * 0.3)} ${f(y - h * 0.7)} L${f(x + w * 0.3)} ${f(y - h * 0.45)}`;
  // The shackle is stroked twice, wide in grey and then narrow in a lighter tone, which makes it
  // look round. The body follows so that it covers the leg ends. The heart is drawn at a size that
  // suits a lock 46 wide and is scaled from there; three decimals are kept because one would make
  // it jump between sizes.
  return g(
    line(shackle, '#C7CED3', w * 0.13) +
      line(shackle, '#E6EBEE', w * 0.05, 'opacity="0.9"') +
      rect(x - w / 2, y - h / 2, w, h, body, `rx="${f(w * 0.16)}"`) +
      rect(x - w * 0.42, y - h * 0.42, w * 0.18, h * 0.5, '#FFFFFF', `rx="${f(w * 0.08)}" opacity="0.25"`) +
      g(
        path('M0 8 C-10 0 -14 -6 -10 -11 C-6 -15 -1 -13 0 -8 C1 -13 6 -15 10 -11 C14 -6 10 0 0 8 Z', C.cream),
        `transform="translate(${f(x)} ${f(y + h * 0.02)}) scale(${Math.round((w / 46) * 1000) / 1000})"`,
      ),
  );
}

/** A checked picnic blanket seen at an angle, centred on (x, y). */
export function blanket(s: Scene, x: number, y: number, w: number, h: number): string {
  // Only the geometry of this shape matters for clipping, so its black fill is never seen. The top
  // edge is 0.8 w wide and the bottom edge w, which gives the tilted look.
  const id = s.clip(
    path(
      `M${f(x - w * 0.4)} ${f(y - h / 2)} L${f(x + w * 0.4)} ${f(y - h / 2)} L${f(x + w / 2)} ${f(y + h / 2)} L${f(x - w / 2)} ${f(y + h / 2)} Z`,
      '#000',
    ),
  );
  let checks = '';
  const n = 6;
  // Each of the six columns is coloured over the first half of its share. The same fractions are
  // applied to the narrow top edge and the wide bottom edge, so the stripes fan out. For i = 3, t0
  // is 0.5 and that stripe's left side falls exactly on x.
  for (let i = 0; i < n; i++) {
    const t0 = i / n;
    const t1 = (i + 0.5) / n;
    checks += path(
      `M${f(x - w * 0.4 + w * 0.8 * t0)} ${f(y - h / 2)} L${f(x - w * 0.4 + w * 0.8 * t1)} ${f(y - h / 2)} L${f(x - w / 2 + w * t1)} ${f(y + h / 2)} L${f(x - w / 2 + w * t0)} ${f(y + h / 2)} Z`,
      C.coral,
      'opacity="0.45"',
    );
  }
  // Three bands, each a sixth of the height, with equal gaps between them. For h = 60 they start
  // 5, 25 and 45 below the top edge and are 10 high. They are wider than the blanket and rely on
  // the clip to trim them. Where a band crosses a stripe, the two transparent layers add up to a
  // deeper check.
  for (let j = 0; j < 3; j++) {
    const yy = y - h / 2 + (h * (j * 2 + 0.5)) / 6;
    checks += rect(x - w, yy, w * 2, h / 6, C.coral, 'opacity="0.4"');
  }
  // The shadow stays outside the clipped group because it reaches below the blanket's lower edge
  // and would be cut off there.
  return (
    ellipse(x, y + h * 0.62, w * 0.52, h * 0.18, '#3B2A25', 'opacity="0.07"') +
    g(rect(x - w, y - h, w * 2, h * 2, C.cream) + checks, `clip-path="${id}"`)
  );
}

/** A wicker basket with a handle, sitting on (x, y). */
export function basket(x: number, y: number, w: number): string {
  // The body height follows from the width, and y is the bottom of the basket. The handle's
  // control point at 2.1 h lifts its top only to about 1.55 h above y, as a quadratic curve goes
  // halfway towards its control point. The two round shapes come last, so they overlap the front
  // of the rim.
  const h = w * 0.55;
  return (
    line(
      `M${f(x - w * 0.35)} ${f(y - h)} Q${f(x)} ${f(y - h * 2.1)} ${f(x + w * 0.35)} ${f(y - h)}`,
      '#B88B62',
      w * 0.07,
    ) +
    path(
      `M${f(x - w / 2)} ${f(y - h)} L${f(x + w / 2)} ${f(y - h)} L${f(x + w * 0.4)} ${f(y)} L${f(x - w * 0.4)} ${f(y)} Z`,
      '#D9AE82',
    ) +
    line(
      `M${f(x - w * 0.46)} ${f(y - h * 0.66)} L${f(x + w * 0.46)} ${f(y - h * 0.66)} M${f(x - w * 0.43)} ${f(y - h * 0.33)} L${f(x + w * 0.43)} ${f(y - h * 0.33)}`,
      '#B88B62',
      w * 0.03,
    ) +
    rect(x - w * 0.54, y - h * 1.1, w * 1.08, h * 0.2, '#C99A6E', `rx="${f(h * 0.1)}"`) +
    circle(x - w * 0.16, y - h * 1.18, w * 0.12, '#EE8C86') +
    circle(x + w * 0.1, y - h * 1.2, w * 0.11, C.butter)
  );
}

/** A round shower head on a bent pipe, water drops falling towards (x, y + fall). */
export function shower(x: number, y: number, fall: number): string {
  let drops = '';
  for (let i = 0; i < 7; i++) {
    for (let j = 0; j < 4; j++) {
      // Columns lie 11 apart around the middle one, i = 3, and odd rows are shifted by 5. The drop
      // height adds 0, 8 or 16 by column, which breaks up the straight rows. With fall = 100 the
      // rows begin 20, 45, 70 and 95 below y, so the lowest drop starts at 111 and ends at 118:
      // fall sets the spacing and is no hard limit.
      const dx = (i - 3) * 11 + (j % 2) * 5;
      const dy = 20 + j * (fall / 4) + (i % 3) * 8;
      drops += path(
        `M${f(x + dx)} ${f(y + dy)} q2.5 5 0 7 q-2.5 -2 0 -7 Z`,
        '#8CC3D8',
        `opacity="${f(0.75 - j * 0.12)}"`,
      );
    }
  }
  // The pipe starts at the fixed height -10, just above the picture's top edge when no transform
  // is applied, so it seems to enter from outside. It then runs down to y - 40, so y should be
  // well above 30 in value.
  return (
    line(
      `M${f(x + 70)} -10 L${f(x + 70)} ${f(y - 40)} Q${f(x + 70)} ${f(y - 24)} ${f(x + 50)} ${f(y - 24)} L${f(x + 12)} ${f(y - 24)}`,
      '#C3CCD2',
      7,
    ) +
    path(`M${f(x - 36)} ${f(y + 8)} Q${f(x)} ${f(y - 40)} ${f(x + 36)} ${f(y + 8)} Z`, '#D7DEE3') +
    rect(x - 38, y + 4, 76, 8, '#BAC4CB', 'rx="4"') +
    drops
  );
}

/** A round-edged bathtub, its rim at y. */
export function bathtub(x: number, y: number, w: number): string {
  // The feet are painted before the tub, which covers their upper ends. The tub is opaque, so
  // anything painted earlier and lying behind it disappears; the bath tile relies on this by
  // drawing the peach first and the tub after it.
  const h = w * 0.42;
  return (
    rect(x - w * 0.36, y + h * 0.9, w * 0.08, h * 0.22, '#D8B48E', 'rx="3"') +
    rect(x + w * 0.28, y + h * 0.9, w * 0.08, h * 0.22, '#D8B48E', 'rx="3"') +
    path(
      `M${f(x - w / 2)} ${f(y)} L${f(x + w / 2)} ${f(y)} Q${f(x + w / 2)} ${f(y + h)} ${f(x + w * 0.3)} ${f(y + h)} L${f(x - w * 0.3)} ${f(y + h)} Q${f(x - w / 2)} ${f(y + h)} ${f(x - w / 2)} ${f(y)} Z`,
      '#FFFFFF',
      `stroke="#DCE6EA" stroke-width="2"`,
    ) +
    rect(x - w * 0.53, y - h * 0.08, w * 1.06, h * 0.16, '#EEF4F6', `rx="${f(h * 0.08)}"`) +
    path(
      `M${f(x - w * 0.38)} ${f(y + h * 0.3)} Q${f(x - w * 0.36)} ${f(y + h * 0.75)} ${f(x - w * 0.22)} ${f(y + h * 0.82)}`,
      'none',
      'stroke="#E3EDF1" stroke-width="4" stroke-linecap="round"',
    )
  );
}

/** A cluster of soap bubbles. */
export function bubbles(list: readonly [number, number, number][]): string {
  // Each entry is x, y and radius and turns into two circles: a see-through body and a solid glint
  // up and to the left, which stays inside the body. The outline is at least 1 wide, so it only
  // starts to grow above a radius of 12.5. An empty list gives an empty string.
  return list
    .map(
      ([x, y, r]) =>
        circle(
          x,
          y,
          r,
          '#FFFFFF',
          `opacity="0.8" stroke="#CFE6EF" stroke-width="${f(Math.max(1, r * 0.08))}"`,
        ) + circle(x - r * 0.35, y - r * 0.35, r * 0.22, '#FFFFFF'),
    )
    .join('');
}

/** A striped beach towel lying flat, centred on (x, y). */
export function towel(x: number, y: number, w: number, h: number): string {
  // The stripes are worked out from the same top and bottom edges as the towel, so they end
  // exactly on them and need no clip. Their width grows towards the viewer: for w = 100 each is 14
  // wide at the top and 16 at the bottom.
  return (
    path(
      `M${f(x - w * 0.42)} ${f(y - h / 2)} L${f(x + w * 0.42)} ${f(y - h / 2)} L${f(x + w / 2)} ${f(y + h / 2)} L${f(x - w / 2)} ${f(y + h / 2)} Z`,
      C.cream,
    ) +
    path(
      `M${f(x - w * 0.42 + w * 0.16)} ${f(y - h / 2)} L${f(x - w * 0.42 + w * 0.3)} ${f(y - h / 2)} L${f(x - w / 2 + w * 0.34)} ${f(y + h / 2)} L${f(x - w / 2 + w * 0.18)} ${f(y + h / 2)} Z`,
      C.sky,
      'opacity="0.75"',
    ) +
    path(
      `M${f(x + w * 0.42 - w * 0.3)} ${f(y - h / 2)} L${f(x + w * 0.42 - w * 0.16)} ${f(y - h / 2)} L${f(x + w / 2 - w * 0.18)} ${f(y + h / 2)} L${f(x + w / 2 - w * 0.34)} ${f(y + h / 2)} Z`,
      C.coral,
      'opacity="0.6"',
    )
  );
}

/** A beach parasol planted at (x, y). */
export function parasol(x: number, y: number, r: number, tilt = -12): string {
  // The canopy is drawn around the middle of its lower edge, which has four scallops meeting at
  // height 0. The cream panels reuse those meeting points and scallop curves, so a change to the
  // hem has to be made in all three paths.
  const canopy = `M${f(-r)} 0 Q${f(-r)} ${f(-r * 0.85)} 0 ${f(-r * 0.9)} Q${f(r)} ${f(-r * 0.85)} ${f(r)} 0 Q${f(r * 0.75)} ${f(-r * 0.12)} ${f(r * 0.5)} 0 Q${f(r * 0.25)} ${f(-r * 0.12)} 0 0 Q${f(-r * 0.25)} ${f(-r * 0.12)} ${f(-r * 0.5)} 0 Q${f(-r * 0.75)} ${f(-r * 0.12)} ${f(-r)} 0 Z`;
  // The pole ends 1.6 r below the local origin and the group is moved up by the same amount, so at
  // tilt 0 its foot lands on x, y. The tilt turns the whole parasol around the middle of the hem,
  // not around the foot.
  return g(
    line(`M0 ${f(-r * 0.85)} L0 ${f(r * 1.6)}`, '#B88B62', r * 0.06) +
      path(canopy, C.coral) +
      path(
        `M${f(-r * 0.5)} 0 Q${f(-r * 0.45)} ${f(-r * 0.7)} 0 ${f(-r * 0.9)} Q${f(-r * 0.15)} ${f(-r * 0.5)} 0 0 Q${f(-r * 0.25)} ${f(-r * 0.12)} ${f(-r * 0.5)} 0 Z`,
        C.cream,
      ) +
      path(
        `M${f(r * 0.5)} 0 Q${f(r * 0.6)} ${f(-r * 0.6)} 0 ${f(-r * 0.9)} Q${f(r * 0.95)} ${f(-r * 0.7)} ${f(r)} 0 Q${f(r * 0.75)} ${f(-r * 0.12)} ${f(r * 0.5)} 0 Z`,
        C.cream,
      ),
    `transform="translate(${f(x)} ${f(y - r * 1.6)}) rotate(${tilt})"`,
  );
}

/** A sun hat for the peach (peach frame). */
export function sunHat(): string {
  // The crown overlaps the brim and the band goes on last. The band's lower curve sinks to -41 in
  // the middle and so just touches the base of the crown.
  return (
    ellipse(0, -40, 46, 9, '#F3DDB5') +
    path('M-24 -41 Q-22 -66 0 -66 Q22 -66 24 -41 Z', '#F3DDB5') +
    path('M-24 -44 Q0 -38 24 -44 L23 -50 Q0 -44 -23 -50 Z', C.coral)
  );
}
