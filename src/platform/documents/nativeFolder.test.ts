/*
 * Runs the phone documents folder over an in-memory map of files, so the outcome of its delete,
 * write and move steps can be read from the keys and bytes left behind. A one-shot switch makes a
 * write fail halfway. The failure tests look into the map as well as at the folder's own answers,
 * because exists() for the final path says nothing about a leftover partial file.
 */
import { describe, expect, it } from 'vitest';
import { createNativeDocuments, partialSuffix, type FileHandleLike } from './nativeFolder';

/** A folder of files in memory, with a switch that makes the next write fail halfway. */
function memoryFs() {
  const files = new Map<string, Uint8Array>();
  const state = { failNextWrite: false };
  const file = (uri: string): FileHandleLike & { uri: string } => ({
    uri,
    get exists() {
      return files.has(uri);
    },
    write(content) {
      // One unit of content is stored before the throw, so a failed write of [9, 9, 9, 9] leaves
      // [9] under the name being written. The switch resets first, which lets the retry succeed.
      if (state.failNextWrite) {
        state.failNextWrite = false;
        files.set(uri, content.slice(0, 1));
        throw new Error('disk full');
      }
      files.set(uri, content.slice());
    },
    delete() {
      files.delete(uri);
    },
    moveSync(destination, options) {
      const target = (destination as FileHandleLike & { uri: string }).uri;
      // Refusing an existing target makes the second write to one path pass only if the folder
      // asks for overwrite.
      if (files.has(target) && !options.overwrite) throw new Error('exists');
      files.set(target, files.get(uri)!);
      files.delete(uri);
    },
  });
  return { files, state, file };
}

const folder = 'file:///data/user/0/app/files/';

describe('the phone documents folder', () => {
  it('gives the folder with one trailing slash', async () => {
    for (const uri of [folder, folder.slice(0, -1)]) {
      const docs = createNativeDocuments({ documentUri: () => uri, file: memoryFs().file });
      expect(await docs.folderPath()).toBe(folder);
    }
  });

  it('writes under a temporary name and renames it into place, replacing an older file', async () => {
    const fs = memoryFs();
    const docs = createNativeDocuments({ documentUri: () => folder, file: fs.file });
    const path = `${folder}Bath`;
    await docs.write(path, new Uint8Array([1, 2, 3]));
    await docs.write(path, new Uint8Array([4, 5]));
    expect([...fs.files.keys()]).toEqual([path]);
    expect([...fs.files.get(path)!]).toEqual([4, 5]);
    expect(await docs.exists(path)).toBe(true);
  });

  it('leaves no file counted as present when a write fails halfway, and clears the leftover next time', async () => {
    const fs = memoryFs();
    const docs = createNativeDocuments({ documentUri: () => folder, file: fs.file });
    const path = `${folder}wavesAudio.mp3`;
    fs.state.failNextWrite = true;
    await expect(docs.write(path, new Uint8Array([9, 9, 9, 9]))).rejects.toThrow('disk full');
    expect(await docs.exists(path)).toBe(false);
    // The leftover sits at wavesAudio.mp3.part, a key that exists() for the .mp3 path does not
    // look up.
    expect(fs.files.has(path + partialSuffix)).toBe(true);

    await docs.write(path, new Uint8Array([7, 7]));
    expect([...fs.files.keys()]).toEqual([path]);
    expect([...fs.files.get(path)!]).toEqual([7, 7]);
  });

  it('keeps the older complete file when a replacement fails', async () => {
    const fs = memoryFs();
    const docs = createNativeDocuments({ documentUri: () => folder, file: fs.file });
    const path = `${folder}Forest.png`;
    await docs.write(path, new Uint8Array([1, 1, 1]));
    fs.state.failNextWrite = true;
    // The failure hits the partial name, before the move, so the bytes under the final name are
    // untouched.
    await expect(docs.write(path, new Uint8Array([2, 2, 2]))).rejects.toThrow();
    expect([...fs.files.get(path)!]).toEqual([1, 1, 1]);
  });
});
