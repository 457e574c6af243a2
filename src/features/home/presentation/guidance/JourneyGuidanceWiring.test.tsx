/*
 * Renders the real JourneyPage over fake storage, documents and router, and checks that the
 * guidance reaches the right popup, store entry, bloc event or route at the right time. The hooks
 * before each test reset the shared fakes, pushed routes and focus flag; show() then stores the
 * track, sets the route arguments and renders. From there pass() moves time, and the tests read
 * pushed, the store and the bloc's sent list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { Bloc } from '@/core/bloc/bloc';
import { assetFolderFiles } from '@/core/firestore/assetFolders';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { appRouter, type StackEntry } from '@/core/routes/appRouter';
import type { JourneyRouteArgs, TaskCompletion } from '@/core/routes/routeArgs';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { documentsPort } from '@/platform/documents';
import { storeReviewPort } from '@/platform/storeReview';
import { installFakes } from '@/test-support/fakes';
import type { HomeBloc } from '../bloc/homeBloc';
import { HomeBlocProvider } from '../bloc/homeBlocContext';
import JourneyPage from '../pages/JourneyPage';

/**
 * Jest hoists jest.mock above the other code and lets its factory refer to outer variables only if
 * their names start with "mock". The hook reads the variable on each call, so show() can set it
 * before rendering.
 */
let mockRouteArgs: JourneyRouteArgs | undefined;
jest.mock('@/core/routes/useRouteArgs', () => ({ useRouteArgs: () => mockRouteArgs }));

const en = require('../../../../../i18n/en.json') as Record<string, string>;
/** The shipped journey with the given exercises done and the first `finished` chapters finished. */
const journey = (done: number[], finished = 0) =>
  Array.from({ length: 8 }, (_, p) => {
    // The number is the file position, not the chapter id: position 1 holds the chapter with id 3.
    const c = ChapterDataModel.fromJson(require(`../../../../../assets/jsonData/data${p}.json`));
    c.finished = p < finished;
    c.exercises?.forEach((e) => (e.finished = done.includes(e.id ?? -1)));
    return c;
  });

class TestBloc extends Bloc<object, object> {
  readonly sent: object[] = [];
  constructor() {
    super({});
  }
  /**
   * Records the event instead of dispatching it, so no handler runs and GetData never brings new
   * chapters back to the page.
   */
  override add(event: object) {
    this.sent.push(event);
  }
}

let fakes: ReturnType<typeof installFakes>;
let pushed: StackEntry[];
let focused: boolean;

beforeAll(async () => {
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
  // Only push is recorded; the other router actions do nothing.
  appRouter.attach({
    stack: () => [],
    push: (route) => void pushed.push(route),
    replace: () => undefined,
    reset: () => undefined,
    pop: () => undefined,
  });
});

beforeEach(async () => {
  jest.useFakeTimers();
  fakes = installFakes();
  storeReviewPort.install({ isAvailable: async () => false, requestReview: async () => undefined });
  pushed = [];
  focused = true;
  // The files of the chapter1 folder count as already downloaded; exists answers false for other
  // paths.
  const present = new Set(assetFolderFiles('chapter1')!.map((f) => '/documents/' + f));
  documentsPort.install({
    folderPath: async () => '/documents/',
    exists: async (path) => present.has(path),
    write: async () => undefined,
    uri: (path) => `http://app${path}`,
  });
  // Raw store values carry a type prefix: "s:" for text, "i:" for integers and "b:" for booleans.
  await fakes.store.setItem('app_path', 's:/documents/');
  await fakes.store.setItem('fName', 's:Ana');
});
afterEach(async () => {
  // Pending timers have to run while the fake ones are still installed, and inside act because
  // they may update React state.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
});

/** Time on the app's clock and on the animation timers together. */
async function pass(ms: number) {
  // Time moves in whole steps of 100 ms, so an uneven amount is rounded up: pass(250) advances
  // 300.
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => {
      await fakes.clock.advance(100);
      await jest.advanceTimersByTimeAsync(100);
    });
  }
}

async function show(args: JourneyRouteArgs, track: string) {
  await fakes.store.setItem('chat_exp_track', `s:${track}`);
  mockRouteArgs = args;
  const bloc = new TestBloc();
  // The journey asks its navigator whether it is the screen in front.
  const navigation = { isFocused: () => focused } as unknown as React.ContextType<typeof NavigationContext>;
  render(
    <NavigationContext.Provider value={navigation}>
      <HomeBlocProvider create={() => bloc as unknown as HomeBloc}>
        <JourneyPage />
      </HomeBlocProvider>
    </NavigationContext.Provider>,
  );
  await screen.findByText("Ana's journey");
  await pass(100);
  return bloc;
}

/** Opens exercise 5 from its card and returns the completion callback the player got. */
async function openKindFriendLetter(): Promise<TaskCompletion> {
  fireEvent.press(screen.getByRole('button', { name: /^The kind-friend letter/ }));
  await waitFor(() => expect(pushed.map((r) => r.name)).toContain('TaskRoute'));
  return (pushed.find((r) => r.name === 'TaskRoute')!.args as { func: TaskCompletion }).func;
}

describe('the journey page with its guidance', () => {
  it('a Baseline user right after onboarding: the intro popup 3 s later, its last button finishes the first chapter', async () => {
    const bloc = await show({ chapterList: journey([109]), isFirstCompleted: true }, 'Baseline');
    // Only the 100 ms spent in show() have passed, well short of the popup's 3 s.
    expect(screen.queryByText(en.you_have_completed)).toBeNull();
    await pass(3000);
    expect(screen.getByText(en.you_have_completed)).toBeTruthy();
    fireEvent.press(screen.getByText(en.next));
    fireEvent.press(screen.getByText(en.next));
    fireEvent.press(screen.getByText(en.unlock_chapter_1));
    await pass(200);
    expect(screen.queryByText(en.unlock_the_first)).toBeNull();
    expect(await fakes.store.getItem('chapter_id')).toBe('i:1');
    // slice(2) drops the "s:" prefix to leave plain JSON.
    expect(JSON.parse((await fakes.store.getItem('chapter_list'))!.slice(2))).toEqual({
      chapters: [{ id: 1, finished: true }],
    });
    expect(bloc.sent.map((e) => e.constructor.name)).toContain('GetData');
  });

  it.each([
    ['stays in front', true, ['TaskRoute', 'LiveChatRoute']],
    ['was covered by the player again', false, ['TaskRoute']],
  ])(
    "a chat user's after-exercise chat opens 1.5 s after the player's callback only while the journey %s",
    async (_name, inFront, routes) => {
      await fakes.store.setItem('unlockChapter1', 'b:true');
      const bloc = await show({ chapterList: journey([109], 1) }, 'F-Mirel');
      const func = await openKindFriendLetter();
      // Drops the events sent during start-up, so the check below sees just what the player's
      // callback causes.
      bloc.sent.length = 0;
      act(() => func(5, 3, true, false, false));
      await pass(600);
      expect(bloc.sent.map((e) => e.constructor.name)).toEqual(['GetData']);
      // Focus changes at 600 ms, before the chat is due at 1500; the next 1200 ms end at 1800,
      // after it.
      focused = inFront;
      await pass(1200);
      expect(pushed.map((r) => r.name)).toEqual(routes);
    },
  );
});
