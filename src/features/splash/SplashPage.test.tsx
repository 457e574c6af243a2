import { act, render, screen } from '@testing-library/react-native';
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
import { documentsPort } from '@/platform/documents';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { FakeShippedAssets, installFakes, MemoryDocuments } from '@/test-support/fakes';
import SplashPage from './SplashPage';
import { shippedExerciseFolder } from './startChecks';

/** Records the events; the test emits the states. */
class ScriptedHome extends Bloc<HomeEvent, HomeState> {
  readonly sent: string[] = [];
  constructor() {
    super(new HomeInitial());
  }
  override add(event: HomeEvent): void {
    this.sent.push(event.constructor.name);
  }
  say(state: HomeState) {
    this.emit(state);
  }
}

const chapters = [ChapterDataModel.fromJson({ id: 1 })];
let fakes: ReturnType<typeof installFakes>;
let resets: StackEntry[][];
let home: ScriptedHome;

beforeAll(async () => {
  const table = async () => require('../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});

beforeEach(() => {
  fakes = installFakes();
  const documents = new MemoryDocuments('/documents/');
  for (const name of assetFolders.homescreen.slice(1))
    documents.files.set(`/documents/${name}`, new Uint8Array([1]));
  documentsPort.install(documents);
  shippedAssetsPort.install(
    new FakeShippedAssets(
      {},
      Object.fromEntries(assetFolders.exercise1.map((n) => [shippedExerciseFolder + n, new Uint8Array([2])])),
    ),
  );
  resets = [];
  appRouter.attach({
    stack: () => [],
    push: () => undefined,
    replace: () => undefined,
    reset: (routes) => void resets.push(routes),
    pop: () => undefined,
  });
  home = new ScriptedHome();
  publishDownloadProgress({ done: 0, total: 0, running: false });
});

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
    expect(screen.getByLabelText('ZELU')).toBeTruthy();
    act(() => home.say(new GetDataSuccessfully(chapters)));
    expect(screen.queryByText(AppLocalizations.of().translate('please_wait'))).toBeNull();
    await settle(1000);
    expect(screen.getByText(AppLocalizations.of().translate('please_wait'))).toBeTruthy();
    act(() => publishDownloadProgress({ done: 3, total: 10, running: true }));
    expect(screen.getByTestId('splash-progress')).toHaveTextContent('3 / 10');
    expect(resets).toEqual([]);
    expect(fakes.analytics.screens).toEqual(['SplashPage']);
  });

  it('opens the name entry on a first start without a wait message', async () => {
    renderSplash();
    await settle();
    act(() => home.say(new GetDataSuccessfully(chapters)));
    await settle(1000);
    expect(resets).toEqual([[{ name: 'EntryRoute', args: { chapterList: chapters } }]]);
    expect(home.sent).toEqual(['AssetDownload', 'GetData']);
    expect(screen.queryByText(AppLocalizations.of().translate('please_wait'))).toBeNull();
  });
});
