/*
 * Taps exercise cards of the shipped chapters through `onExerciseClick`, with a documents folder
 * held in memory and actions that each append a line to a shared `log`. A test can thus compare
 * both what a tap did and in which order. The picture check goes to `FireStoreHelper` instead of a
 * canned answer, so tests that depend on pictures install a folder before they tap. The log is
 * replaced before each test.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FireStoreHelper } from '@/core/firestore/fireStoreHelper';
import { assetFolderFiles } from '@/core/firestore/assetFolders';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { documentsPort, type DocumentsFolder } from '@/platform/documents';
import { onExerciseClick, slowAssetsMessage, type TapActions } from './journeyTap';

const appPath = '/documents/';

/** A documents folder holding exactly the files given. */
function folderWith(files: string[]): DocumentsFolder {
  // Paths are kept with `appPath` in front, so a file is found only when it is asked for as base
  // plus file name.
  const present = new Set(files.map((f) => appPath + f));
  return {
    folderPath: async () => appPath,
    exists: async (path) => present.has(path),
    write: async (path) => void present.add(path),
    uri: (path) => path,
  };
}
const filesOf = (...folders: string[]) => folders.flatMap((f) => assetFolderFiles(f) ?? []);

/** The shipped journey with the chapters up to `openUpTo` finished. */
const journey = (openUpTo: number) =>
  Array.from({ length: 8 }, (_, p) => {
    const c = ChapterDataModel.fromJson(JSON.parse(readFileSync(`assets/jsonData/data${p}.json`, 'utf8')));
    // `journey(2)` finishes positions 0 and 1, and `journey(0)` finishes none, so there position 1
    // is still locked.
    c.finished = p < openUpTo;
    return c;
  });

let log: string[];
/**
 * The closures read `log` when they are called, so this one object also serves the fresh array
 * that `beforeEach` assigns.
 */
const actions: TapActions = {
  isAssetExist: (folder, base) => FireStoreHelper.isAssetExist(folder, base),
  setCurrentChapterId: async (id) => void log.push(`chapter_id ${id}`),
  openExercise: (e) => void log.push(`open ${e.id}`),
  scrollTo: (offset, ms) => void log.push(`scroll ${offset} ${ms}`),
  showDialog: (key) => void log.push(`dialog ${key}`),
  showToast: (key) => void log.push(`toast ${key}`),
  reportSlowAssets: (message) => void log.push(`slowAssets ${message}`),
  requestDownload: () => void log.push('download'),
};

beforeEach(() => {
  log = [];
});

describe('a tap on an exercise card', () => {
  it('opens an exercise of an open chapter: stores the chapter id, then scrolls above the kept target', async () => {
    documentsPort.install(folderWith(filesOf('chapter1')));
    const result = await onExerciseClick(journey(1), 1, 2, { appPath, scrollTarget: 900 }, actions);
    expect(result).toBe('opened');
    // The offset 700 is the kept target 900 less 200, reached over 300 ms.
    expect(log).toEqual(['chapter_id 3', 'open 6', 'scroll 700 300']);
  });

  it('waits for missing pictures: one toast, one slow-assets report, the download asked for again, nothing opens', async () => {
    // A single missing file is enough to hold the exercise back. No `chapter_id` line may appear
    // either: the current chapter changes only once the exercise can open.
    documentsPort.install(folderWith(filesOf('chapter1').slice(1)));
    const result = await onExerciseClick(journey(1), 1, 0, { appPath, scrollTarget: 0 }, actions);
    expect(result).toBe('waiting');
    expect(log).toEqual(['toast asset_download_message', `slowAssets ${slowAssetsMessage}`, 'download']);
  });

  it('checks the folder of the chapter position, not of its id', async () => {
    // Position 2 holds the chapter with id 20: its pictures are those of "chapter2".
    documentsPort.install(folderWith(filesOf('chapter2')));
    expect(await onExerciseClick(journey(2), 2, 0, { appPath, scrollTarget: 0 }, actions)).toBe('opened');
    documentsPort.install(folderWith(filesOf('chapter20')));
    expect(await onExerciseClick(journey(2), 2, 0, { appPath, scrollTarget: 0 }, actions)).toBe('waiting');
  });

  it.each([4, 6])('passes the check at position %i, which has no picture folder', async (position) => {
    // With an empty folder a required picture would be missing, so "opened" shows that none is
    // required here.
    documentsPort.install(folderWith([]));
    const result = await onExerciseClick(
      journey(position),
      position,
      0,
      { appPath, scrollTarget: 0 },
      actions,
    );
    expect(result).toBe('opened');
  });

  it('reads the folder from the empty path while the picture folder is not known yet', async () => {
    const seen: string[] = [];
    // `push` returns the new length, 1, so the spy records the base and also answers true, which
    // lets the tap run on.
    const spy = { ...actions, isAssetExist: async (folder: string, base: string) => !!seen.push(base) };
    await onExerciseClick(journey(1), 0, 0, { appPath: undefined, scrollTarget: 0 }, spy);
    expect(seen).toEqual(['']);
  });

  // In the last row positions 0 and 1 are both finished, yet the card at index 8 stays closed: an
  // open chapter does not open its reward.
  it.each([
    ['a locked chapter one', 0, 1, 0, 'chapter_1_can_be_accessed'],
    ['a locked later chapter', 1, 2, 0, 'to_access_this_exercise'],
    ['a closed reward', 2, 1, 8, 'chapter_1_can_be_accessed'],
  ])('shows the dialog for %s and checks nothing', async (_, openUpTo, position, index, key) => {
    // Had the pictures been checked first, this empty folder would have added toast and download
    // lines to the log.
    documentsPort.install(folderWith([]));
    const result = await onExerciseClick(
      journey(openUpTo),
      position,
      index,
      { appPath, scrollTarget: 0 },
      actions,
    );
    expect(result).toBe('dialog');
    expect(log).toEqual([`dialog ${key}`]);
  });
});
