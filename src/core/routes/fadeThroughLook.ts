import { argbToCss } from '../theme/colorConstants';

/** The fill the fade-through shows first, and the whole transition's length. */
export const fadeThroughFill = argbToCss(0x997d9faa);
export const fadeThroughForwardMs = 1800;
