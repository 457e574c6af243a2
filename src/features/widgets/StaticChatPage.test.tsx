/*
 * Drives the scripted chat page through a fake clock and checks what is on screen, whether leaving
 * is blocked, and how often the router pops. The route arguments and the navigation guard are
 * replaced by module variables that the mocks read or write, so a test sets the arguments,
 * renders, then advances time. The router is attached once with a pop that only counts. A second
 * group checks the answer buttons on their own, without the page or the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { appRouter } from '@/core/routes/appRouter';
import type { StaticChatRouteArgs } from '@/core/routes/routeArgs';
import { installFakes } from '@/test-support/fakes';
import { CommonChatButtons } from './CommonChatButtons';
import StaticChatPage from './StaticChatPage';

// Jest lifts these mock calls above the imports, so the page already gets the plain list when it
// is loaded.
jest.mock('@/features/widgets/chat/ChatList', () =>
  require('@/features/widgets/chat/testSupport/plainChatList'),
);
/**
 * The "mock" prefix matters: Jest's hoisting lets a factory refer to outer variables only when
 * their names start with it. The value is read at render time, so it must be set before render.
 */
let mockRouteArgs: StaticChatRouteArgs | undefined;
jest.mock('@/core/routes/useRouteArgs', () => ({ useRouteArgs: () => mockRouteArgs }));
const mockGuard: { prevent?: boolean } = {};
// The guard mock keeps the flag from the latest render, which lets the tests see whether leaving
// is blocked without a real navigator.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ addListener: () => () => undefined }),
  usePreventRemove: (prevent: boolean) => {
    mockGuard.prevent = prevent;
  },
}));

const en = require('../../../i18n/en.json') as Record<string, string>;
let fakes: ReturnType<typeof installFakes>;
let pops: number;

beforeAll(async () => {
  // The texts must be loaded before the first render, because the screens look up their labels
  // through the current localizations.
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(async () => en).load('en'));
  appRouter.attach({
    stack: () => [],
    push: () => undefined,
    replace: () => undefined,
    reset: () => undefined,
    pop: () => void pops++,
  });
});
beforeEach(() => {
  fakes = installFakes();
  pops = 0;
});

/**
 * Advancing inside act lets React apply the state changes made by the timers before the next
 * assertion.
 */
const advance = (ms: number) => act(() => fakes.clock.advance(ms));
const companion = () => screen.queryAllByTestId('bubble-2').map((b) => b.props.children as string);

function open(args: Partial<StaticChatRouteArgs>) {
  // Defaults come first so that a test overrides just what it needs. The same object is returned,
  // which gives the test access to the onDone mock that the page received.
  mockRouteArgs = { chatTexts: [], buttonsNames: [], onDone: jest.fn(), isShowBackButton: false, ...args };
  render(<StaticChatPage />);
  return mockRouteArgs;
}

describe('the scripted chat', () => {
  it('plays its texts every 1.8 s as they stand, skips empty ones, and shows its buttons 0.8 s after the last', async () => {
    // The empty text takes no slot: bubbles come at 1800 and 3600 ms, not 5400, and the buttons at
    // 3600 + 800 = 4400 ms. The 799 + 1 split below pins that last edge.
    open({ chatTexts: ['Hello\nAna', '', 'Ready?'], buttonsNames: ['Go to first exercise'] });
    expect(fakes.analytics.screens).toEqual(['StaticMirel']);
    expect(screen.getByTestId('typing-row')).toBeTruthy();
    await advance(1800);
    expect(companion()).toEqual(['Hello\nAna']);
    await advance(1800);
    expect(companion()).toEqual(['Hello\nAna', 'Ready?']);
    expect(screen.queryByTestId('typing-row')).toBeNull();
    await advance(799);
    expect(screen.queryByRole('button', { name: 'Go to first exercise' })).toBeNull();
    await advance(1);
    expect(screen.getByRole('button', { name: 'Go to first exercise' })).toBeTruthy();
    // Never an input on a scripted chat.
    expect(screen.queryByPlaceholderText(en.write_message)).toBeNull();
  });

  it('without a back button refuses leaving until a button is tapped, then closes 200 ms later with the label', async () => {
    const args = open({ chatTexts: ['Hi'], buttonsNames: ['closeApp', 'Close for today'] });
    expect(screen.queryByRole('button', { name: en.back })).toBeNull();
    expect(mockGuard.prevent).toBe(true);
    // 2600 ms is one bubble at 1800 plus the 800 ms wait for the buttons.
    await advance(2600);
    expect(mockGuard.prevent).toBe(true);
    // Pressed twice on purpose: the counts below must still be one pop and one onDone call.
    fireEvent.press(screen.getByRole('button', { name: 'Close for today' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close for today' }));
    expect(mockGuard.prevent).toBe(false);
    await advance(199);
    expect(pops).toBe(0);
    await advance(1);
    expect(pops).toBe(1);
    expect(args.onDone).toHaveBeenCalledTimes(1);
    expect(args.onDone).toHaveBeenCalledWith('Close for today');
  });

  // The last column is the wait before the way back appears: none when nothing can play, 1800 +
  // 800 ms when the single text plays first and no button follows.
  it.each([
    ['no texts', [], ['Go to exercise'], 0],
    ['no valid button', ['Hi'], [''], 2600],
  ])('with %s offers its own way back', async (_, chatTexts, buttonsNames, after) => {
    open({ chatTexts, buttonsNames });
    await advance(after);
    expect(screen.queryByRole('button', { name: 'Go to exercise' })).toBeNull();
    expect(mockGuard.prevent).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: en.back }));
    expect(pops).toBe(1);
  });

  it('with the back button shown closes on it', () => {
    open({ chatTexts: ['Hi'], buttonsNames: ['Go to exercise'], isShowBackButton: true });
    expect(mockGuard.prevent).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: en.back }));
    expect(pops).toBe(1);
  });
});

describe('the answer buttons', () => {
  // Empty labels are removed before the limit of two applies, which is why ['', 'B', 'C'] gives B
  // and C and not just B.
  it.each([
    [['Only'], ['Only']],
    [
      ['A', 'B', 'C'],
      ['A', 'B'],
    ],
    [
      ['', 'B', 'C'],
      ['B', 'C'],
    ],
    [[''], []],
  ])('labels %j show %j, and a tap hands its label on', (labels, shown) => {
    const onTap = jest.fn();
    render(<CommonChatButtons labels={labels} onTap={onTap} />);
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(shown);
    if (shown[0]) {
      fireEvent.press(screen.getByRole('button', { name: shown[0] }));
      expect(onTap).toHaveBeenCalledWith(shown[0]);
    }
  });
});
