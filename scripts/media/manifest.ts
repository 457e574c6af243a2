// The one list of media files the app and the cloud service rely on.
// The builders and the media check both read it, so a name changes in one place only.

export interface AssetFolder {
  folder: string;
  /** Names as listed; a name without "." is stored in the cloud with ".png" added. */
  files: readonly string[];
  /** Whether the device keeps the extension of the downloaded name. */
  keepExtension: boolean;
}

const range = (prefix: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

export const assetFolders: readonly AssetFolder[] = [
  {
    folder: 'homescreen',
    files: [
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
    keepExtension: false,
  },
  {
    folder: 'selflove',
    files: [...range('Rectangle', 1, 7), ...range('round', 1, 5), ...range('Rectangle', 8, 10)],
    keepExtension: false,
  },
  { folder: 'selflove2', files: range('Rectangle', 11, 25), keepExtension: false },
  {
    folder: 'exercise1',
    files: ['Forest.png', 'river.png', 'riverWalk.png', 'wavesAudio.mp3', 'wavesSky.png', 'Clock.png', 'Grass.png'],
    keepExtension: true,
  },
  {
    folder: 'chapter0',
    files: ['Forest.png', 'Sky.png', 'Unlock.png', 'mountainsNoCloud.png', 'picnic.png'],
    keepExtension: true,
  },
  {
    folder: 'chapter1',
    files: [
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
    keepExtension: true,
  },
  {
    folder: 'chapter2',
    files: ['chap2-exercise11-screen3.mp3', 'chap2-exercise3-screen4.mp3', 'hugging.png'],
    keepExtension: true,
  },
  { folder: 'chapter3', files: ['chap3-exercise2-screen6.mp3'], keepExtension: true },
  {
    folder: 'chapter5',
    files: ['chap5-exercise11-sceeen2.mp3', 'chap5-exercise14-screen3.mp3', 'motivation.mp3'],
    keepExtension: true,
  },
  {
    folder: 'chapter7',
    files: ['chap7-exercise4-screen2.mp3', 'chap7-exercise7-screen2.mp3'],
    keepExtension: true,
  },
  {
    folder: 'selfloveAssets',
    files: ['deep-Relaxation.mp3', 'forestSound.mp3', 'mountainswithclouds.png', 'nature.mp3'],
    keepExtension: true,
  },
];

/** The folder whose files also ship inside the app. */
export const shippedFolder = 'exercise1';

/** Object name in cloud storage for a listed name. */
export function cloudObjectName(name: string): string {
  return name.includes('.') ? name : `${name}.png`;
}

export const cloudStorageRoot = 'cloud/storage';
export const shippedExerciseRoot = 'assets/exercise1';

/** Pictures the app ships under assets/images (names exactly as the screens load them). */
export const appImages: readonly string[] = [
  'pop_up_girl.png',
  'intro_girl.png',
  'share_girl.png',
  'chat_avatar.png',
  'splashLogo.png',
  'splashTextLogo.png',
  'mountainsNoCloud.png',
  'Flowerfield.png',
  'Wave1.png',
  'Wave2.png',
  'Wave3.png',
  'ic_clock.png',
  'ic_play.png',
  'ic_image.png',
  'image_heart.png',
  'journey_icon(active).png',
  'journey_icon(inactive).png',
  'MyOverview_journal_icon(active).png',
  'MyOverview_journal_icon(inactive).png',
  'app_store.png',
  'play_store.png',
  'ic_back_arrow.svg',
  'ic_lock.png',
  'ic_tick.png',
];

/** Native icons and splash, with the exact pixel size the platforms expect (0 = any). */
export const appIcons: readonly { path: string; width: number; height: number }[] = [
  { path: 'assets/icon.png', width: 1024, height: 1024 },
  { path: 'assets/adaptive-icon.png', width: 1024, height: 1024 },
  { path: 'assets/adaptive-icon-background.png', width: 1024, height: 1024 },
  { path: 'assets/favicon.png', width: 48, height: 48 },
  { path: 'assets/splash-icon.png', width: 0, height: 0 },
];

export type MediaKind = 'png' | 'svg' | 'mp3';

export interface RequiredFile {
  /** Repository-relative path. */
  path: string;
  kind: MediaKind;
  /** Exact pixel size when the platform demands one. */
  width?: number;
  height?: number;
}

export function kindOf(name: string): MediaKind {
  if (name.endsWith('.mp3')) return 'mp3';
  if (name.endsWith('.svg')) return 'svg';
  return 'png';
}

/** Every file of the folder table in cloud storage, repository-relative. */
export function cloudFiles(): RequiredFile[] {
  return assetFolders.flatMap(({ folder, files }) =>
    files.map((name) => {
      const object = cloudObjectName(name);
      return { path: `${cloudStorageRoot}/${folder}/${object}`, kind: kindOf(object) };
    }),
  );
}

/** The copies of the first exercise's files inside the app. */
export function shippedFiles(): RequiredFile[] {
  const folder = assetFolders.find((f) => f.folder === shippedFolder);
  return (folder?.files ?? []).map((name) => ({ path: `${shippedExerciseRoot}/${name}`, kind: kindOf(name) }));
}

export function appImageFiles(): RequiredFile[] {
  return appImages.map((name) => ({ path: `assets/images/${name}`, kind: kindOf(name) }));
}

export function appIconFiles(): RequiredFile[] {
  return appIcons.map(({ path, width, height }) => ({
    path,
    kind: 'png' as const,
    ...(width ? { width, height } : {}),
  }));
}

export function requiredFiles(): RequiredFile[] {
  return [...cloudFiles(), ...shippedFiles(), ...appImageFiles(), ...appIconFiles()];
}

/** Folders whose total size counts against the media budget. */
export const budgetRoots: readonly string[] = [cloudStorageRoot, 'assets/images', shippedExerciseRoot];
export const budgetBytes = 30 * 1024 * 1024;
