/*
 * Resolves the media names used by steps to files in cloud storage. A name is first looked up in a
 * fixed table to get its storage object, and the storage port then turns that object into a
 * download address. StepAudio falls back on getUrl when a sound cannot be loaded from the device.
 * Names carry no extension and are case-sensitive: "Sky" has an entry, "sky" has none.
 */
import { cloudStoragePort } from '@/platform/cloudStorage';

/** Media names that have a network source, by their storage object. */
const networkMedia: Record<string, string> = {
  river: 'exercise1/river.png',
  riverWalk: 'exercise1/riverWalk.png',
  wavesAudio: 'exercise1/wavesAudio.mp3',
  wavesSky: 'exercise1/wavesSky.png',
  Forest: 'chapter0/Forest.png',
  Sky: 'chapter0/Sky.png',
  Unlock: 'chapter0/Unlock.png',
  mountainsNoCloud: 'chapter0/mountainsNoCloud.png',
  picnic: 'chapter0/picnic.png',
  Beachpeach1: 'chapter1/Beachpeach1.png',
  Flowerfield: 'chapter1/Flowerfield.png',
  HourGlass: 'chapter1/HourGlass.png',
  Peachshower: 'chapter1/Peachshower.png',
  Peachwaterpath: 'chapter1/Peachwaterpath.png',
  Pinkgarden: 'chapter1/Pinkgarden.png',
  Waterfall: 'chapter1/Waterfall.png',
  Winnerpeach: 'chapter1/Winnerpeach.png',
  Woodsdense: 'chapter1/Woodsdense.png',
  beach2Sky: 'chapter1/beach2Sky.png',
  beach3: 'chapter1/beach3.png',
  beachPeach: 'chapter1/beachPeach.png',
  bling: 'chapter1/bling.mp3',
  loweredDownRiver: 'chapter1/loweredDownRiver.png',
  loweredRiverPeach: 'chapter1/loweredRiverPeach.png',
  'chap2-exercise11-screen3': 'chapter2/chap2-exercise11-screen3.mp3',
  'chap2-exercise3-screen4': 'chapter2/chap2-exercise3-screen4.mp3',
  hugging: 'chapter2/hugging.png',
  'chap3-exercise2-screen6': 'chapter3/chap3-exercise2-screen6.mp3',
  'chap5-exercise11-sceeen2': 'chapter5/chap5-exercise11-sceeen2.mp3',
  'chap5-exercise14-screen3': 'chapter5/chap5-exercise14-screen3.mp3',
  motivation: 'chapter5/motivation.mp3',
  'chap7-exercise4-screen2': 'chapter7/chap7-exercise4-screen2.mp3',
  'chap7-exercise7-screen2': 'chapter7/chap7-exercise7-screen2.mp3',
  'deep-Relaxation': 'selfloveAssets/deep-Relaxation.mp3',
  forestSound: 'selfloveAssets/forestSound.mp3',
  mountainswithclouds: 'selfloveAssets/mountainswithclouds.png',
  nature: 'selfloveAssets/nature.mp3',
};

/** The storage object of a media name, or undefined when it has no network source. */
export function networkObject(name: string): string | undefined {
  // The own-property check keeps inherited names out: a plain index with "toString" would return a
  // function instead of undefined.
  return Object.hasOwn(networkMedia, name) ? networkMedia[name] : undefined;
}

/** The download address of a media name, or undefined when it has no network source. */
export async function getUrl(name: string): Promise<string | undefined> {
  // For "river" the object is "exercise1/river.png". An unknown name returns before the port is
  // touched, while a failing lookup rejects to the caller, which has to handle it.
  const object = networkObject(name);
  return object === undefined ? undefined : cloudStoragePort.get().downloadUrl(object);
}
