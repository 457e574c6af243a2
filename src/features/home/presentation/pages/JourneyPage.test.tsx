import { Image } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Bloc } from '@/core/bloc/bloc';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { appRouter, type StackEntry } from '@/core/routes/appRouter';
import type { JourneyRouteArgs } from '@/core/routes/routeArgs';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';
import { assetFolderFiles } from '@/core/firestore/assetFolders';
import { installChatExperimentCheck } from '@/core/remote_config/chatTrack';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { documentsPort } from '@/platform/documents';
import { remoteConfigPort } from '@/platform/remoteConfig';
import { installFakes } from '@/test-support/fakes';
import type { HomeBloc } from '../bloc/homeBloc';
import { HomeBlocProvider } from '../bloc/homeBlocContext';
import { GetDataSuccessfully, Loading } from '../bloc/homeStates';
import JourneyPage from './JourneyPage';

/**
 * Jest hoists the mock below above the imports and lets its factory refer to outer variables only
 * if their names start with "mock". The value is read at each hook call, so setting it before
 * render is enough.
 */
let mockRouteArgs: JourneyRouteArgs | undefined;
jest.mock('@/core/routes/useRouteArgs', () => ({ useRouteArgs: () => mockRouteArgs }));

const en = require('../../../../../i18n/en.json') as Record<string, string>;
const documents = (i: number) =>
  ChapterDataModel.fromJson(require(`../../../../../assets/jsonData/data${i}.json`));
/** The shipped journey with the first `done` chapters finished and the given exercises done. */
function journey(done: number, finishedExercises: number[] = []) {
  // Both flags are overwritten, whatever the JSON holds. journey(2, [4, 5]) finishes chapters 0
  // and 1 and exercises 4 and 5; an exercise without an id is looked up as -1 and so stays
  // unfinished.
  return Array.from({ length: 8 }, (_, p) => {
    const c = documents(p);
    c.finished = p < done;
    c.exercises?.forEach((e) => (e.finished = finishedExercises.includes(e.id ?? -1)));
    return c;
  });
}

/**
 * Its first state is a plain object, not a GetDataSuccessfully, so the page falls back to its
 * route arguments. Events added by the page are only noted by class name and run no handler;
 * states change through send alone.
 */
class TestBloc extends Bloc<object, object> {
  readonly sent: string[] = [];
  constructor() {
    super({});
  }
  override add(event: object) {
    this.sent.push(event.constructor.name);
  }
  send(state: object) {
    this.emit(state);
  }
}

let fakes: ReturnType<typeof installFakes>;
let pushed: StackEntry[];
let present: Set<string>;

beforeAll(async () => {
  // The page reads its texts synchronously while rendering, so the localizations have to be loaded
  // before the first test.
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
  appRouter.attach({
    stack: () => [],
    // Nothing is opened: a push is only recorded, and void drops the new length that Array.push
    // returns.
    push: (route) => void pushed.push(route),
    replace: () => undefined,
    reset: () => undefined,
    pop: () => undefined,
  });
});

beforeEach(async () => {
  fakes = installFakes();
  pushed = [];
  present = new Set();
  documentsPort.install({
    folderPath: async () => '/documents/',
    // Looks the path up at call time, so a test can make a picture "arrive" later by adding its
    // full path to the set.
    exists: async (path) => present.has(path),
    write: async () => undefined,
    uri: (path) => `http://app${path}`,
  });
  // Stored values carry a type prefix: "s:" for text here, and "i:" for the chapter id checked
  // further down. The fakes must be installed first, since this writes into their store.
  await fakes.store.setItem('app_path', 's:/documents/');
  await fakes.store.setItem('fName', 's:Ana');
});

// Badge animations and picture re-checks run on fake time, so no frame lands outside act.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  // Pending timers run before the real clock returns, and inside act so that the state updates
  // they cause are applied within the test.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
});

/** Hands the page a state and lets the checks it starts finish. */
async function deliver(bloc: TestBloc, state: object) {
  await act(async () => {
    bloc.send(state);
    await jest.advanceTimersByTimeAsync(10);
  });
}

/** The later cards follow the first frame a few at a time, each batch in a task of its own. */
async function drawLaterChapters() {
  // Each step needs its own act: the page sets the timer for the next batch in an effect, which
  // runs only after the previous batch is committed. Twenty steps allow for up to 4 + 20 * 8 = 164
  // cards.
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

async function show(args: JourneyRouteArgs, track?: string) {
  // The track has to be stored before rendering, because the page reads it in its mount effect.
  if (track) await fakes.store.setItem('chat_exp_track', `s:${track}`);
  mockRouteArgs = args;
  const bloc = new TestBloc();
  render(
    <HomeBlocProvider create={() => bloc as unknown as HomeBloc}>
      <JourneyPage />
    </HomeBlocProvider>,
  );
  await screen.findByText("Ana's journey");
  await drawLaterChapters();
  return bloc;
}

describe('the journey', () => {
  it('shows the bare background without chapters', async () => {
    // With an empty list and no finished load in the bloc, the page has no blocks to draw and
    // returns its bare view.
    mockRouteArgs = { chapterList: [] };
    render(
      <HomeBlocProvider create={() => new TestBloc() as unknown as HomeBloc}>
        <JourneyPage />
      </HomeBlocProvider>,
    );
    expect(screen.getByTestId('journey-empty')).toBeTruthy();
    // The start reads finish; still nothing but the background.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('journey-empty')).toBeTruthy();
    expect(screen.queryByText(en.do_at_least_2)).toBeNull();
  });

  it('draws the heading with a screenful of cards first, then the rest in later tasks', async () => {
    mockRouteArgs = { chapterList: journey(2, [4, 5]) };
    render(
      <HomeBlocProvider create={() => new TestBloc() as unknown as HomeBloc}>
        <JourneyPage />
      </HomeBlocProvider>,
    );
    const cards = () => screen.queryAllByTestId(/^(exercise|reward)-card$/).length;
    expect(screen.getByText(en.do_at_least_2)).toBeTruthy();
    // Chapter 0's one card and the first three of chapter 1.
    expect(screen.queryAllByTestId(/^chapter-\d$/)).toHaveLength(2);
    // The first frame has a limit of 4 cards. Chapter 1 starts at offset 1, so its own limit is 4
    // - 1 = 3.
    expect(cards()).toBe(4);
    // One timer step raises the limit by a batch of 8, from 4 to 12.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // About a chapter more in the next task.
    expect(cards()).toBe(12);
    await drawLaterChapters();
    expect(screen.queryAllByTestId(/^chapter-\d$/)).toHaveLength(8);
    // The total is counted from the data files, so adding an exercise there does not break the
    // test; the finished flags play no part.
    const shipped = journey(0).reduce((n, c) => n + (c.exercises?.length ?? 0), 0);
    expect(cards()).toBe(shipped);
  });

  it('draws the eight chapters once each, the lock lines of closed ones and the done badges', async () => {
    await show({ chapterList: journey(2, [4, 5]) });
    expect(screen.getByText(en.do_at_least_2)).toBeTruthy();
    // The page joins two runs of chapters into one list, so a chapter placed in both would show up
    // twice here.
    for (let p = 0; p < 8; p++) expect(screen.getAllByTestId(`chapter-${p}`)).toHaveLength(1);
    // With chapters 0 and 1 finished, chapter 2 is open as the next one, and the locks start at 3.
    expect([0, 1, 2, 3, 4, 5, 6, 7].filter((p) => screen.queryByTestId(`lock-${p}`))).toEqual([
      3, 4, 5, 6, 7,
    ]);
    expect(screen.getByText('Chapter one:')).toBeTruthy();
    expect(screen.getAllByLabelText(en.journey_exercise_done)).toHaveLength(2);
    expect(fakes.analytics.screens).toEqual(['Journey']);
  });

  it('takes a load that finished before it listened when its route brought no list', async () => {
    mockRouteArgs = {};
    const bloc = new TestBloc();
    // Sent before anything is rendered, so no listener hears it; the page can only find the list
    // in the bloc's current state.
    bloc.send(new GetDataSuccessfully(journey(1, [109])));
    render(
      <HomeBlocProvider create={() => bloc as unknown as HomeBloc}>
        <JourneyPage />
      </HomeBlocProvider>,
    );
    await screen.findByText("Ana's journey");
    expect(screen.getAllByLabelText(en.journey_exercise_done)).toHaveLength(1);
  });

  it('asks only for pictures that are in the documents folder, and shows one once it has arrived', async () => {
    present.add('/documents/mirrorpeach').add('/documents/Flowerfield.png');
    const bloc = await show({ chapterList: journey(1) });
    const uris = () =>
      screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri?: string }).uri);
    await waitFor(() => expect(uris()).toContain('http://app/documents/mirrorpeach'));
    expect(uris()).toContain('http://app/documents/Flowerfield.png');
    expect(uris()).not.toContain('http://app/documents/readingpeach');
    present.add('/documents/readingpeach');
    // Loading brings no chapters. It only raises the page's redraw counter, which makes the
    // picture check run again and find the file added just before.
    await deliver(bloc, new Loading());
    await waitFor(() => expect(uris()).toContain('http://app/documents/readingpeach'));
  });

  it('redraws from every journey load that arrives', async () => {
    const bloc = await show({ chapterList: journey(1) });
    expect(screen.queryAllByLabelText(en.journey_exercise_done)).toHaveLength(0);
    await deliver(bloc, new Loading());
    // The new list replaces the one from the route, taking the badges from none to three.
    await deliver(bloc, new GetDataSuccessfully(journey(1, [109, 4, 6])));
    expect(screen.getAllByLabelText(en.journey_exercise_done)).toHaveLength(3);
  });

  it('answers a tap on a locked card with the dialog, and its button closes it', async () => {
    await show({ chapterList: journey(1) });
    fireEvent.press(screen.getByRole('button', { name: /^Meet your inner critic/ }));
    await screen.findByText(en.to_access_this_exercise);
    expect(screen.getByText(en.alert)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.ok }));
    await waitFor(() => expect(screen.queryByText(en.to_access_this_exercise)).toBeNull());
    expect(pushed).toEqual([]);
  });

  it('opens an exercise whose pictures are there: chapter id stored, player opened for the journey', async () => {
    // Puts the chapter's whole asset list in the folder, under the same prefix as the stored app
    // path, so the check made on tapping finds its files.
    assetFolderFiles('chapter1')!.forEach((f) => present.add('/documents/' + f));
    await show({ chapterList: journey(1) });
    fireEvent.press(screen.getByRole('button', { name: /^The kind-friend letter/ }));
    await waitFor(() => expect(pushed).toHaveLength(1));
    const { name, args } = pushed[0] as {
      name: string;
      args: { exercisesData: { id: number }; exerciseRoute: unknown; func: unknown };
    };
    expect(name).toBe('TaskRoute');
    expect(args.exercisesData.id).toBe(5);
    expect(args.exerciseRoute).toBe(ExerciseRoute.journey);
    // The page hands its after-exercise handler to the player here; only its presence is checked.
    expect(typeof args.func).toBe('function');
    expect(await fakes.store.getItem('chapter_id')).toBe('i:3');
  });

  it('keeps the exercise closed while its pictures are missing: a toast and one slow-assets report', async () => {
    await show({ chapterList: journey(1) });
    fireEvent.press(screen.getByRole('button', { name: /^The kind-friend letter/ }));
    await waitFor(() => expect(fakes.toast.shown).toHaveLength(1));
    expect(fakes.toast.shown[0]!.message).toBe(en.asset_download_message);
    // The report is awaited separately, as it need not be there yet when the toast is.
    await waitFor(() => expect(fakes.crash.records).toHaveLength(1));
    expect(fakes.crash.records[0]!.message).toBe(
      'CrashlyticsLogType.slowAssets: Had to wait for assets to download in journey_page',
    );
    expect(pushed).toEqual([]);
  });

  it.each([
    ['Baseline', false],
    ['F-Mirel', true],
  ])('track %s: chat button shown %s', async (track, shown) => {
    await show({ chapterList: journey(1) }, track);
    // The page leaves the button out for Baseline only; with no button to press, that case ends
    // here.
    if (!shown) {
      await waitFor(() => expect(screen.queryByLabelText(en.journey_open_chat)).toBeNull());
      return;
    }
    fireEvent.press(await screen.findByLabelText(en.journey_open_chat));
    expect(pushed).toEqual([{ name: 'OpenChatRoute' }]);
  });

  it('draws the stored track at once while the remote end check is still out', async () => {
    // The hook is a static property and would outlive this test, so it is kept here and put back
    // in the finally block even when an expectation fails.
    const hook = PreferenceHelper.beforeTrackRead;
    // This promise never settles, so the button can only come from the stored track.
    remoteConfigPort.install({ fetchAndActivate: () => new Promise(() => undefined) });
    installChatExperimentCheck(async () => 'install-1');
    try {
      await show({ chapterList: journey(1) }, 'F-Mirel');
      // Well inside the check's ten-second limit.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(screen.getByLabelText(en.journey_open_chat)).toBeTruthy();
    } finally {
      PreferenceHelper.beforeTrackRead = hook;
    }
  });
});
