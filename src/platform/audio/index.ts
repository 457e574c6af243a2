import { definePort } from '../port';

/** One sound at a time: a device file address or a network address. */
export interface SoundPlayer {
  /** Replaces the sound; resolves once it can play (its duration known), rejects when it cannot load. */
  load(uri: string): Promise<void>;
  /** Seconds of the loaded sound; 0 while unknown. */
  duration(): number;
  /** Repeat the one sound, or play it once. */
  setRepeat(repeat: boolean): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  play(): void;
  /** Stops and rewinds; the sound stays loaded. */
  stop(): void;
  /** Frees the player; it is not used again. */
  release(): void;
}

export interface AudioOutput {
  createPlayer(): SoundPlayer;
}

export const audioPort = definePort<AudioOutput>('audio');
