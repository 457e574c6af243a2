/*
 * Three parts of the splash are tested: the pure route decision, the 24-hour chat window, and
 * whole runs of runSplash against in-memory ports. In the run tests a recording home controller
 * collects the events sent and lets the test push states back. Module-level variables hold the
 * fakes and the collected routes and views, and beforeEach rebuilds them along with the app
 * globals. A run moves only when the test calls tick, so a typical test seeds preferences and
 * files, starts, ticks, emits the journey and ticks again for the next status check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appGlobals } from '@/core/constants/appGlobals';
import { assetFolders } from '@/core/firestore/assetFolders';
import { publishDownloadProgress } from '@/core/firestore/downloadProgress';
import { PreferenceHelper, PreferenceKeys } from '@/core/persistence/preferenceHelper';
import { encodeValue } from '@/core/persistence/typedStore';
import { installChatExperimentCheck } from '@/core/remote_config/chatTrack';
import type { PageRoute } from '@/core/routes/routeArgs';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { GetAndSetTemplate, type HomeEvent } from '@/features/home/presentation/bloc/homeEvents';
import {
  GetDataSuccessfully,
  HomeInitial,
  type HomeState,
} from '@/features/home/presentation/bloc/homeStates';
import { documentsPort } from '@/platform/documents';
import { remoteConfigPort, type RemoteConfig, type RemoteConfigKey } from '@/platform/remoteConfig';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { FakeShippedAssets, installFakes, MemoryDocuments } from '@/test-support/fakes';
import { shippedExerciseFolder } from './startChecks';
import { landing, rollChatDayWindow, runSplash, stallAfterMs, type SplashView } from './splashFlow';

/**
 * File names are joined straight onto this text, so the trailing slash has to stay.
 */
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
    // The returned function is what a run's stop calls, so a stopped run no longer hears emitted
    // states.
    return () => void this.listeners.delete(listener);
  }
  /**
   * The state is stored before the listeners run, so a run started later also finds it through
   * home.state. Every run still listening gets the same emit.
   */
  emit(state: HomeState) {
    this.state = state;
    this.listeners.forEach((l) => l(state));
  }
  sent() {
    return this.events.map((e) => e.constructor.name);
  }
}

class FakeRemote implements RemoteConfig {
  parameters: Partial<Record<RemoteConfigKey, string | boolean>> = {};
  fetches = 0;
  async fetchAndActivate() {
    this.fetches++;
    // The copy fixes the values at fetch time: changing parameters afterwards does not alter a
    // configuration already handed out.
    const p = { ...this.parameters };
    return {
      getString: (key: RemoteConfigKey) => (key in p ? String(p[key]) : undefined),
      // Only a real boolean is returned here; the text 'true' gives undefined, while getString
      // turns a boolean false into 'false'.
      getBool: (key: RemoteConfigKey) => (typeof p[key] === 'boolean' ? (p[key] as boolean) : undefined),
    };
  }
}

let fakes: ReturnType<typeof installFakes>;
let documents: MemoryDocuments;
let remote: FakeRemote;
let home: FakeHome;
let routes: PageRoute[][];
let views: SplashView[];
const chapters = [ChapterDataModel.fromJson({ id: 1, name: 'One' })];

/** Lets every pending promise settle, then moves fake time on. */
async function tick(ms: number) {
  // setImmediate fires after the promise queue has drained, so begin can pass its awaits and set
  // its timer before the fake time moves. Several rounds cover chains that need more than one
  // turn.
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
  await fakes.clock.advance(ms);
  // A timer starts the status check without awaiting it, so its preference and file reads must
  // settle here before a test looks at routes or views.
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
}

/**
 * The callbacks read routes and views when they are called, so a test may assign new arrays
 * between runs. Neither prefetch nor restart is passed; tests that need one call runSplash
 * themselves.
 */
function start() {
  return runSplash({
    home,
    router: { replaceAll: (r) => void routes.push(r) },
    onView: (v) => void views.push(v),
  });
}

/**
 * Leaving a name out through except keeps the home pictures incomplete, which holds a named user
 * on the splash.
 */
function putHomeScreenFiles(except: string[] = []) {
  for (const name of assetFolders.homescreen)
    if (!except.includes(name)) documents.files.set(folder + name, new Uint8Array([1]));
}

const home$ = { name: 'HomeRoute', args: { chapterList: chapters, isFirstCompleted: false } };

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
  remote = new FakeRemote();
  remoteConfigPort.install(remote);
  installChatExperimentCheck(async () => 'install-1');
  home = new FakeHome();
  routes = [];
  views = [];
  // These globals outlive a test. The payload test, for one, leaves its payload set, and the next
  // run would open TaskRoute instead of doing its start checks.
  appGlobals.currentUserName = null;
  appGlobals.currentChatTrack = 'Baseline';
  appGlobals.pendingNotificationPayload = null;
  // Progress is shared too: a leftover running: true would keep the status check from asking for a
  // download, and a leftover done count would shift what counts as a newly arrived file.
  publishDownloadProgress({ done: 0, total: 0, running: false });
});

describe('the route decision', () => {
  // These facts make the notice due, so the row with an empty change expects 'notice', and each of
  // the last four rows turns off one of its conditions.
  const base = {
    userName: 'Ada',
    homeAssets: true,
    chapterList: chapters,
    track: 'Baseline',
    isChatExpDone: true,
    closingPopUp: false,
    userInExp: true,
  };
  // The first row also lacks the pictures, which proves that a missing name is decided first: the
  // name entry does not wait for them.
  it.each([
    [
      'no name',
      { userName: null, homeAssets: false },
      { name: 'EntryRoute', args: { chapterList: chapters } },
    ],
    ['an empty name', { userName: '' }, { name: 'EntryRoute', args: { chapterList: chapters } }],
    ['a name, home pictures missing', { homeAssets: false }, 'waitForAssets'],
    ['experiment over, was in it, now Baseline, never confirmed', {}, 'notice'],
    ['notice already confirmed', { closingPopUp: true }, home$],
    ['experiment still running', { isChatExpDone: false }, home$],
    ['never in the experiment', { userInExp: false }, home$],
    ['still on a chat track', { track: 'F-Mirel' }, home$],
  ])('%s', (_label, change, expected) => {
    expect(landing({ ...base, ...change })).toEqual(expected);
  });
});

describe('the chapter-one chat day window', () => {
  const two = (n: number) => String(n).padStart(2, '0');
  // The text goes straight into the fake store, past PreferenceHelper, so it has to be encoded the
  // way the typed store keeps it.
  const at = (y: number, mo: number, d: number, h: number, mi: number) =>
    encodeValue('text', `${y}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:00.000`);
  // The fake clock stands at 2024-02-01 09:05:03.007.
  it.each([
    ['23 hours 59 minutes old', at(2024, 1, 31, 9, 6), false],
    ['24 hours old', at(2024, 1, 31, 9, 5), true],
    ['a text that does not parse', encodeValue('text', 'yesterday'), true],
  ])('%s', async (_label, stored, restarts) => {
    // From 31 January 09:06 to the clock's 09:05:03 is 23 h 59 min 3 s, which floors to 23 and
    // keeps the window. From 09:05 it is just over 24 h, floors to 24 and restarts it. The text
    // that fails to parse counts as infinitely old.
    fakes.store.data.set(PreferenceKeys.liveChatDate, stored);
    // A count other than zero is needed to tell a reset from a window left alone.
    await PreferenceHelper.setCompletedTodayExInCh1Count(2);
    await rollChatDayWindow();
    expect(await PreferenceHelper.getCompletedTodayExInCh1Count()).toBe(restarts ? 0 : 2);
    // The new window begins at the current time, not at the old start plus 24 hours.
    if (restarts) expect(await PreferenceHelper.getLiveChatDate()).toBe('2024-02-01T09:05:03.007');
    else expect(fakes.store.data.get(PreferenceKeys.liveChatDate)).toBe(stored);
  });

  // Rolling only restarts a window that exists; it must not open one by itself.
  it('leaves an empty window alone', async () => {
    await rollChatDayWindow();
    expect(fakes.store.data.has(PreferenceKeys.liveChatDate)).toBe(false);
  });
});

describe('the splash flow', () => {
  it('on a first start settles the remote track, asks for the download and the journey, and opens the name entry', async () => {
    remote.parameters = { exp_static_chat_track: 'F-Mirel' };
    start();
    await tick(0);
    // The first two are sent while runSplash is still executing; the other two come from begin,
    // after its awaits. GetAndSetTemplate is absent because there is no name.
    expect(home.sent()).toEqual(['GetAndSetStaticChat', 'GetLogFlagUpdate', 'AssetDownload', 'GetData']);
    expect(await PreferenceHelper.getChatExpTrack()).toBe('F-Mirel');
    expect(await PreferenceHelper.getUserInExpStatus()).toBe(true);
    expect(appGlobals.currentChatTrack).toBe('F-Mirel');
    // A first start returns from settleTrack before repeat_open is sent.
    expect(fakes.analytics.events).toEqual([]);
    expect(fakes.analytics.screens).toEqual(['SplashPage']);
    await tick(3000);
    // Three checks have passed by now, but without chapters each one only sets the next timer.
    expect(routes).toEqual([]);
    home.emit(new GetDataSuccessfully(chapters));
    // Emitting only stores the chapters; the routing waits for the next status check, up to one
    // second later.
    await tick(1000);
    expect(routes).toEqual([[{ name: 'EntryRoute', args: { chapterList: chapters } }]]);
    await tick(5000);
    // Routing stops the run and its timer, so later time cannot replace the screen again.
    expect(routes).toHaveLength(1);
  });

  it.each([
    ['a returning user', 'Ada', ['HomeRoute']],
    ['a first start', null, []],
  ])('for %s fetches the home screen ahead while the splash waits', async (_who, name, prefetched) => {
    if (name) await PreferenceHelper.setUserName(name);
    const asked: string[] = [];
    runSplash({
      home,
      router: { replaceAll: (r) => void routes.push(r), prefetch: (n) => void asked.push(n) },
      onView: (v) => void views.push(v),
    });
    await tick(0);
    expect(asked).toEqual(prefetched);
    expect(routes).toEqual([]);
  });

  it('offline on a first start places the user on Baseline, out of the experiment', async () => {
    fakes.connectivity.kind = 'none';
    // A chat track is on offer here, so the Baseline below can only come from being offline, not
    // from an empty configuration.
    remote.parameters = { exp_static_chat_track: 'F-Mirel' };
    start();
    await tick(0);
    expect(await PreferenceHelper.getChatExpTrack()).toBe('Baseline');
    expect(await PreferenceHelper.getUserInExpStatus()).toBe(false);
    expect(remote.fetches).toBe(0);
  });

  it('on a repeat start sends repeat_open, takes the stored track and refreshes a tester’s test templates', async () => {
    await PreferenceHelper.setUserName('Ada_qwRvxK');
    await PreferenceHelper.setIsFirstTime();
    await PreferenceHelper.setChatExpTrack('C-Mentor');
    // With the download marked as done, the start checks send no AssetDownload of their own.
    await PreferenceHelper.setAssetStatus(true);
    putHomeScreenFiles();
    start();
    await tick(0);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['repeat_open']);
    expect(appGlobals.currentChatTrack).toBe('C-Mentor');
    expect(appGlobals.currentUserName).toBe('Ada_qwRvxK');
    const template = home.events.find((e) => e instanceof GetAndSetTemplate);
    expect(template).toEqual(new GetAndSetTemplate(true));
    home.emit(new GetDataSuccessfully(chapters));
    await tick(1000);
    expect(routes).toEqual([[home$]]);
  });

  it('a start without a name after the name entry was shown once counts as a repeat start', async () => {
    // Despite its name, this call marks the first start as over: settleTrack then takes the repeat
    // branch even though the name is null.
    await PreferenceHelper.setIsFirstTime();
    start();
    await tick(0);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['repeat_open']);
    // Only the experiment-end check asks the remote configuration; no track is assigned.
    expect(fakes.store.data.has(PreferenceKeys.chatExpTrack)).toBe(false);
    expect(fakes.store.data.has(PreferenceKeys.userInExp)).toBe(false);
    expect(home.events.some((e) => e instanceof GetAndSetTemplate)).toBe(false);
  });

  it('opens a launch payload at once and runs no start check', async () => {
    appGlobals.pendingNotificationPayload = 's-1-80';
    start();
    await tick(5000);
    expect(routes).toEqual([[{ name: 'TaskRoute', args: { id: 's-1-80' } }]]);
    // These two are sent with or without a payload; anything from begin would show up after them.
    expect(home.sent()).toEqual(['GetAndSetStaticChat', 'GetLogFlagUpdate']);
    expect(await PreferenceHelper.getAppPath()).toBe('');
    // The splash leaves the payload in place, and StartChecksOnWeb skips its checks while it is
    // set.
    expect(appGlobals.pendingNotificationPayload).toBe('s-1-80');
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
    const downloads = () => home.sent().filter((n) => n === 'AssetDownload').length;
    // The download is marked as done, so this single request comes from the status check that
    // found 'Bath' missing.
    expect(downloads()).toBe(1);
    publishDownloadProgress({ done: 3, total: 4, running: true });
    expect(views.at(-1)!.progress).toEqual({ done: 3, total: 4, running: true });
    // Three more checks run while the download is reported as running, and none of them may ask
    // again.
    await tick(3000);
    expect(downloads()).toBe(1);
    // The run ended with a picture still missing, so the next check asks a second time.
    publishDownloadProgress({ done: 3, total: 4, running: false });
    await tick(1000);
    expect(downloads()).toBe(2);
    expect(routes).toEqual([]);
    putHomeScreenFiles();
    await tick(1000);
    expect(routes).toEqual([[home$]]);
  });

  it('stops waiting for a journey that never comes, and tries again on request', async () => {
    start();
    await tick(0);
    // The wait is measured from the end of begin. At 19 seconds the check goes on polling; at 20
    // the limit is reached and the run stalls.
    await tick(stallAfterMs - 1000);
    expect(views.at(-1)!.stalled).toBe(false);
    await tick(1000);
    expect(views.at(-1)!.stalled).toBe(true);
    const shown = views.length;
    await tick(60_000);
    // No poll runs while the message shows: nothing more is asked for and the view stays as it is.
    expect(home.sent().filter((n) => n === 'GetData')).toHaveLength(1);
    expect(views).toHaveLength(shown);

    // The first run is still listening, stalled, on the same home, so both runs share the event
    // list from here on.
    const run = start();
    await tick(0);
    await tick(stallAfterMs);
    expect(views.at(-1)!.stalled).toBe(true);
    run.retry();
    expect(views.at(-1)!.stalled).toBe(false);
    // One request from each start and one from the retry.
    expect(home.sent().filter((n) => n === 'GetData')).toHaveLength(3);
    home.emit(new GetDataSuccessfully(chapters));
    await tick(1000);
    // The single emit also wakes the stalled first run, so each run routes once.
    expect(routes).toEqual([
      [{ name: 'EntryRoute', args: { chapterList: chapters } }],
      [{ name: 'EntryRoute', args: { chapterList: chapters } }],
    ]);
  });

  it('with a fresh start at hand, "Try again" without the journey starts afresh instead of asking again', async () => {
    let restarts = 0;
    const run = runSplash({
      home,
      router: { replaceAll: (r) => void routes.push(r) },
      onView: (v) => void views.push(v),
      restart: () => void restarts++,
    });
    await tick(0);
    await tick(stallAfterMs);
    expect(views.at(-1)!.stalled).toBe(true);
    run.retry();
    expect(restarts).toBe(1);
    // With no chapters and a restart at hand, retry stops the run and sends no second GetData.
    expect(home.sent().filter((n) => n === 'GetData')).toHaveLength(1);
    // Stopped: a journey arriving now routes nowhere.
    home.emit(new GetDataSuccessfully(chapters));
    await tick(1000);
    expect(routes).toEqual([]);
  });

  it('offers to try again when the home pictures stop arriving, and goes on when a file arrives', async () => {
    await PreferenceHelper.setUserName('Ada');
    await PreferenceHelper.setAssetStatus(true);
    putHomeScreenFiles(['Bath']);
    // FakeHome does not replay its state to new listeners, so the run has to pick this one up from
    // home.state when it starts.
    home.state = new GetDataSuccessfully(chapters);
    start();
    await tick(stallAfterMs);
    expect(views.at(-1)!.stalled).toBe(true);
    // Checks before the stall ask again each time, since no download is reported as running; what
    // matters is that the number then stays fixed.
    const asked = home.sent().filter((n) => n === 'AssetDownload').length;
    await tick(10_000);
    expect(home.sent().filter((n) => n === 'AssetDownload')).toHaveLength(asked);
    // The done count rises from 0 to 1, which counts as movement: the message goes and the checks
    // resume. A change of running alone would not do that.
    publishDownloadProgress({ done: 1, total: 1, running: true });
    expect(views.at(-1)!.stalled).toBe(false);
    putHomeScreenFiles();
    await tick(1000);
    expect(routes).toEqual([[home$]]);
  });

  it('shows the end-of-experiment notice once; its button stores the answer and opens home', async () => {
    await PreferenceHelper.setUserName('Ada');
    await PreferenceHelper.setIsFirstTime();
    await PreferenceHelper.setUserInExpStatus(true);
    await PreferenceHelper.setIsChatExpDone();
    await PreferenceHelper.setAssetStatus(true);
    putHomeScreenFiles();
    home.state = new GetDataSuccessfully(chapters);
    const run = start();
    await tick(1000);
    expect(views.at(-1)!.notice).toBe(true);
    // No status check is set while the notice shows, so only its button can move the user on.
    await tick(5000);
    expect(routes).toEqual([]);
    await run.confirmNotice();
    expect(views.at(-1)!.notice).toBe(false);
    expect(routes).toEqual([[home$]]);
    expect(await PreferenceHelper.getClosingPopupStatus()).toBe(true);
    expect(await PreferenceHelper.getUserInExpStatus()).toBe(false);

    // The second start keeps the same stores, so the answer saved by confirmNotice is what holds
    // the notice back.
    routes = [];
    views = [];
    start();
    await tick(1000);
    expect(views.some((v) => v.notice)).toBe(false);
    expect(routes).toEqual([[home$]]);
  });

  it('takes a journey the controller already holds, and does nothing more once stopped', async () => {
    await PreferenceHelper.setUserName('Ada');
    putHomeScreenFiles();
    home.state = new GetDataSuccessfully(chapters);
    start();
    await tick(1000);
    expect(routes).toEqual([[home$]]);

    routes = [];
    // A new home is needed because the old one still holds the journey, which the second run would
    // take at once.
    home = new FakeHome();
    const run = start();
    await tick(0);
    // Stopping removes both the listener and the timer, so neither the emit nor the passing time
    // can route.
    run.stop();
    home.emit(new GetDataSuccessfully(chapters));
    await tick(5000);
    expect(routes).toEqual([]);
  });
});
