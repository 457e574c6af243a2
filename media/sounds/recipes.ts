import { bling, deepRelaxation, motivation } from './music';
import { forestSound, nature } from './outdoors';
import type { SoundRecipe } from './types';
import { wavesAudio } from './waves';

/** Every made sound that is not a narration, in build order. */
export const ambientRecipes: SoundRecipe[] = [wavesAudio, forestSound, nature, deepRelaxation, motivation, bling];
