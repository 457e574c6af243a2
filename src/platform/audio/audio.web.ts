import type { AudioOutput, SoundPlayer } from './index';

/**
 * HTMLAudioElement directly: the sounds are plain files (device folder served by the service
 * worker, or storage addresses), and this keeps expo-audio's web player out of the bundle.
 */
export function createWebSoundPlayer(make: () => HTMLAudioElement = () => new Audio()): SoundPlayer {
  const media = make();
  media.preload = 'auto';
  let generation = 0;
  return {
    load(uri) {
      const mine = ++generation;
      return new Promise<void>((resolve, reject) => {
        const done = (error?: Error) => {
          media.removeEventListener('loadedmetadata', onReady);
          media.removeEventListener('error', onError);
          if (mine !== generation) reject(new Error('Replaced by another sound'));
          else if (error) reject(error);
          else resolve();
        };
        const onReady = () => done();
        const onError = () => done(new Error(`Cannot load sound ${uri} (${media.error?.code ?? '?'})`));
        media.addEventListener('loadedmetadata', onReady);
        media.addEventListener('error', onError);
        media.pause();
        media.src = uri;
        media.load();
      });
    },
    duration: () => (Number.isFinite(media.duration) ? media.duration : 0),
    setRepeat(repeat) {
      media.loop = repeat;
    },
    setVolume(volume) {
      media.volume = Math.min(1, Math.max(0, volume));
    },
    play() {
      // A page that has seen no tap may refuse to start sound; the step goes on silently.
      media.play().catch(() => undefined);
    },
    stop() {
      media.pause();
      if (media.readyState > 0) media.currentTime = 0;
    },
    release() {
      generation++;
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
}

export const webAudio: AudioOutput = { createPlayer: () => createWebSoundPlayer() };
