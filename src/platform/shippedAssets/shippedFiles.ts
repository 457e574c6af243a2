/** The shipped first-exercise files as bundler asset modules, loaded on demand by the adapters. */
export const shippedFiles: Readonly<Record<string, number>> = {
  'assets/exercise1/Forest.png': require('../../../assets/exercise1/Forest.png'),
  'assets/exercise1/river.png': require('../../../assets/exercise1/river.png'),
  'assets/exercise1/riverWalk.png': require('../../../assets/exercise1/riverWalk.png'),
  'assets/exercise1/wavesAudio.mp3': require('../../../assets/exercise1/wavesAudio.mp3'),
  'assets/exercise1/wavesSky.png': require('../../../assets/exercise1/wavesSky.png'),
  'assets/exercise1/Clock.png': require('../../../assets/exercise1/Clock.png'),
  'assets/exercise1/Grass.png': require('../../../assets/exercise1/Grass.png'),
};
