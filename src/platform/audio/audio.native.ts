/*
 * Plays sounds through expo-audio, with a new native player for each load. A load removes the
 * previous player, and the other methods act on whichever player is current; before the first load
 * and after release there is none, so they do nothing and the duration is 0.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import type { AudioOutput, SoundPlayer } from './index';

const loadTimeoutMs = 15000;

function createExpoSoundPlayer(): SoundPlayer {
  let player: AudioPlayer | undefined;
  return {
    load(uri) {
      player?.remove();
      const current = createAudioPlayer({ uri }, { updateInterval: 1000 });
      player = current;
      return new Promise<void>((resolve, reject) => {
        // A player that is already loaded may send no further status, and waiting for one could
        // end in the timeout.
        if (current.isLoaded) return resolve();
        const timer = setTimeout(() => finish(new Error(`Sound ${uri} did not load`)), loadTimeoutMs);
        const subscription = current.addListener('playbackStatusUpdate', (status: AudioStatus) => {
          if (status.isLoaded) finish();
        });
        // Whichever comes first, the loaded status or the timeout, cancels the other, so no timer
        // or listener is left behind.
        function finish(error?: Error) {
          clearTimeout(timer);
          subscription.remove();
          if (error) reject(error);
          else resolve();
        }
      });
    },
    duration: () => player?.duration ?? 0,
    setRepeat(repeat) {
      if (player) player.loop = repeat;
    },
    setVolume(volume) {
      if (player) player.volume = Math.min(1, Math.max(0, volume));
    },
    play() {
      player?.play();
    },
    stop() {
      if (!player) return;
      player.pause();
      void player.seekTo(0).catch(() => undefined);
    },
    release() {
      player?.remove();
      player = undefined;
    },
  };
}

export const expoAudio: AudioOutput = { createPlayer: createExpoSoundPlayer };
