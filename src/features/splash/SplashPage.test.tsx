/*
 * Drives the splash page through its real flow with faked ports, a fake clock and a scripted home
 * bloc. The bloc only records the events it is sent; each test decides when the journey data
 * arrives by emitting a state. The router's resets are collected instead of carried out, so a test
 * can tell where the page would go, and that it has not left yet. Stored preferences and the
 * document files present decide which path a test takes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Bloc } from '@/core/bloc/bloc';
import { assetFolders } from '@/core/firestore/assetFolders';
import { publishDownloadProgress } from '@/core/firestore/downloadProgress';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter, type StackEntry } from '@/core/routes/appRouter';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import type { HomeBloc } from '@/features/home/presentation/bloc/homeBloc';
import { HomeBlocProvider } from '@/features/home/presentation/bloc/homeBlocContext';
import type { HomeEvent } from '@/features/home/presentation/bloc/homeEvents';
import {
  GetDataSuccessfully,
  HomeInitial,
  type HomeState,
} from '@/features/home/presentation/bloc/homeStates';
import { installChatExperimentCheck } from '@/core/remote_config/chatTrack';
import { documentsPort } from '@/platform/documents';
import { remoteConfigPort } from '@/platform/remoteConfig';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { FakeShippedAssets, installFakes, MemoryDocuments } from '@/test-support/fakes';
import SplashPage from './SplashPage';
import { stallAfterMs } from './splashFlow';
import { shippedExerciseFolder } from './startChecks';

/** Records the events; the test emits the states. */
class ScriptedHome extends Bloc<HomeEvent, HomeState> {
  /**
   * Holds the class names of the events in the order they were added.
   */
  readonly sent: string[] = [];
  constructor() {
    super(new HomeInitial());
  }
  /**
   * Replaces the normal handling, so no event leads to a state by itself.
   */
  override add(event: HomeEvent): void {
    this.sent.push(event.constructor.name);
  }
  /**
   * Opens up emit, so a test can play the bloc's answer at a chosen moment.
   */
  say(state: HomeState) {
    this.emit(state);
  }
}

const chapters = [ChapterDataModel.fromJson({ id: 1 })];
let fakes: ReturnType<typeof installFakes>;
let resets: StackEntry[][];
let home: ScriptedHome;

// The page reads its texts while rendering, so the English table must be loaded before the first
// render.
beforeAll(async () => {
  const table = async () => require('../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});

/**
 * The complete set of home files, for the test that must get past the wait for pictures.
 */
function documentsWithHomeFiles() {
  const documents = new MemoryDocuments('/documents/');
  for (const name of assetFolders.homescreen) documents.files.set(`/documents/${name}`, new Uint8Array([1]));
  return documents;
}

beforeEach(() => {
  fakes = installFakes();
  // Every remote value is undefined, so no test depends on a fetched setting.
  remoteConfigPort.install({
    fetchAndActivate: async () => ({ getString: () => undefined, getBool: () => undefined }),
  });
  installChatExperimentCheck(async () => 'install-1');
  const documents = new MemoryDocuments('/documents/');
  // Dropping the first name leaves exactly one home file missing, which is enough to keep a named
  // user waiting.
  for (const name of assetFolders.homescreen.slice(1))
    documents.files.set(`/documents/${name}`, new Uint8Array([1]));
  documentsPort.install(documents);
  // The first exercise's files are offered as shipped assets, keyed by folder plus file name.
  shippedAssetsPort.install(
    new FakeShippedAssets(
      {},
      Object.fromEntries(assetFolders.exercise1.map((n) => [shippedExerciseFolder + n, new Uint8Array([2])])),
    ),
  );
  resets = [];
  // Only reset does anything here: it notes the routes, and the page stays mounted.
  appRouter.attach({
    stack: () => [],
    push: () => undefined,
    replace: () => undefined,
    reset: (routes) => void resets.push(routes),
    pop: () => undefined,
  });
  home = new ScriptedHome();
  // The page takes the current progress into its first view, so the count published by one test
  // must not carry over into the next.
  publishDownloadProgress({ done: 0, total: 0, running: false });
});

/**
 * Lets pending promise callbacks run, moves the fake clock, then lets the work released by its
 * timers finish. All of it happens inside act, so the resulting view changes are rendered before
 * the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await new Promise((r) => setImmediate(r));
    await fakes.clock.advance(ms);
    await new Promise((r) => setImmediate(r));
  });
}

function renderSplash() {
  render(
    <HomeBlocProvider create={() => home as unknown as HomeBloc}>
      <SplashPage />
    </HomeBlocProvider>,
  );
}

describe('SplashPage', () => {
  it('shows the wait message and the files done for a named user whose home pictures are missing', async () => {
    await PreferenceHelper.setUserName('Ada');
    renderSplash();
    await settle();
    // The label is matched in full, so this finds the text logo and not the picture in the circle,
    // whose label is longer.
    expect(screen.getByLabelText('ZELU')).toBeTruthy();
    act(() => home.say(new GetDataSuccessfully(chapters)));
    // The wait message must not flash up as soon as the data arrives; it is expected only after
    // the clock has moved on by 1000 ms.
    expect(screen.queryByText(AppLocalizations.of().translate('please_wait'))).toBeNull();
    await settle(1000);
    expect(screen.getByText(AppLocalizations.of().translate('please_wait'))).toBeTruthy();
    act(() => publishDownloadProgress({ done: 3, total: 10, running: true }));
    // The count is drawn because the total is above zero; at the initial 0 of 0 it is hidden.
    expect(screen.getByTestId('splash-progress')).toHaveTextContent('3 / 10');
    expect(resets).toEqual([]);
    expect(fakes.analytics.screens).toEqual(['SplashPage']);
  });

  // A home file is missing here too, but no name is stored, so the page goes on without waiting.
  it('opens the name entry on a first start without a wait message', async () => {
    renderSplash();
    await settle();
    act(() => home.say(new GetDataSuccessfully(chapters)));
    await settle(1000);
    expect(resets).toEqual([[{ name: 'EntryRoute', args: { chapterList: chapters } }]]);
    // The order counts as well as the content: the journey is asked for last.
    expect(home.sent).toEqual(['GetAndSetStaticChat', 'GetLogFlagUpdate', 'AssetDownload', 'GetData']);
    expect(screen.queryByText(AppLocalizations.of().translate('please_wait'))).toBeNull();
  });

  it('offers Try again after a long wait for the journey, and asks for it again when tapped', async () => {
    renderSplash();
    await settle();
    // No state is emitted, so the journey stays outstanding until the stall limit is reached.
    await settle(stallAfterMs);
    const retry = screen.getByRole('button', { name: AppLocalizations.of().translate('try_again') });
    expect(screen.getByText(AppLocalizations.of().translate('splash_stalled'))).toBeTruthy();
    fireEvent.press(retry);
    expect(screen.queryByText(AppLocalizations.of().translate('splash_stalled'))).toBeNull();
    // One request comes from the start and one from the tap.
    expect(home.sent.filter((e) => e === 'GetData')).toHaveLength(2);
    act(() => home.say(new GetDataSuccessfully(chapters)));
    await settle(1000);
    // Data arriving after the retry still opens the name entry, and only once.
    expect(resets).toEqual([[{ name: 'EntryRoute', args: { chapterList: chapters } }]]);
  });

  it('shows the end-of-experiment notice over the logo; OK opens home', async () => {
    await PreferenceHelper.setUserName('Ada');
    await PreferenceHelper.setIsFirstTime();
    await PreferenceHelper.setUserInExpStatus(true);
    await PreferenceHelper.setIsChatExpDone();
    // Overrides the incomplete set from the setup, so missing pictures cannot hold the page back.
    documentsPort.install(documentsWithHomeFiles());
    renderSplash();
    await settle();
    act(() => home.say(new GetDataSuccessfully(chapters)));
    await settle(1000);
    // The pop-up sits inside Suspense with an empty fallback, so the search waits for it to
    // appear.
    expect(await screen.findByText(AppLocalizations.of().translate('chat_feature_removed'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: AppLocalizations.of().translate('ok') }));
    await settle();
    // A single reset in total shows that home opens once, with the chapters that were emitted.
    expect(resets).toEqual([
      [{ name: 'HomeRoute', args: { chapterList: chapters, isFirstCompleted: false } }],
    ]);
    expect(screen.queryByText(AppLocalizations.of().translate('chat_feature_removed'))).toBeNull();
  });
});
