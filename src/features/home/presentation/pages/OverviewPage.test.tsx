/*
 * Renders the overview page around a hand-driven controller and checks what appears for each state
 * it emits. A test prepares the documents folder, calls `show`, pushes states and reads the screen
 * back through test ids and texts. The page finds the garden picture through the same in-memory
 * documents the test writes to, so writing a file there stands for a finished download.
 * Translations are loaded once, while fakes, documents and the stored path are set up again before
 * each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Bloc } from '@/core/bloc/bloc';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { documentsPort } from '@/platform/documents';
import { installFakes, MemoryDocuments } from '@/test-support/fakes';
import type { HomeBloc } from '../bloc/homeBloc';
import { HomeBlocProvider } from '../bloc/homeBlocContext';
import {
  AssetStatusUpdate,
  GetOverviewSuccessfully,
  HomeInitial,
  Loading,
  type HomeState,
} from '../bloc/homeStates';
import { LatestOverview, LatestOverviewContext } from './overview/latestOverview';
import OverviewPage from './OverviewPage';

/** A controller whose states the test emits by hand. */
class StatesBloc extends Bloc<object, HomeState> {
  constructor(initial: HomeState = new HomeInitial()) {
    super(initial);
  }
  /**
   * `act` lets React apply the updates caused by the emitted state before `push` returns, so a
   * test may query the screen straight afterwards.
   */
  push(state: HomeState) {
    act(() => this.emit(state));
  }
}

// Reduced chapters as the overview build hands them over.
const built = (answer: unknown) => [
  ChapterDataModel.fromJson({
    category: 'Chapter 1',
    name: 'Arriving',
    exercises: [{ name: 'A first look', steps: [{ id: 5, title: 'What do you like?', value: answer }] }],
  }),
];

let fakes: ReturnType<typeof installFakes>;
let docs: MemoryDocuments;
beforeAll(async () => {
  const table = async () => require('../../../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});
// The path has to be stored before a test renders, because the page reads it once, when it mounts.
// Its trailing slash matters too: the page appends the file name directly, giving
// '/documents/Gardennosky'.
beforeEach(async () => {
  fakes = installFakes();
  docs = new MemoryDocuments('/documents/');
  documentsPort.install(docs);
  await PreferenceHelper.setAppPath('/documents/');
});

/**
 * The cast is enough because the page itself only reads the controller's state and listens to it.
 * Without `latest` the context holds null, and the page falls back to the controller's current
 * state.
 */
function show(bloc: StatesBloc, latest?: LatestOverview) {
  render(
    <HomeBlocProvider create={() => bloc as unknown as HomeBloc}>
      <LatestOverviewContext.Provider value={latest ?? null}>
        <OverviewPage />
      </LatestOverviewContext.Provider>
    </HomeBlocProvider>,
  );
}

const t = (key: string) => AppLocalizations.of().translate(key);

describe('the overview', () => {
  it('shows only the garden picture until a list arrives', async () => {
    // Written before rendering, so the page's first lookup already finds the file and no further
    // state is needed.
    await docs.write('/documents/Gardennosky', new Uint8Array([1]));
    show(new StatesBloc());
    // The picture is hidden from accessibility, and such elements are left out of queries unless
    // they are asked for.
    const picture = await screen.findByTestId('overview-picture', { includeHiddenElements: true });
    expect(picture.props.source).toEqual({ uri: '/documents/Gardennosky' });
    expect(screen.queryByTestId('overview-empty')).toBeNull();
    expect(screen.queryByTestId('overview-list')).toBeNull();
    expect(fakes.analytics.screens).toEqual(['MyOverview']);
  });

  it('draws the garden picture only once it is downloaded', async () => {
    const bloc = new StatesBloc();
    show(bloc);
    await screen.findByTestId('overview');
    expect(screen.queryByTestId('overview-picture', { includeHiddenElements: true })).toBeNull();
    await docs.write('/documents/Gardennosky', new Uint8Array([1]));
    // The file alone changes nothing on screen; a state has to arrive before the page looks for it
    // again.
    bloc.push(new Loading());
    expect(await screen.findByTestId('overview-picture', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the empty box for an empty list', async () => {
    const bloc = new StatesBloc();
    show(bloc);
    bloc.push(new GetOverviewSuccessfully([]));
    expect(await screen.findByTestId('overview-empty')).toBeTruthy();
    expect(screen.getByText(t('this_is_an_overview'))).toBeTruthy();
    expect(screen.getByText(t('come_beck_later'))).toBeTruthy();
  });

  it('lists chapters, exercises and answers, and keeps the list through a failed build', async () => {
    const bloc = new StatesBloc();
    show(bloc);
    bloc.push(new GetOverviewSuccessfully(built('My laugh')));
    for (const text of [
      'Chapter 1:',
      'Arriving',
      `${t('exercise_')}A first look`,
      'What do you like?',
      'My laugh',
    ]) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    // A build that fails stops at Loading: what was shown stays.
    bloc.push(new Loading());
    expect(screen.getByText('My laugh')).toBeTruthy();
    // An answer given as an array is shown as one bulleted line per entry, and the new list
    // replaces the old one entirely.
    bloc.push(new GetOverviewSuccessfully(built(['Calm', 'Tired'])));
    expect(await screen.findByText('• Calm')).toBeTruthy();
    expect(screen.getByText('• Tired')).toBeTruthy();
    expect(screen.queryByText('My laugh')).toBeNull();
  });

  it('shows a list that was built before the screen came up', async () => {
    show(new StatesBloc(new GetOverviewSuccessfully(built('Early'))));
    expect(await screen.findByText('Early')).toBeTruthy();
  });

  it('shows a list built before it came up even when other states followed (the download run)', async () => {
    const bloc = new StatesBloc();
    const latest = new LatestOverview();
    // Following starts before the list is pushed, so `latest` can hold on to it. By the time the
    // page mounts the controller's state is AssetStatusUpdate, which carries no list to fall back
    // on.
    const stop = latest.follow(bloc);
    bloc.push(new GetOverviewSuccessfully(built('Built while the chunk loaded')));
    bloc.push(new Loading());
    bloc.push(new AssetStatusUpdate());
    show(bloc, latest);
    expect(await screen.findByText('Built while the chunk loaded')).toBeTruthy();
    stop();
  });
});
