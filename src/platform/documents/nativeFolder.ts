import type { DocumentsFolder } from './index';

/** The part of expo-file-system's File the folder uses, so the write order can be tested with a fake. */
export interface FileHandleLike {
  readonly exists: boolean;
  write(content: Uint8Array): void;
  delete(): void;
  moveSync(destination: FileHandleLike, options: { overwrite: boolean }): void;
}

/** Suffix of the file a write goes to before it is renamed into place. */
export const partialSuffix = '.part';

export function createNativeDocuments(fs: {
  documentUri: () => string;
  file: (uri: string) => FileHandleLike;
}): DocumentsFolder {
  return {
    async folderPath() {
      const uri = fs.documentUri();
      return uri.endsWith('/') ? uri : `${uri}/`;
    },
    async exists(path) {
      return fs.file(path).exists;
    },
    async write(path, bytes) {
      // A crash mid-write leaves only the ".part" file behind; the listed name appears complete or not at all.
      const partial = fs.file(path + partialSuffix);
      if (partial.exists) partial.delete();
      partial.write(bytes);
      partial.moveSync(fs.file(path), { overwrite: true });
    },
    uri: (path) => path,
  } satisfies DocumentsFolder;
}
