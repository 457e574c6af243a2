import { definePort } from '../port';

/**
 * The app's private documents folder, where downloaded pictures and sounds live. Paths are full:
 * the folder path (stored as `app_path`, ending in "/") followed by a file name.
 */
export interface DocumentsFolder {
  /** The folder, ending in "/" (phones: a file URI; web: a path of the app's own origin). */
  folderPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /**
   * Replaces the file with these bytes. Written under a temporary name and renamed when
   * complete, so an interrupted write never leaves a file that counts as present.
   */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** An address an Image or audio player can load the file from. */
  uri(path: string): string;
}

export const documentsPort = definePort<DocumentsFolder>('documents folder');
