export const designSize = { width: 390, height: 844 } as const;

export interface Scale {
  /** Layout sizes: by the ratio of the real screen to the design screen. */
  w(designPixels: number): number;
  h(designPixels: number): number;
  /** Font sizes: by the width ratio only. */
  sp(designPixels: number): number;
  widthRatio: number;
  heightRatio: number;
}

export function makeScale(width: number, height: number): Scale {
  const widthRatio = width / designSize.width;
  const heightRatio = height / designSize.height;
  return {
    widthRatio,
    heightRatio,
    w: (px) => px * widthRatio,
    h: (px) => px * heightRatio,
    sp: (px) => px * widthRatio,
  };
}

let current = makeScale(designSize.width, designSize.height);

/** Recomputed by the root view whenever the window size changes. */
export function setScreenSize(width: number, height: number): void {
  current = makeScale(width, height);
}

export function scale(): Scale {
  return current;
}
