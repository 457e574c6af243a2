import type { Buffer32 } from './dsp';

/** Runs a chain of sox effects over a mono buffer (filters, reverb, tempo ...) and gives the result. */
export interface SoxEffects {
  process(buffer: Buffer32, effects: string[]): Promise<Buffer32>;
}

/** The outside tools a recipe may use: sox effects and a speaking voice (already slowed a little). */
export interface MediaTools extends SoxEffects {
  speak(text: string): Promise<Buffer32>;
}

export interface SoundRecipe {
  /** Media name, as steps name it in `audio`. */
  name: string;
  /** Cloud storage folder; the object is <folder>/<name>.mp3. */
  folder: string;
  /** Also shipped inside the app at this repository path (same bytes). */
  shippedAt?: string;
  /** Loops must wrap without a click; they are checked at the seam. */
  loop: boolean;
  /** MP3 bit rate in kbit/s. */
  kbps: number;
  render(tools: MediaTools): Promise<Buffer32>;
}
