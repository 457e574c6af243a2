/*
 * Drives the AssetDownload event of HomeBloc against in-memory documents, a fake cloud storage and
 * a stubbed `fetch`, and checks which files are requested, which states come out and what ends up
 * stored. A test seeds the documents or the network, starts a bloc, adds the event and lets
 * `runOut` move the fake clock, since retries wait on that clock. The outcome is then read from
 * shared fakes that are rebuilt before each test: the request list, the stored files, the progress
 * list, the crash records and the connectivity listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetFolders } from '@/core/firestore/assetFolders';
import { downloadProgress, type DownloadProgress } from '@/core/firestore/downloadProgress';
import { cloudStoragePort } from '@/platform/cloudStorage';
import { documentsPort } from '@/platform/documents';
import { FakeAssetFetch, FakeCloudStorage, pngBytes } from '@/test-support/fakeAssetCloud';
import { installFakes, MemoryDocuments } from '@/test-support/fakes';
import { AssetDownload, HomeBloc, type HomeState } from './homeBloc';

const base = '/documents/';
/**
 * The first test lists its per-folder counts in this same order, so moving a folder means moving
 * its count too. The counts add up to the 75 files expected in the totals.
 */
const fetchOrder = [
  'homescreen',
  'chapter0',
  'chapter1',
  'selflove',
  'selflove2',
  'selfloveAssets',
  'chapter2',
  'chapter3',
  'chapter5',
  'chapter7',
] as const;
/**
 * Compared by equality with crash messages, so rewording the report breaks both tests that run out
 * of attempts.
 */
const maxTries = 'CrashlyticsLogType.connectionIssues: Failed to download assets with maximum try(10)';

let fakes: ReturnType<typeof installFakes>;
let documents: MemoryDocuments;
let net: FakeAssetFetch;
let progress: DownloadProgress[];
let stopProgress: () => void;

beforeEach(async () => {
  fakes = installFakes();
  documents = new MemoryDocuments(base);
  documentsPort.install(documents);
  cloudStoragePort.install(new FakeCloudStorage());
  // The fetch fake takes its time from the fake clock, so each request's `at` is in fake
  // milliseconds and the gaps between retries can be checked exactly.
  net = new FakeAssetFetch(() => fakes.clock.now().getTime());
  vi.stubGlobal('fetch', net.fetch);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The store holds text with a two-character kind tag: `s:` here for the path, and `b:true` when
  // the finished flag is read back.
  fakes.store.data.set('app_path', `s:${base}`);
  progress = [];
  stopProgress = downloadProgress.subscribe((p) => progress.push(p));
});

afterEach(() => {
  stopProgress();
  vi.unstubAllGlobals();
});

/**
 * Awaits a timer while the fake clock stands still, which gives pending promises a chance to run
 * without any retry delay passing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const flag = () => fakes.store.data.get('is_4to6_downloaded');
/**
 * Writes the same PNG bytes under every name, sounds included. The partial-folder test relies on
 * that being enough for a file to count as present.
 */
const put = (...names: readonly string[]) =>
  names.forEach((name) => documents.files.set(base + name, pngBytes));

/**
 * Listens before any event is added, so no state is missed. `names` is a function because `seen`
 * keeps growing while the run goes on.
 */
function start() {
  const bloc = new HomeBloc();
  const seen: HomeState[] = [];
  bloc.listen((state) => seen.push(state));
  return { bloc, names: () => seen.map((s) => s.constructor.name) };
}

/** Runs the fake clock a second at a time until nothing more happens. */
async function runOut(seconds = 15) {
  // Settling before each advance lets a failed attempt reach its wait first. Otherwise the second
  // could pass before there is anything waiting for it.
  for (let i = 0; i < seconds; i++) {
    await settle();
    await fakes.clock.advance(1000);
  }
  await settle();
}

describe('HomeBloc asset download', () => {
  it('fetches everything on a fresh install, homescreen first, with a state pair per self-love picture', async () => {
    const { bloc, names } = start();
    bloc.add(new AssetDownload());
    await runOut(1);
    // The slash in the prefix keeps `selflove/` from also counting the requests of `selflove2/`.
    const perFolder = fetchOrder.map(
      (f) => net.requests.filter((r) => r.objectPath.startsWith(`${f}/`)).length,
    );
    expect(perFolder).toEqual([11, 5, 16, 15, 15, 4, 3, 1, 3, 2]);
    expect(net.requests).toHaveLength(75);
    expect(net.folders()).toEqual([...fetchOrder]);
    // Thirty pairs equal the 15 requests of `selflove` plus the 15 of `selflove2`. The other 45
    // files add no state.
    expect(names()).toEqual(Array.from({ length: 30 }, () => ['Loading', 'AssetStatusUpdate']).flat());
    expect(flag()).toBe('b:true');
    // Pictures are stored without their extension, so `homescreen/Bath.png` becomes `Bath`, while
    // sounds keep theirs.
    expect(documents.files.has(`${base}Bath`)).toBe(true);
    expect(documents.files.has(`${base}Rectangle25`)).toBe(true);
    expect(documents.files.has(`${base}bling.mp3`)).toBe(true);
    for (const folder of fetchOrder) {
      expect(assetFolders[folder].every((n) => documents.files.has(base + n))).toBe(true);
    }
    // The subscription ends with a finished run.
    expect(fakes.connectivity.listeners.size).toBe(0);
    expect(progress.at(-1)).toEqual({ done: 75, total: 75, running: false });
    // Comparing with a sorted copy proves that `done` never falls. The copy matters because `sort`
    // reorders its array in place.
    expect(progress.map((p) => p.done)).toEqual([...progress.map((p) => p.done)].sort((a, b) => a - b));
    expect(fakes.crash.records).toEqual([]);
  });

  it('fetches only what is missing from partial folders', async () => {
    const missingPictures = ['Rectangle2', 'round4', 'Rectangle10'];
    for (const folder of fetchOrder) put(...assetFolders[folder]);
    documents.files.delete(`${base}chap3-exercise2-screen6.mp3`);
    missingPictures.forEach((n) => documents.files.delete(base + n));
    const { bloc, names } = start();
    bloc.add(new AssetDownload());
    await runOut(1);
    // Requests follow the folder order, not the order of deletion: the sound was deleted first but
    // is fetched last. The progress total counts the 4 missing files, not all 75.
    expect(net.requests.map((r) => r.objectPath)).toEqual([
      'selflove/Rectangle2.png',
      'selflove/round4.png',
      'selflove/Rectangle10.png',
      'chapter3/chap3-exercise2-screen6.mp3',
    ]);
    expect(names()).toEqual(Array.from({ length: 3 }, () => ['Loading', 'AssetStatusUpdate']).flat());
    expect(flag()).toBe('b:true');
    expect(progress.at(-1)).toEqual({ done: 4, total: 4, running: false });
  });

  it('offline for the whole run: ten attempts a second apart, one final report, flag unset', async () => {
    fakes.connectivity.kind = 'none';
    net.offline = true;
    const { bloc, names } = start();
    bloc.add(new AssetDownload());
    await settle();
    expect(downloadProgress.current()).toEqual({ done: 0, total: 75, running: true });
    await runOut();
    const times = net.requests.map((r) => r.at);
    // Ten requests for ten attempts means that an attempt ends at its first failed file instead of
    // trying the remaining 74.
    expect(times).toHaveLength(10);
    // `slice(1)` shifts the list by one, so `times[i]` is the request before `t`. Ten requests
    // give nine gaps.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(Array.from({ length: 9 }, () => 1000));
    expect(fakes.crash.records.filter((r) => r.message === maxTries)).toHaveLength(1);
    // Offline, a failed attempt itself shows nothing and reports nothing else.
    expect(fakes.crash.records).toHaveLength(1);
    expect(fakes.toast.shown).toEqual([]);
    expect(flag()).toBeUndefined();
    expect(names()).toEqual([]);
    expect(progress.at(-1)).toMatchObject({ done: 0, total: 75, running: false });
    // The run's subscription stays and still tells the user when the network drops.
    expect(fakes.connectivity.listeners.size).toBe(1);
    // No toast was shown before this point, so the single message comes from the listener that
    // outlived the run. A change to `bluetooth` counts as having no internet.
    fakes.connectivity.change('bluetooth');
    await settle();
    expect(fakes.toast.shown.map((t) => t.message)).toEqual(['please check your internet connection']);
  });

  it('online with a failing service: each failure says something went wrong and is reported', async () => {
    // The first file of the run fails, so each of the ten attempts makes one request, shows one
    // toast and writes nothing. The final report comes on top of the ten HTTP 500 records.
    net.replies.set('homescreen/Bath.png', { status: 500, type: 'text/plain', body: 'boom' });
    const { bloc } = start();
    bloc.add(new AssetDownload());
    await runOut();
    expect(net.requests).toHaveLength(10);
    expect(fakes.toast.shown.filter((t) => t.message === 'something went wrong')).toHaveLength(10);
    const records = fakes.crash.records.map((r) => r.message);
    expect(records.filter((m) => m.includes('HTTP 500'))).toHaveLength(10);
    expect(records.filter((m) => m === maxTries)).toHaveLength(1);
    expect(documents.writes).toEqual([]);
    expect(flag()).toBeUndefined();
  });

  it('picks up where a failed attempt stopped once the network is back', async () => {
    net.replies.set('chapter1/bling.mp3', { status: 503, type: 'text/html', body: '<html>busy</html>' });
    const { bloc } = start();
    bloc.add(new AssetDownload());
    // The first attempt has to hit the 503 before the reply is cleared, or there would be no
    // failure to recover from.
    await settle();
    net.replies.clear();
    await runOut(2);
    const bath = net.requests.filter((r) => r.objectPath === 'homescreen/Bath.png');
    const bling = net.requests.filter((r) => r.objectPath === 'chapter1/bling.mp3');
    // Files stored before the failure are not fetched again: `Bath.png` is requested once,
    // `bling.mp3` twice, which makes 75 + 1 = 76 requests.
    expect([bath.length, bling.length]).toEqual([1, 2]);
    expect(net.requests).toHaveLength(76);
    expect(flag()).toBe('b:true');
    expect(fakes.connectivity.listeners.size).toBe(0);
    expect(progress.at(-1)).toEqual({ done: 75, total: 75, running: false });
  });

  it('lets a second AssetDownload join the run in flight', async () => {
    const { bloc, names } = start();
    bloc.add(new AssetDownload());
    // Added with no await in between, so it meets the first run in progress. Two separate runs
    // would show up as extra requests or more than 60 states.
    bloc.add(new AssetDownload());
    await runOut(1);
    expect(net.requests).toHaveLength(75);
    expect(names()).toHaveLength(60);
    expect(fakes.connectivity.listeners.size).toBe(0);
    // Once it is over, a new request starts a run of its own, which finds nothing missing.
    bloc.add(new AssetDownload());
    await runOut(1);
    expect(net.requests).toHaveLength(75);
  });
});
