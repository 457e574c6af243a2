/*
 * Runs the after-exercise chat and the open chat as whole pages, with a fake model, store,
 * analytics, clock and router. A test bloc hands each page its set-up by hand, the responder
 * supplies the model's replies, and the fake clock then plays them out to the millisecond. Order
 * matters throughout: fill the store, render, send the set-up, settle the promises, and only then
 * move the clock. The rewrite of the stored user state is also tested by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Bloc } from '@/core/bloc/bloc';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { appGlobals } from '@/core/constants/appGlobals';
import { appRouter, type StackEntry } from '@/core/routes/appRouter';
import type { LiveChatRouteArgs } from '@/core/routes/routeArgs';
import { chatApologyText } from '@/features/chat_bot/domains/models/chatApologyText';
import { chatTemplatesLibraryText } from '@/features/chat_bot/domains/models/chatTemplatesLibraryText';
import {
  installFakeChatPorts,
  type Responder,
} from '@/features/chat_bot/domains/models/testSupport/fakeChatPorts';
import type { HomeBloc } from '@/features/home/presentation/bloc/homeBloc';
import { HomeBlocProvider } from '@/features/home/presentation/bloc/homeBlocContext';
import {
  GetLiveDataForChapOneCompleted,
  GetLiveDataForChapOneError,
  GetOpenChatDataCompleted,
  type AfterExerciseChatSetup,
} from '@/features/home/presentation/bloc/homeStates';
import { ExerciseType } from '@/features/task/domain/models/exerciseType';
import { installFakes } from '@/test-support/fakes';
import type { ChatLive } from '@/features/chat_bot/domains/models/chatLive';
import { rewriteUserState } from './chat/useLiveChat';
import LiveChatPage from './LiveChatPage';
import OpenChatPage from './OpenChatPage';

// Jest lifts these mock calls above the imports, so the replacement is required inside the
// factory.
jest.mock('@/features/widgets/chat/ChatList', () =>
  require('@/features/widgets/chat/testSupport/plainChatList'),
);
/**
 * The mock prefix lets a lifted factory refer to this variable. It is read at each call, so a test
 * can set new arguments before it renders.
 */
let mockRouteArgs: LiveChatRouteArgs | undefined;
jest.mock('@/core/routes/useRouteArgs', () => ({ useRouteArgs: () => mockRouteArgs }));
const mockRemovalListeners: Array<() => void> = [];
// The event name is ignored and the listeners are just collected; a test calls them to act out a
// system back. Unsubscribing takes the listener out again.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({
    addListener: (_name: string, listener: () => void) => {
      mockRemovalListeners.push(listener);
      return () => mockRemovalListeners.splice(mockRemovalListeners.indexOf(listener), 1);
    },
  }),
  usePreventRemove: () => undefined,
}));

const en = require('../../../i18n/en.json') as Record<string, string>;

/**
 * Stands in for the home bloc: it notes which events a page adds and leaves the answers to the
 * test.
 */
class TestBloc extends Bloc<object, object> {
  readonly sent: string[] = [];
  constructor() {
    super({});
  }
  /**
   * Does not call the base method, so no handler runs and no state arrives until the test sends
   * one.
   */
  override add(event: object) {
    this.sent.push(event.constructor.name);
  }
  send(state: object) {
    this.emit(state);
  }
}

/**
 * A complete set-up for an ordinary reflection exercise; tests override single fields, such as an
 * empty library text.
 */
const setup = (over: Partial<AfterExerciseChatSetup> = {}): AfterExerciseChatSetup => ({
  exerciseId: 4,
  userKey: 'key-1',
  libraryText: chatTemplatesLibraryText,
  userName: 'Ana',
  userState: 'User name:\nAna',
  shouldLog: false,
  backgroundKnowledgeExercise: '',
  startDialogueExercise: 'Hello Ana, how was it?',
  questionsAndAnswers: 'Q: How?\nA: Fine',
  exerciseType: ExerciseType.reflection,
  nextExerciseType: ExerciseType.selfCare,
  isChapterOneJustCompleted: false,
  numCh1ExercisesCompletedToday: 1,
  ...over,
});

let fakes: ReturnType<typeof installFakes>;
let stack: StackEntry[];
let pops: number;
let chatPorts: ReturnType<typeof installFakeChatPorts>;

beforeAll(async () => {
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
  // Attached once for all tests. The functions read stack and pops when called, so resetting those
  // variables before each test is enough. A pop is only counted, and the page stays mounted
  // afterwards.
  appRouter.attach({
    stack: () => stack,
    push: (route) => void stack.push(route),
    replace: () => undefined,
    reset: () => undefined,
    pop: () => void pops++,
  });
});

// The user name is global and one test sets it, so it is cleared here. Stored values carry their
// type in front: "s:" for a string, "b:" for a boolean.
beforeEach(async () => {
  fakes = installFakes();
  stack = [];
  pops = 0;
  appGlobals.currentUserName = null;
  await fakes.store.setItem('fName', 's:Ana');
});

const advance = (ms: number) => act(() => fakes.clock.advance(ms));
/** Lets started work (store reads, the model call) finish before time moves. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 10)));
/**
 * Bubbles with id 2 are the companion's and those with id 1 the user's.
 */
const companion = () => screen.queryAllByTestId('bubble-2').map((b) => b.props.children as string);
// The answer buttons and input; the header's help entry is always there and tested with the card.
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label !== en.get_help_now);
/**
 * The raw stored value, still with its "s:" in front.
 */
const storedState = () => fakes.store.data.get('live_chat_user_state');

/** Opens the after-exercise chat, lets its set-up arrive, and waits for the opening reply. */
async function openLive(
  respond: Responder,
  over: Partial<AfterExerciseChatSetup> = {},
  disclaimerSeen = true,
) {
  chatPorts = installFakeChatPorts(respond);
  // Written before the page renders, otherwise the disclaimer could open in a test that is about
  // something else. Passing false does not clear a flag that is already stored.
  if (disclaimerSeen) await fakes.store.setItem('is_disclaimer_show', 'b:true');
  const bloc = new TestBloc();
  mockRouteArgs = { onButtonClick: jest.fn(), onDone: jest.fn(), onBackClick: jest.fn() };
  const view = render(
    <HomeBlocProvider create={() => bloc as unknown as HomeBloc}>
      <LiveChatPage />
    </HomeBlocProvider>,
  );
  // The set-up can only be sent once the page is rendered and listening.
  await act(async () => bloc.send(new GetLiveDataForChapOneCompleted(setup(over))));
  // The fake clock stands still here, so the times in the tests count from the moment the opening
  // reply is in.
  await settle();
  return { bloc, view, args: mockRouteArgs };
}

async function sendText(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(en.write_message), text);
  fireEvent.press(screen.getByRole('button', { name: en.send }));
  // The reply has arrived after this, but its first bubble still needs the clock to move.
  await settle();
}

describe('the after-exercise chat', () => {
  it('asks for its set-up and reports its screen', async () => {
    const { bloc } = await openLive(() => 'Hi');
    expect(bloc.sent).toEqual(['GetLiveDataForChapOne']);
    expect(fakes.analytics.screens).toEqual(['LIVECHAT']);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['chat_after_exercise_entered']);
  });

  // In an opening the buttons do not wait for the last bubble: they appear at 2.8 s, between the
  // first at 1.8 s and the second at 3.6 s.
  it('plays an opening of three bubbles with a button: labels at 2 s, buttons at 2.8 s, bubbles until 5.4 s', async () => {
    await openLive(() => 'One\nline [NEW MESSAGE] Two [NEW MESSAGE] Three [Go-to-exercise-button]');
    expect(screen.getByTestId('typing-row')).toBeTruthy();
    await advance(1799);
    expect(companion()).toEqual([]);
    await advance(1);
    // The line break inside the reply is dropped, so "One\nline" is shown as "Oneline".
    expect(companion()).toEqual(['Oneline']);
    await advance(999); // 2.799 s
    expect(buttons()).not.toContain('Go to exercise');
    await advance(1); // 2.8 s
    expect(buttons()).toContain('Go to exercise');
    // The input gives way as soon as there are buttons to answer with.
    expect(screen.queryByPlaceholderText(en.write_message)).toBeNull();
    expect(companion()).toEqual(['Oneline']);
    // 2800 + 2600 = 5400 ms, when the third bubble is due at three times 1800.
    await advance(2600); // 5.4 s
    expect(companion()).toEqual(['Oneline', 'Two', 'Three']);
    expect(screen.queryByTestId('typing-row')).toBeNull();
  });

  it('shows a reply at 1.8, 3.6 and 5.4 s and its buttons at 6.2 s, with the input hidden only then', async () => {
    // Call 0 is the opening and later calls are answers, so both kinds of timing can be set up in
    // one responder.
    await openLive((_, call) =>
      call === 0 ? 'Welcome' : 'A [NEW MESSAGE] B [NEW MESSAGE] C [Self-care-button][Close-app-button]',
    );
    // Lets the opening bubble appear first; the checks below skip it with slice(1).
    await advance(1800);
    await sendText('I feel fine');
    expect(screen.getByTestId('bubble-1').props.children).toBe('I feel fine');
    expect(fakes.analytics.events.map((e) => e.name)).toEqual([
      'chat_after_exercise_entered',
      'chat_msg_sent',
      'chat_after_exercise_msg_sent',
    ]);
    const seen: Array<[number, string[]]> = [];
    for (const t of [1800, 3600, 5400]) {
      // The clock takes steps, not absolute times, so the time already passed is subtracted: 1800,
      // then 3600 - 1800, then 5400 - 3600.
      await advance(t - (seen.length ? [1800, 3600, 5400][seen.length - 1]! : 0));
      seen.push([t, companion().slice(1)]);
    }
    expect(seen).toEqual([
      [1800, ['A']],
      [3600, ['A', 'B']],
      [5400, ['A', 'B', 'C']],
    ]);
    // After a later reply the buttons follow the last bubble by 800 ms: 5400 + 799 is still too
    // early, and 6200 shows them.
    await advance(799);
    expect(buttons()).not.toContain('Close app');
    expect(screen.getByPlaceholderText(en.write_message)).toBeTruthy();
    await advance(1);
    // The buttons do not follow the order of the markers: the reply names self-care first, yet
    // "Close app" comes first.
    expect(buttons().filter((b) => b !== en.back)).toEqual(['Close app', 'Do self-care']);
    expect(screen.queryByPlaceholderText(en.write_message)).toBeNull();
  });

  it('on a failed call shows the apology, then "ok" 2 s later; "ok" closes, hands the label on and stores nothing', async () => {
    await fakes.store.setItem('live_chat_user_state', 's:Before');
    // Returning an Error from the responder makes the model call fail.
    const { args } = await openLive(() => new Error('offline'));
    await advance(1800);
    expect(companion()).toEqual([chatApologyText]);
    expect(buttons()).not.toContain(en.ok);
    // 1800 + 200 = 2000 ms after the failed call, so the apology can be read before its button
    // appears.
    await advance(200);
    expect(buttons()).toContain(en.ok);
    fireEvent.press(screen.getByRole('button', { name: en.ok }));
    await settle();
    expect(pops).toBe(1);
    expect(args!.onDone).toHaveBeenCalledWith(en.ok);
    // A chat that ended in the apology must not replace what is known about the user.
    expect(storedState()).toBe('s:Before');
  });

  it('leaving with back calls onBackClick, closes and stores the rewritten state', async () => {
    // Call 1 is the rewrite of the user state that leaving sets off, not another chat message.
    const { args } = await openLive((_, call) =>
      call === 0 ? 'Hello' : 'New user state:\n\n###\nUser name: Ana, calmer\n###',
    );
    await advance(1800);
    fireEvent.press(screen.getByRole('button', { name: en.back }));
    await settle();
    expect(args!.onBackClick).toHaveBeenCalledTimes(1);
    expect(pops).toBe(1);
    // The heading, the first row of hashes and the line break after it are cut off; the row at the
    // end stays part of the stored text.
    expect(storedState()).toBe('s:User name: Ana, calmer\n###');
  });

  it('a system back runs the same leaving once, without a second close', async () => {
    const { args } = await openLive(() => 'Hello');
    act(() => mockRemovalListeners.forEach((l) => l()));
    await settle();
    // The second round must do nothing, or the callback and the rewrite would run twice for one
    // departure.
    act(() => mockRemovalListeners.forEach((l) => l()));
    expect(args!.onBackClick).toHaveBeenCalledTimes(1);
    // The navigation is already removing the page here; a pop of its own would close the one below
    // as well.
    expect(pops).toBe(0);
    // The model answered the rewrite with "Hello": a real state, stored.
    expect(storedState()).toBe('s:Hello');
  });

  it('"Close app" starts the rewrite and opens the closing page over the chat', async () => {
    // Differs from the set-up's "Ana" to show that the closing page gets the global name.
    appGlobals.currentUserName = 'Mia';
    const { args } = await openLive(() => 'Bye [Close-app-button]');
    await advance(2800);
    fireEvent.press(screen.getByRole('button', { name: 'Close app' }));
    await settle();
    expect(stack).toEqual([{ name: 'ClosingAppRoute', args: { userName: 'Mia' } }]);
    expect(pops).toBe(0);
    expect(args!.onDone).not.toHaveBeenCalled();
    // One request for the opening and one for the rewrite, which has started although the chat is
    // still open underneath.
    expect(chatPorts.requests).toHaveLength(2);
  });

  // Three chats in a row: the first shows the notice and stores the flag, the second finds the
  // flag, and the third starts without it again but closes early.
  it('shows the disclaimer 1.5 s after the set-up on the first chat only, and not after an early close', async () => {
    const first = await openLive(() => 'Hi', {}, false);
    await advance(1499);
    expect(stack).toEqual([]);
    await advance(1);
    expect(stack).toEqual([{ name: 'DisclaimerRoute' }]);
    expect(fakes.store.data.get('is_disclaimer_show')).toBe('b:true');
    first.view.unmount();
    stack = [];
    await openLive(() => 'Hi', {}, false);
    await advance(3000);
    expect(stack).toEqual([]);

    fakes.store.data.delete('is_disclaimer_show');
    const early = await openLive(() => 'A [NEW MESSAGE] B', {}, false);
    await advance(1000);
    // Closed at 1000 ms, before the 1500 are over, so the pending notice has to be cancelled with
    // the page.
    early.view.unmount();
    await advance(5000);
    expect(stack).toEqual([]);
  });

  it.each([
    ['an error state', () => new GetLiveDataForChapOneError()],
    ['an empty library', () => new GetLiveDataForChapOneCompleted(setup({ libraryText: '' }))],
    [
      'a library that does not parse',
      () => new GetLiveDataForChapOneCompleted(setup({ libraryText: 'no rulers' })),
    ],
  ])('%s gives the calm line with a way back', async (_, state) => {
    chatPorts = installFakeChatPorts(() => 'Hi');
    // Set up by hand because openLive would send a valid set-up.
    const bloc = new TestBloc();
    mockRouteArgs = { onButtonClick: jest.fn(), onDone: jest.fn(), onBackClick: jest.fn() };
    render(
      <HomeBlocProvider create={() => bloc as unknown as HomeBloc}>
        <LiveChatPage />
      </HomeBlocProvider>,
    );
    await act(async () => bloc.send(state()));
    expect(screen.getByText(en.mirel_unreachable)).toBeTruthy();
    // Without a usable library the model is not asked at all.
    expect(chatPorts.requests).toHaveLength(0);
    // Two buttons carry the back label in this state, and the test presses the second. It leaves
    // like an ordinary back: one close and one onBackClick.
    fireEvent.press(screen.getAllByRole('button', { name: en.back })[1]!);
    expect(pops).toBe(1);
    expect(mockRouteArgs.onBackClick).toHaveBeenCalledTimes(1);
  });
});

describe('the user-state rewrite', () => {
  // Replies that are blank or just the apology are rejected, even with white space around them.
  // Storing one would wipe out the state built up so far.
  it.each([
    ['a real state', 'User name:\nAna, rested', 's:User name:\nAna, rested'],
    ['an empty reply', '', 's:Before'],
    ['blanks only', ' \n ', 's:Before'],
    ['the apology', chatApologyText, 's:Before'],
    ['the apology with a line break', `${chatApologyText}\n`, 's:Before'],
  ])('stores %s only when it is a real state', async (_, reply, expected) => {
    await fakes.store.setItem('live_chat_user_state', 's:Before');
    // The rewrite needs only this one method of the chat, so a small object can take its place.
    await rewriteUserState({ getUpdatedUserState: async () => reply } as unknown as ChatLive);
    expect(storedState()).toBe(expected);
  });
});

describe('the open chat', () => {
  // Unlike the after-exercise chat, this page gets onDone as a prop, and its set-up has no
  // exercise fields.
  async function openChat(respond: Responder) {
    chatPorts = installFakeChatPorts(respond);
    await fakes.store.setItem('is_disclaimer_show', 'b:true');
    const bloc = new TestBloc();
    const onDone = jest.fn();
    render(
      <HomeBlocProvider create={() => bloc as unknown as HomeBloc}>
        <OpenChatPage onDone={onDone} />
      </HomeBlocProvider>,
    );
    await act(async () =>
      bloc.send(
        new GetOpenChatDataCompleted({
          libraryText: chatTemplatesLibraryText,
          userKey: 'k',
          userName: 'Ana',
          userState: 'User name:\nAna',
          shouldLog: false,
        }),
      ),
    );
    await settle();
    return { bloc, onDone };
  }

  it('exchanges messages without buttons and keeps its input visible while a reply is pending', async () => {
    const { bloc } = await openChat(() => 'Hi Ana');
    expect(bloc.sent).toEqual(['GetOpenChatData']);
    await advance(1800);
    expect(companion()).toEqual(['Hi Ana']);
    // The responder is swapped after the opening, so only the reply to "Hello" contains the
    // marker.
    chatPorts.state.respond = () => 'Reply [Close-app-button]';
    await sendText('Hello');
    expect(screen.getByPlaceholderText(en.write_message)).toBeTruthy();
    // 4600 ms goes well past the bubble at 1800 and the 800 after which the other chat would show
    // buttons, so their absence is not just a matter of timing.
    await advance(1800 + 800 + 2000);
    // Markers stay text in the open chat and give no button.
    expect(companion()).toEqual(['Hi Ana', 'Reply [Close-app-button]']);
    expect(buttons()).toEqual([en.back, en.send]);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual([
      'chat_open_entered',
      'chat_msg_sent',
      'chat_open_msg_sent',
    ]);
    expect(fakes.analytics.screens).toEqual(['OPENCHAT']);
  });

  it('"ok" after a failed reply closes, hands the label on and keeps the stored state', async () => {
    await fakes.store.setItem('live_chat_user_state', 's:Before');
    // The opening works and the second call fails, so the apology appears in the middle of a
    // conversation.
    const { onDone } = await openChat((_, call) => (call === 0 ? 'Hi' : new Error('down')));
    await advance(1800);
    await sendText('Hello');
    await advance(2000);
    fireEvent.press(screen.getByRole('button', { name: en.ok }));
    await settle();
    expect(pops).toBe(1);
    expect(onDone).toHaveBeenCalledWith(en.ok);
    // Leaving through this "ok" skips the rewrite, as in the after-exercise chat.
    expect(storedState()).toBe('s:Before');
  });
});
