// A tiny SVG writer: one Scene per picture collects its gradients and filters under unique ids.

export const f = (n: number): string => String(Math.round(n * 10) / 10);

/**
 * Offset runs from 0 to 1. Leaving the opacity out writes no opacity attribute at all, while 0 is
 * a real value and is written, which glows need in order to fade to nothing.
 */
export type Stop = [offset: number, color: string, opacity?: number];

/**
 * Stops are written in the order given and are not sorted, so callers list them by rising offset.
 * Offsets and opacities are kept to one decimal.
 */
function stops(list: readonly Stop[]): string {
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${f(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${f(a)}"`}/>`,
    )
    .join('');
}

/**
 * Helpers that need a gradient, filter or clip ask the scene for it, get back a reference string
 * and put that in their markup. Definitions and drawing are collected apart and joined in
 * toString. The ids are unique within one scene only, because each scene starts counting anew.
 */
export class Scene {
  private readonly defs: string[] = [];
  /**
   * Maps a key to its finished reference. The map is shared by gradients and filters, so a key
   * must not be used for two different kinds of definition.
   */
  private readonly memo = new Map<string, string>();
  private readonly body: string[] = [];
  private next = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  private id(prefix: string): string {
    // One counter serves all prefixes, so a scene may hold l1, c2 and r3, and no number occurs
    // twice.
    this.next += 1;
    return `${prefix}${this.next}`;
  }

  /** Reuses one definition per key, so shared parts do not repeat their gradients. */
  private once(key: string | undefined, make: (id: string) => string, prefix: string): string {
    // The first definition under a key wins: a later call with other colours but the same key gets
    // the first one back. A missing or empty key skips the lookup and makes a new definition each
    // time.
    if (key && this.memo.has(key)) return this.memo.get(key) as string;
    const id = this.id(prefix);
    this.defs.push(make(id));
    const ref = `url(#${id})`;
    if (key) this.memo.set(key, ref);
    return ref;
  }

  /** Linear gradient in object space (0..1), top to bottom unless told. */
  linear(list: readonly Stop[], dir: [number, number, number, number] = [0, 0, 0, 1], key?: string): string {
    const [x1, y1, x2, y2] = dir;
    return this.once(
      key,
      (id) =>
        `<linearGradient id="${id}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stops(list)}</linearGradient>`,
      'l',
    );
  }

  /** Linear gradient in user space. */
  linearAt(list: readonly Stop[], x1: number, y1: number, x2: number, y2: number, key?: string): string {
    return this.once(
      key,
      (id) =>
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stops(list)}</linearGradient>`,
      'l',
    );
  }

  /** Radial gradient in object space. */
  radial(list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5, key?: string, fx = cx, fy = cy): string {
    return this.once(
      key,
      (id) =>
        `<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fx="${f(fx)}" fy="${f(fy)}">${stops(list)}</radialGradient>`,
      'r',
    );
  }

  /** Radial gradient in user space. */
  radialAt(list: readonly Stop[], cx: number, cy: number, r: number, key?: string): string {
    return this.once(
      key,
      (id) =>
        `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}">${stops(list)}</radialGradient>`,
      'r',
    );
  }

  /** Gaussian blur filter; returns the filter reference. */
  blur(sd: number): string {
    // The filter area is twice the size of the shape in both directions, so the soft edge is not
    // cut off at the shape's box.
    return this.once(
      `blur${sd}`,
      (id) =>
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(sd)}"/></filter>`,
      'b',
    );
  }

  /** A rim of `color` around whatever it is applied to (the alpha grown by `radius`); returns the filter reference. */
  outline(radius: number, color: string): string {
    // Grows the shape's alpha, fills that area with the colour and lays the original on top, which
    // leaves the colour visible as a rim. The key holds radius and colour, so each pair gets one
    // filter.
    return this.once(
      `outline${radius}${color}`,
      (id) =>
        `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%">` +
        `<feMorphology in="SourceAlpha" operator="dilate" radius="${f(radius)}" result="grown"/>` +
        `<feFlood flood-color="${color}"/><feComposite in2="grown" operator="in" result="rim"/>` +
        `<feMerge><feMergeNode in="rim"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
      'o',
    );
  }

  /** A clip path; returns the clip reference. */
  clip(shape: string): string {
    // Takes finished SVG markup, not bare path data. No key is used, so each call adds another
    // clip path.
    return this.once(undefined, (id) => `<clipPath id="${id}">${shape}</clipPath>`, 'c');
  }

  /**
   * The order of adding is the order of painting, so backgrounds go in first. Returning the scene
   * allows chained calls.
   */
  add(...parts: string[]): this {
    this.body.push(...parts);
    return this;
  }

  /**
   * Only reads the collected parts, so it can be called more than once. Definitions made after a
   * call are missing from the string it returned.
   */
  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

/** Deterministic random numbers, so every build draws the same picture. */
export function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and wraps around. Each call moves it on, so a
  // picture depends on the order and number of calls as well as on the seed.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose
    // to rounding for numbers this large.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Shifting to unsigned and dividing by 2 to the power of 32 gives a value from 0 up to, but
    // not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A smooth closed-or-open path through points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points: readonly [number, number][], tension = 1): string {
  // A curve needs at least one segment, so no point or a single one gives an empty string.
  if (points.length < 2) return '';
  const p = points;
  let d = `M${f(p[0][0])} ${f(p[0][1])}`;
  for (let i = 0; i < p.length - 1; i++) {
    // The first and last segments lack a neighbour, so the end point stands in for it. For 0,0
    // then 6,0 then 12,6 at tension 1, the first segment gets control points 1,0 and 4,-1. Tension
    // 0 puts the control points on the end points and gives straight lines.
    const p0 = p[i - 1] ?? p[i];
    const p1 = p[i];
    const p2 = p[i + 1];
    const p3 = p[i + 2] ?? p2;
    const c1x = p1[0] + ((p2[0] - p0[0]) / 6) * tension;
    const c1y = p1[1] + ((p2[1] - p0[1]) / 6) * tension;
    const c2x = p2[0] - ((p3[0] - p1[0]) / 6) * tension;
    const c2y = p2[1] - ((p3[1] - p1[1]) / 6) * tension;
    d += ` C${f(c1x)} ${f(c1y)} ${f(c2x)} ${f(c2y)} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d;
}

/**
 * Attributes are inserted as they are, here and in the shape helpers below, so callers pass
 * complete, well-formed attribute text.
 */
export const g = (content: string, attrs = ''): string => `<g${attrs ? ` ${attrs}` : ''}>${content}</g>`;
/**
 * SVG applies the list from right to left: the content is scaled, then turned, then moved, so the
 * offset itself is neither scaled nor turned. Neutral rotation and scale are left out.
 */
export const tr = (x: number, y: number, s = 1, rot = 0): string =>
  `transform="translate(${f(x)} ${f(y)})${rot ? ` rotate(${f(rot)})` : ''}${s !== 1 ? ` scale(${Math.round(s * 1000) / 1000})` : ''}"`;
export const circle = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"${extra ? ` ${extra}` : ''}/>`;
export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}"${extra ? ` ${extra}` : ''}/>`;
export const rect = (x: number, y: number, w: number, h: number, fill: string, extra = ''): string =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"${extra ? ` ${extra}` : ''}/>`;
export const path = (d: string, fill: string, extra = ''): string =>
  `<path d="${d}" fill="${fill}"${extra ? ` ${extra}` : ''}/>`;
/**
 * Takes path data, so one call can stroke several separate pieces with repeated M commands. The
 * round caps add half the stroke width at each open end.
 */
export const line = (d: string, stroke: string, width: number, extra = ''): string =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"${extra ? ` ${extra}` : ''}/>`;
