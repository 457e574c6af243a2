// Which picture, sound and icon names exist, from the media folder table.
import { assetFolders } from '../media/manifest';
import type { ContentDocument } from './documents';

/** Folders whose files are on every device before any chapter opens. */
export const everywhereFolders = ['exercise1', 'chapter0', 'chapter1', 'selfloveAssets'];

export interface NameTable {
  pictures: Map<string, string[]>;
  sounds: Map<string, string[]>;
  /** File names as they are on the device (card and tile icons). */
  deviceFiles: Set<string>;
}

export function nameTable(folders = assetFolders): NameTable {
  const pictures = new Map<string, string[]>();
  const sounds = new Map<string, string[]>();
  const deviceFiles = new Set<string>();
  const add = (map: Map<string, string[]>, name: string, folder: string) =>
    map.set(name, [...(map.get(name) ?? []), folder]);
  for (const { folder, files, keepExtension } of folders) {
    for (const file of files) {
      deviceFiles.add(file);
      if (!keepExtension) continue;
      if (file.endsWith('.png')) add(pictures, file.slice(0, -4), folder);
      if (file.endsWith('.mp3')) add(sounds, file.slice(0, -4), folder);
    }
  }
  return { pictures, sounds, deviceFiles };
}

/** Folders a document may draw from: the journey checks only its own chapter folder before opening. */
export function foldersFor(doc: ContentDocument): string[] | 'any' {
  if (doc.family === 'section') return 'any';
  return [...everywhereFolders, `chapter${doc.number}`];
}
