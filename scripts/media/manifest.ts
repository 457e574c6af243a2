// The media files the app and the cloud service rely on. The folder table is the app's own, so a
// name changes in one place only; the builders and the media check read it from here.
import { assetFolders as appAssetFolders, assetObjectPath } from '../../src/core/firestore/assetFolders';

export interface AssetFolder {
  folder: string;
  /** Names as listed; a name without "." is stored in the cloud with ".png" added. */
  files: readonly string[];
  /** Whether the names carry their extension (the home and self-love pictures are listed bare). */
  keepExtension: boolean;
}

export const assetFolders: readonly AssetFolder[] = Object.entries(appAssetFolders).map(
  ([folder, files]) => ({ folder, files, keepExtension: files.every((name) => name.includes('.')) }),
);

/** The folder whose files also ship inside the app. */
export const shippedFolder = 'exercise1';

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
      const object = assetObjectPath(folder, name);
      return { path: `${cloudStorageRoot}/${object}`, kind: kindOf(object) };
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
