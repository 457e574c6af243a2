import { createContext, useContext } from 'react';

export const designSize = { width: 390, height: 844 } as const;

/** On the web the app sits in a centred column no wider than a large phone. */
export const webColumnMaxWidth = 480;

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

/** The width the app lays out in: the window on phones, the column on the web. */
export function appColumnWidth(windowWidth: number, web: boolean): number {
  return web ? Math.min(windowWidth, webColumnMaxWidth) : windowWidth;
}

let current = makeScale(designSize.width, designSize.height);

/** Kept in step by the root view, for callers outside React (the shared text styles). */
export function setScreenSize(width: number, height: number): void {
  current = makeScale(width, height);
}

export function scale(): Scale {
  return current;
}

/** The scale of the app's column, provided by the root view: a resize re-renders its readers. */
export const ScaleContext = createContext<Scale>(current);

export function useScale(): Scale {
  return useContext(ScaleContext);
}
