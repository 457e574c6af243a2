/*
 * Renders the self-love tab against in-memory documents, shipped sections and a stubbed router,
 * then checks its texts, tile pictures and what a tap leads to. Each test decides which files
 * exist by writing them before or after rendering. That choice alone separates an opened exercise
 * from a toast. A small bloc lets a test send home states by hand, which is how the page learns
 * that it should look for files again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Bloc } from '@/core/bloc/bloc';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter } from '@/core/routes/appRouter';
import type { HomeBloc } from '@/features/home/presentation/bloc/homeBloc';
import { HomeBlocProvider } from '@/features/home/presentation/bloc/homeBlocContext';
import { AssetStatusUpdate, HomeInitial, type HomeState } from '@/features/home/presentation/bloc/homeStates';
import { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';
import { documentsPort } from '@/platform/documents';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { FakeShippedAssets, installFakes, MemoryDocuments } from '@/test-support/fakes';
import SelfLovePage from './SelfLovePage';

/**
 * Stands in for the home bloc with nothing but a state stream, which is why it is cast when handed
 * to the provider.
 */
class StatesBloc extends Bloc<object, HomeState> {
  constructor() {
    super(new HomeInitial());
  }
  push(state: HomeState) {
    // Emitting makes the mounted page redraw, so it has to happen inside act.
    act(() => this.emit(state));
  }
}

// Six small sections; the second one's tiles show a play icon and the first step's duration.
const sections: Record<string, unknown> = {
  'assets/jsonData/section1.json': {
    id: 301,
    name: 'A minute for you',
    category: 'Quick kindness',
    exercises: [
      {
        id: 79,
        name: 'Backgrounds only',
        icon: 'round1',
        steps: [{ background: 'Sky' }, { background: 'river' }],
      },
      { id: 80, name: 'With a sound', icon: 'round2', steps: [{ background: 'Sky', audio: 'nature' }] },
    ],
  },
  'assets/jsonData/section2.json': {
    id: 302,
    name: 'Relax with sound',
    exercises: [{ id: 87, name: 'Pause', icon: 'Rectangle1', steps: [{ background: 'Sky', seconds: 65 }] }],
  },
  'assets/jsonData/section3.json': { id: 303, name: 'Breathe', exercises: [] },
  'assets/jsonData/section4.json': { id: 304, name: 'Come back to now' },
  'assets/jsonData/section5.json': { id: 305, name: 'Kind words' },
  'assets/jsonData/section6.json': { id: 306, name: 'Gratitude' },
};

let fakes: ReturnType<typeof installFakes>;
let docs: MemoryDocuments;
let push: jest.SpyInstance;
/**
 * Looks the text up at call time, since the table is loaded only in beforeAll.
 */
const t = (key: string) => AppLocalizations.of().translate(key);
/**
 * One byte is enough: the page asks whether a file exists and never reads its content here.
 */
const file = (name: string) => docs.write('/documents/' + name, new Uint8Array([1]));

beforeAll(async () => {
  const table = async () => require('../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});
beforeEach(async () => {
  // The general fakes go in first, so that the document and asset ports installed next are the
  // ones the page uses.
  fakes = installFakes();
  docs = new MemoryDocuments('/documents/');
  documentsPort.install(docs);
  shippedAssetsPort.install(new FakeShippedAssets(sections));
  // The trailing slash matters, because the page joins this path and the icon name directly:
  // "/documents/" and "round1" give "/documents/round1".
  await PreferenceHelper.setAppPath('/documents/');
  push = jest.spyOn(appRouter, 'push').mockImplementation(() => undefined);
});
afterEach(() => push.mockRestore());

/**
 * Returns the bloc so that a test can push states after the first render.
 */
function show() {
  const bloc = new StatesBloc();
  render(
    <HomeBlocProvider create={() => bloc as unknown as HomeBloc}>
      <SelfLovePage />
    </HomeBlocProvider>,
  );
  return bloc;
}

/**
 * The page checks files asynchronously before it opens anything, so the press is wrapped in an
 * async act to let those checks finish.
 */
const tap = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};

describe('the self-love boost tab', () => {
  // The translated text itself starts with a comma. Without a stored name the title is therefore
  // that text alone, comma included.
  it.each([
    ['Mara', 'Mara, your self-love boost'],
    [null, ', your self-love boost'],
  ])('titles the header with the first name %s run into the boost text', async (name, title) => {
    if (name) await PreferenceHelper.setUserName(name);
    show();
    expect(t('self_love_boost')).toBe(', your self-love boost');
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(t('allow_this_to_be'))).toBeTruthy();
    expect(fakes.analytics.screens).toEqual(['SelfLoveBoost']);
  });

  it('lists the sections in order, with the duration on play tiles', async () => {
    show();
    // The sections are set together after the last has been read, so finding the sixth means that
    // all of them are there.
    expect(await screen.findByText('Gratitude')).toBeTruthy();
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    // The first header is the page's own title, so it is cut off before the order is compared.
    expect(headers.slice(1)).toEqual([
      'A minute for you',
      'Relax with sound',
      'Breathe',
      'Come back to now',
      'Kind words',
      'Gratitude',
    ]);
    // The tile shows the first step's 65 seconds as one minute and five.
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.getByLabelText('Pause, 1:05')).toBeTruthy();
  });

  it('shows placeholders and opens nothing while nothing is downloaded', async () => {
    show();
    await screen.findByText('Backgrounds only');
    expect(screen.getByTestId('tile-picture-79').props.source).not.toEqual({ uri: '/documents/round1' });
    await tap('Backgrounds only');
    expect(push).not.toHaveBeenCalled();
    expect(fakes.toast.shown).toEqual([{ message: t('asset_download_message'), length: 'short' }]);
    // A blocked tap both tells the user and leaves a record of slow assets.
    expect(fakes.crash.records.map((r) => r.message)).toEqual([
      'CrashlyticsLogType.slowAssets: Had to wait for assets to download in self_love_screen',
    ]);
  });

  it('opens an exercise whose backgrounds are all there in the player, from the self-love tab', async () => {
    // Steps name their backgrounds without an extension, while the files on disk end in .png. The
    // tile's icon "round1" is left out on purpose of the set: opening depends on the backgrounds,
    // not on the tile picture.
    await Promise.all([file('Sky.png'), file('river.png')]);
    show();
    await screen.findByText('Backgrounds only');
    await tap('Backgrounds only');
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0][0];
    expect([route.name, route.args.exercisesData.id, route.args.exerciseRoute]).toEqual([
      'TaskRoute',
      79,
      ExerciseRoute.slb,
    ]);
    // The player is handed a callback that does nothing, so calling it with the player's kind of
    // arguments must simply return.
    expect(() => route.args.func(79, 301, false, false, false)).not.toThrow();
    expect(fakes.toast.shown).toEqual([]);
  });

  it('does not open an exercise whose sound is missing', async () => {
    // The background is present, so the absent "nature" sound is the one thing holding this
    // exercise back.
    await file('Sky.png');
    show();
    await screen.findByText('With a sound');
    await tap('With a sound');
    expect(push).not.toHaveBeenCalled();
    expect(fakes.toast.shown).toHaveLength(1);
  });

  it('draws a tile picture that arrives while the tab is shown', async () => {
    const bloc = show();
    await screen.findByText('Backgrounds only');
    await file('round1');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Writing the file doesn't redraw anything by itself. This state does, and the redraw makes
    // each tile look for its picture again.
    bloc.push(new AssetStatusUpdate());
    expect(debug).toHaveBeenCalledWith('Asset updated');
    debug.mockRestore();
    // The new lookup is asynchronous, so the picture changes some time after the state was pushed.
    await waitFor(() =>
      expect(screen.getByTestId('tile-picture-79').props.source).toEqual({ uri: '/documents/round1' }),
    );
  });

  it('shows the sections before one that cannot be read', async () => {
    // A shallow copy is enough to drop one key while leaving the shared table whole for the other
    // tests.
    const broken = { ...sections };
    delete broken['assets/jsonData/section3.json'];
    shippedAssetsPort.install(new FakeShippedAssets(broken));
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    show();
    expect(await screen.findByText('Relax with sound')).toBeTruthy();
    await waitFor(() => expect(fakes.crash.records).toHaveLength(1));
    expect(screen.queryByText('Breathe')).toBeNull();
    // Section six exists and could be read, yet it is absent too: loading stops at the first
    // failure instead of skipping over it.
    expect(screen.queryByText('Gratitude')).toBeNull();
  });
});
