/**
 * The remote pictures and sounds, by folder. A folder name is both the cloud storage folder and
 * the key that `FireStoreHelper.isAssetExist` checks; file names are as they lie on the device.
 */
export const assetFolders = {
  homescreen: [
    'Bath',
    'Gardennosky',
    'Peachbeingpeach',
    'Winnerpeach',
    'breathingpeach',
    'contemplatingpeach',
    'hugging',
    'lockicon',
    'mirrorpeach',
    'readingpeach',
    'walking',
  ],
  selflove: [
    'Rectangle1',
    'Rectangle2',
    'Rectangle3',
    'Rectangle4',
    'Rectangle5',
    'Rectangle6',
    'Rectangle7',
    'round1',
    'round2',
    'round3',
    'round4',
    'round5',
    'Rectangle8',
    'Rectangle9',
    'Rectangle10',
  ],
  selflove2: Array.from({ length: 15 }, (_, i) => `Rectangle${i + 11}`),
  // Shipped in the bundle and copied at start, never downloaded.
  exercise1: [
    'Forest.png',
    'river.png',
    'riverWalk.png',
    'wavesAudio.mp3',
    'wavesSky.png',
    'Clock.png',
    'Grass.png',
  ],
  chapter0: ['Forest.png', 'Sky.png', 'Unlock.png', 'mountainsNoCloud.png', 'picnic.png'],
  chapter1: [
    'Beachpeach1.png',
    'Flowerfield.png',
    'HourGlass.png',
    'Peachshower.png',
    'Peachwaterpath.png',
    'Pinkgarden.png',
    'Waterfall.png',
    'Winnerpeach.png',
    'Woodsdense.png',
    'beach2Sky.png',
    'beach3.png',
    'beachPeach.png',
    'bling.mp3',
    'loweredDownRiver.png',
    'loweredRiverPeach.png',
    'wavesSky.png',
  ],
  chapter2: ['chap2-exercise11-screen3.mp3', 'chap2-exercise3-screen4.mp3', 'hugging.png'],
  chapter3: ['chap3-exercise2-screen6.mp3'],
  chapter5: ['chap5-exercise11-sceeen2.mp3', 'chap5-exercise14-screen3.mp3', 'motivation.mp3'],
  chapter7: ['chap7-exercise4-screen2.mp3', 'chap7-exercise7-screen2.mp3'],
  selfloveAssets: ['deep-Relaxation.mp3', 'forestSound.mp3', 'mountainswithclouds.png', 'nature.mp3'],
} as const satisfies Record<string, readonly string[]>;

export type AssetFolderName = keyof typeof assetFolders;

/** The listed files of a folder, or undefined for a name that is not in the table ("chapter4"). */
export function assetFolderFiles(folder: string): readonly string[] | undefined {
  return Object.hasOwn(assetFolders, folder) ? assetFolders[folder as AssetFolderName] : undefined;
}

/** The cloud object of a listed file: a name without an extension is a PNG picture. */
export function assetObjectPath(folder: string, name: string): string {
  return `${folder}/${name}${name.includes('.') ? '' : '.png'}`;
}
