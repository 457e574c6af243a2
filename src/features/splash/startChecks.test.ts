/*
 * Runs the start checks against an in-memory documents folder and a fake set of shipped files.
 * Each test chooses which first-exercise files already exist and whether the download is marked as
 * done, then reads back the writes, the crash records and the events sent to home.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetFolders } from '@/core/firestore/assetFolders';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { AssetDownload, type HomeEvent } from '@/features/home/presentation/bloc/homeEvents';
import { documentsPort } from '@/platform/documents';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { FakeShippedAssets, installFakes, MemoryDocuments } from '@/test-support/fakes';
import { shippedExerciseFolder, startChecks } from './startChecks';

const folder = 'http://127.0.0.1:8787/documents/';
const exercise1 = assetFolders.exercise1;
/**
 * Each file gets its own bytes, its position plus one repeated three times, so a mixed-up copy
 * shows. 'wavesAudio.mp3' is fourth in the table and must arrive as 4, 4, 4.
 */
const shippedBytes = Object.fromEntries(
  exercise1.map((name, i) => [shippedExerciseFolder + name, new Uint8Array([i + 1, i + 1, i + 1])]),
);

let fakes: ReturnType<typeof installFakes>;
let documents: MemoryDocuments;
let shipped: FakeShippedAssets;
let events: HomeEvent[];
const home = { add: (event: HomeEvent) => void events.push(event) };

beforeEach(() => {
  fakes = installFakes();
  documents = new MemoryDocuments(folder);
  shipped = new FakeShippedAssets({}, shippedBytes);
  documentsPort.install(documents);
  shippedAssetsPort.install(shipped);
  events = [];
});

describe('start checks', () => {
  it('on a fresh install stores the folder, copies the first exercise in table order and asks for the download', async () => {
    expect(await startChecks(home)).toBe(folder);
    expect(await PreferenceHelper.getAppPath()).toBe(folder);
    expect(documents.writes).toEqual(exercise1.map((name) => folder + name));
    expect(shipped.reads).toEqual(exercise1.map((name) => shippedExerciseFolder + name));
    expect([...documents.files.get(folder + 'wavesAudio.mp3')!]).toEqual([4, 4, 4]);
    expect(events.map((e) => e.constructor)).toEqual([AssetDownload]);
  });

  // One missing file causes the whole exercise to be copied again, including files already there.
  // The download request depends only on the stored status, not on that copy.
  it.each([
    ['all there and the download done', [], true, [], []],
    ['one file missing', ['Clock.png'], true, exercise1, []],
    ['all there but the download unfinished', [], false, [], [AssetDownload]],
  ])('with %s', async (_label, missing, downloaded, copied, sent) => {
    for (const name of exercise1)
      if (!(missing as string[]).includes(name)) documents.files.set(folder + name, new Uint8Array([9]));
    await PreferenceHelper.setAssetStatus(downloaded);
    await startChecks(home);
    expect(documents.writes).toEqual(copied.map((name) => folder + name));
    expect(events.map((e) => e.constructor)).toEqual(sent);
  });

  it('reports a copy that fails, keeps what was copied and still asks for the download', async () => {
    // The fourth file cannot be read, so the copying ends there: the three before it stay and
    // later ones are not tried.
    delete shipped.bytes[shippedExerciseFolder + 'wavesAudio.mp3'];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startChecks(home);
    // Restored before the assertions, so a failing one cannot leave console.warn silenced for
    // later tests.
    warn.mockRestore();
    expect(documents.writes).toEqual(exercise1.slice(0, 3).map((name) => folder + name));
    expect(fakes.crash.records).toHaveLength(1);
    expect(fakes.crash.records[0]).toMatchObject({
      fatal: false,
      message: expect.stringContaining('wavesAudio.mp3'),
    });
    expect(events.map((e) => e.constructor)).toEqual([AssetDownload]);
  });
});
