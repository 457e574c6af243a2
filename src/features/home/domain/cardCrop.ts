/**
 * Where a card picture's subject sits, as fractions of its width and height, and how much closer the
 * card goes. Tall backgrounds and the wide garden strip have empty middles (sky, a bare hill); the
 * square character pictures need no entry and are shown whole.
 */
export interface Focus {
  x: number;
  y: number;
  /** 1 fills the box with the picture's shorter side; above 1 shows less of it, closer. */
  zoom: number;
}

const focalPoints: Readonly<Record<string, Focus>> = {
  'Flowerfield.png': { x: 0.5, y: 0.38, zoom: 1.15 },
  'Peachshower.png': { x: 0.5, y: 0.36, zoom: 1.35 },
  'Pinkgarden.png': { x: 0.5, y: 0.33, zoom: 1.2 },
  'Beachpeach1.png': { x: 0.5, y: 0.45, zoom: 1.1 },
  'Peachwaterpath.png': { x: 0.5, y: 0.47, zoom: 1.15 },
  'mountainswithclouds.png': { x: 0.5, y: 0.33, zoom: 1.1 },
  // The strip's middle is open hill: the card shows the round tree with the flowers at its foot.
  Gardennosky: { x: 0.105, y: 0.5, zoom: 1 },
};

const centred: Focus = { x: 0.5, y: 0.5, zoom: 1 };

export const focusOf = (icon: string | undefined): Focus => (icon && focalPoints[icon]) || centred;

export interface CropLayout {
  width: number;
  height: number;
  left: number;
  top: number;
}

/**
 * The picture's size and offset inside a square box of `box` units so that it covers the box with
 * the focal point as near the middle as the picture's edges allow.
 */
export function cropLayout(
  natural: { width: number; height: number } | undefined,
  focus: Focus,
  box: number,
): CropLayout {
  if (!natural || natural.width <= 0 || natural.height <= 0) {
    return { width: box, height: box, left: 0, top: 0 };
  }
  const cover = (box / Math.min(natural.width, natural.height)) * Math.max(1, focus.zoom);
  const width = natural.width * cover;
  const height = natural.height * cover;
  const place = (size: number, at: number) => clamp(box / 2 - size * at, box - size, 0);
  return { width, height, left: place(width, focus.x), top: place(height, focus.y) };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
