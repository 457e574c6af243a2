import { memo } from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import Toast from 'react-native-toast-message';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { appRouter } from '@/core/routes/appRouter';
import { retainArgsOf } from '@/core/routes/argsRegistry';
import { fadeThroughFill } from '@/core/routes/FadeThrough';
import { createNavigationDriver } from '@/core/routes/navigationDriver';
import type { RootStackParamList } from '@/core/routes/paramLists';
import { ScreenBoundaryContext } from '@/core/routes/screenContainment';
import { useScale } from '@/core/theme/scale';
import { AppText } from '@/features/widgets/AppText';
import { toastConfig } from '@/platform/toast/toastConfig';
import { installFakes } from '@/test-support/fakes';
import { AppFrame } from './AppFrame';
import { AppNavigator } from './AppNavigator';
import { RootErrorBoundary, stableAfterMs } from './RootErrorBoundary';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

// Plain stand-ins for the lazily loaded screens (Jest runs no dynamic import); one of them cannot draw.
jest.mock('./screens', () => {
  // Jest hoists this factory above the imports, so it fetches what it needs itself.
  const { AppText: Text } = jest.requireActual('@/features/widgets/AppText');
  const { routeTable } = jest.requireActual('@/core/routes/routeTable');
  const screens: Record<string, unknown> = {};
  for (const { name } of routeTable as Array<{ name: string }>) {
    screens[name] = () => <Text>{name.replace(/Route$/, 'Page')}</Text>;
  }
  screens.InfoRoute = () => {
    throw new Error('help slides broke');
  };
  return { screens };
});

let fakes: ReturnType<typeof installFakes>;
beforeAll(async () => {
  const table = async () => require('../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});
beforeEach(() => {
  // Fresh fakes for each test, so the crash record counts below start from zero.
  fakes = installFakes();
  // React and the boundaries log the errors thrown on purpose; restoreAllMocks brings the real
  // console back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Repeats the container wiring of AppRoutes without linking and controllers, and returns the ref
 * so tests can read the root state.
 */
function renderApp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <ScreenBoundaryContext.Provider value={ScreenErrorBoundary}>
      <NavigationContainer
        ref={ref}
        onReady={() => appRouter.attach(createNavigationDriver(ref))}
        onStateChange={(state) => retainArgsOf(state)}
      >
        <AppNavigator />
      </NavigationContainer>
    </ScreenBoundaryContext.Provider>,
  );
  return ref;
}
/**
 * Route names from the bottom of the stack to the top.
 */
const names = (ref: ReturnType<typeof renderApp>) => ref.getRootState()!.routes.map((r) => r.name);

describe('screens in the navigator', () => {
  it('keep a render error inside the screen: a calm note, a report, and the way back to home as it was', async () => {
    const ref = renderApp();
    await screen.findByText('SplashPage');
    act(() => appRouter.replaceAll([{ name: 'HomeRoute', args: {} }]));
    await screen.findByText('HomePage');
    // A route's key identifies that one entry, so finding the same key later proves home was
    // uncovered, not created again.
    const homeKey = ref.getRootState()!.routes[0]!.key;
    act(() => appRouter.push({ name: 'InfoRoute', args: {} }));
    await screen.findByTestId('screen-error');
    expect(fakes.crash.records.map((r) => [r.message, r.fatal])).toContainEqual(['help slides broke', false]);

    // The stack is home, info: home sits at index 0, below the top, so backToHome pops to it
    // instead of replacing everything.
    fireEvent.press(screen.getByTestId('back-to-home'));
    expect(names(ref)).toEqual(['HomeRoute']);
    expect(ref.getRootState()!.routes[0]!.key).toBe(homeKey);
  });

  it('replace a screen whose record from code is gone with home', async () => {
    const ref = renderApp();
    await screen.findByText('SplashPage');
    // What browser history restores once the registry has dropped the record.
    act(() => ref.navigate('LiveChatRoute', { argsKey: 'a-dropped' }));
    await screen.findByText('HomePage');
    expect(names(ref).at(-1)).toBe('HomeRoute');

    // Below the top it waits until it is shown, so the screen above is not the one replaced.
    act(() =>
      ref.reset({
        index: 2,
        routes: [
          { name: 'HomeRoute' },
          { name: 'StaticChatRoute', params: { argsKey: 'a-dropped' } },
          { name: 'DisclaimerRoute' },
        ],
      }),
    );
    await screen.findByText('DisclaimerPage');
    // The middle route's record is gone as well, yet the stack is still untouched while another
    // screen covers it.
    expect(names(ref)).toEqual(['HomeRoute', 'StaticChatRoute', 'DisclaimerRoute']);
    act(() => appRouter.pop());
    // The pop brings the chat route to the top, where home takes its place; the older home below
    // stays, hence two.
    await waitFor(() => expect(names(ref)).toEqual(['HomeRoute', 'HomeRoute']));
  });

  it('leave no transition fill behind a custom route once it is in', async () => {
    // Fake timers let the test run past the transition without really waiting.
    jest.useFakeTimers();
    try {
      renderApp();
      await screen.findByText('SplashPage');
      act(() => appRouter.push({ name: 'DisclaimerRoute' }));
      await screen.findByText('DisclaimerPage');
      act(() => jest.advanceTimersByTime(2500));
      expect(JSON.stringify(screen.toJSON())).not.toContain(fadeThroughFill);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

// Throws while the test says so; React's own immediate second try must fail too.
function Flaky({ fail }: { fail: { now: boolean }; tick: number }) {
  // The flag is a mutable object, so a test can mend the component without rendering it again.
  if (fail.now) throw new Error('provider broke');
  return <AppText>app</AppText>;
}

describe('the root error boundary', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('recovers from errors that come now and then, however many over the app life', () => {
    const fail = { now: false };
    const view = render(
      <RootErrorBoundary>
        <Flaky fail={fail} tick={0} />
      </RootErrorBoundary>,
    );
    for (let tick = 1; tick <= 6; tick++) {
      // Moves the clock 11 seconds, past the 10 of stableAfterMs, so each error counts as the
      // first of a new series and the three retries are never used up.
      act(() => jest.advanceTimersByTime(stableAfterMs + 1000));
      fail.now = true;
      view.rerender(
        <RootErrorBoundary>
          <Flaky fail={fail} tick={tick} />
        </RootErrorBoundary>,
      );
      // Mended before the boundary's zero-delay retry fires on the next line, so that retry
      // succeeds.
      fail.now = false;
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByText('app')).toBeTruthy();
    }
    expect(fakes.crash.records).toHaveLength(6);
  });

  it('stops retrying an error that comes back at once, and offers the way home instead of a blank app', () => {
    const Broken = () => {
      throw new Error('always');
    };
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    // More rounds than the boundary has retries, to show that it really stops.
    for (let i = 0; i < 6; i++) act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    // The first failure plus three retries make four reports; the fourth finds the count at 3 and
    // shows the fallback instead of scheduling another try.
    expect(fakes.crash.records).toHaveLength(4);
  });

  it('starts the app below afresh from its fallback', () => {
    const fail = { now: true };
    render(
      <RootErrorBoundary>
        <Flaky fail={fail} tick={0} />
      </RootErrorBoundary>,
    );
    for (let i = 0; i < 6; i++) act(() => jest.runOnlyPendingTimers());
    // Mending alone changes nothing once the retries are spent, as no timer is left; only the
    // press clears the failed state.
    fail.now = false;
    fireEvent.press(screen.getByTestId('back-to-home'));
    expect(screen.getByText('app')).toBeTruthy();
  });
});

describe('sizes', () => {
  const setWindow = (width: number, height: number) =>
    act(() =>
      Dimensions.set({
        window: { width, height, scale: 1, fontScale: 1 },
        screen: { width, height, scale: 1, fontScale: 1 },
      }),
    );

  it('follow a resize, also in screens that do not re-render for other reasons', () => {
    setWindow(390, 844);
    // Memo without props keeps the parent's render from reaching this component, so only the
    // changed scale context can update it.
    const Title = memo(function Title() {
      return <AppText style={{ fontSize: useScale().sp(20) }}>title</AppText>;
    });
    render(
      <AppFrame>
        <Title />
      </AppFrame>,
    );
    expect(screen.getByText('title')).toHaveStyle({ fontSize: 20 });
    // Half the width halves the scale: sp(20) gives 20 at 390 and 10 at 195.
    setWindow(195, 844);
    expect(screen.getByText('title')).toHaveStyle({ fontSize: 10 });
  });

  it('ignore the system text size in a toast', async () => {
    // Uses the library's host directly, so the text props checked below come from toastConfig
    // alone, not from toastMessage.
    render(<Toast config={toastConfig} />);
    act(() => Toast.show({ type: 'info', text1: 'Please wait a moment' }));
    const node = await screen.findByText('Please wait a moment');
    expect([node.props.allowFontScaling, node.props.maxFontSizeMultiplier]).toEqual([false, 1]);
  });
});
