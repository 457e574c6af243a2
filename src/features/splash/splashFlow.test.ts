import { beforeEach, describe, expect, it } from 'vitest';
import { appGlobals } from '@/core/constants/appGlobals';
import { assetFolders } from '@/core/firestore/assetFolders';
import { publishDownloadProgress } from '@/core/firestore/downloadProgress';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import type { PageRoute } from '@/core/routes/routeArgs';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { AssetDownload, GetData, type HomeEvent } from '@/features/home/presentation/bloc/homeEvents';
import {
  GetDataSuccessfully,
  HomeInitial,
  type HomeState,
} from '@/features/home/presentation/bloc/homeStates';
import { documentsPort } from '@/platform/documents';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { FakeShippedAssets, installFakes, MemoryDocuments } from '@/test-support/fakes';
import { shippedExerciseFolder } from './startChecks';
import { runSplash, type SplashView } from './splashFlow';

const folder = '/documents/';

/** The home controller as the splash sees it: events recorded, states pushed by the test. */
class FakeHome {
  readonly events: HomeEvent[] = [];
  state: HomeState = new HomeInitial();
  private listeners = new Set<(state: HomeState) => void>();
  add(event: HomeEvent) {
    this.events.push(event);
  }
  listen(listener: (state: HomeState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(state: HomeState) {
    this.state = state;
    this.listeners.forEach((l) => l(state));
  }
  sent() {
    return this.events.map((e) => e.constructor.name);
  }
}

let fakes: ReturnType<typeof installFakes>;
let documents: MemoryDocuments;
let home: FakeHome;
let routes: PageRoute[][];
let views: SplashView[];
const chapters = [ChapterDataModel.fromJson({ id: 1, name: 'One' })];

/** Lets every pending promise settle, then moves fake time on. */
async function tick(ms: number) {
  await new Promise((r) => setImmediate(r));
  await fakes.clock.advance(ms);
  await new Promise((r) => setImmediate(r));
}

function start() {
  return runSplash({
    home,
    router: { replaceAll: (r) => void routes.push(r) },
    onView: (v) => void views.push(v),
  });
}

function putHomeScreenFiles(except: string[] = []) {
  for (const name of assetFolders.homescreen)
    if (!except.includes(name)) documents.files.set(folder + name, new Uint8Array([1]));
}

beforeEach(() => {
  fakes = installFakes();
  documents = new MemoryDocuments(folder);
  documentsPort.install(documents);
  shippedAssetsPort.install(
    new FakeShippedAssets(
      {},
      Object.fromEntries(assetFolders.exercise1.map((n) => [shippedExerciseFolder + n, new Uint8Array([2])])),
    ),
  );
  home = new FakeHome();
  routes = [];
  views = [];
  appGlobals.currentUserName = null;
  publishDownloadProgress({ done: 0, total: 0, running: false });
});

describe('the splash flow', () => {
  it('on a first start asks for the download and the journey, and opens the name entry once the journey is there', async () => {
    start();
    await tick(0);
    expect(home.sent()).toEqual(['AssetDownload', 'GetData']);
    await tick(3000);
    expect(routes).toEqual([]);
    home.emit(new GetDataSuccessfully(chapters));
    await tick(999);
    expect(routes).toEqual([]);
    await tick(1);
    expect(routes).toEqual([[{ name: 'EntryRoute', args: { chapterList: chapters } }]]);
    await tick(5000);
    expect(routes).toHaveLength(1);
    expect(views.at(-1)).toMatchObject({ userName: null, homeAssets: false });
  });

  it('for a named user waits for the home pictures, asking for one download run at a time', async () => {
    await PreferenceHelper.setUserName('Ada');
    await PreferenceHelper.setAssetStatus(true);
    putHomeScreenFiles(['Bath']);
    start();
    await tick(0);
    home.emit(new GetDataSuccessfully(chapters));
    await tick(1000);
    expect(views.at(-1)).toMatchObject({ userName: 'Ada', homeAssets: false });
    expect(home.sent()).toEqual(['GetData', 'AssetDownload']);
    publishDownloadProgress({ done: 3, total: 4, running: true });
    expect(views.at(-1)!.progress).toEqual({ done: 3, total: 4, running: true });
    await tick(3000);
    expect(home.sent()).toEqual(['GetData', 'AssetDownload']);
    publishDownloadProgress({ done: 3, total: 4, running: false });
    await tick(1000);
    expect(home.sent()).toEqual(['GetData', 'AssetDownload', 'AssetDownload']);
    expect(routes).toEqual([]);
    putHomeScreenFiles();
    await tick(1000);
    expect(routes).toEqual([
      [{ name: 'HomeRoute', args: { chapterList: chapters, isFirstCompleted: false } }],
    ]);
    expect(appGlobals.currentUserName).toBe('Ada');
  });

  it('takes a journey the controller already holds, and does nothing more once stopped', async () => {
    await PreferenceHelper.setUserName('Ada');
    putHomeScreenFiles();
    home.state = new GetDataSuccessfully(chapters);
    start();
    await tick(1000);
    expect(routes).toEqual([
      [{ name: 'HomeRoute', args: { chapterList: chapters, isFirstCompleted: false } }],
    ]);

    routes = [];
    home = new FakeHome();
    const stop = start();
    await tick(0);
    stop();
    home.emit(new GetDataSuccessfully(chapters));
    await tick(5000);
    expect(routes).toEqual([]);
    expect(home.events.filter((e) => e instanceof AssetDownload || e instanceof GetData)).toHaveLength(2);
  });
});
