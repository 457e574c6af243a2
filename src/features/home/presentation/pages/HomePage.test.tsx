/*
 * Renders the home page in a real stack navigator and checks its tab bar, the events it sends and
 * the record it passes on to the journey tab. The `show` helper wires the page to a bloc that only
 * notes event names, so a test reads back what was sent without any data being loaded. Tabs are
 * found by their English labels, which is why the strings are loaded once before any test runs.
 * The fakes are installed anew for each test, so recorded analytics start from that test's own
 * display.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { Bloc } from '@/core/bloc/bloc';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { toNavParams } from '@/core/routes/navigationParams';
import { sharedLazy } from '@/core/routes/preloadableLazy';
import type { HomeRouteArgs } from '@/core/routes/routeArgs';
import { withSuspense } from '@/core/routes/withSuspense';
import { FontFamily } from '@/core/theme/fonts';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { installFakes } from '@/test-support/fakes';
import type { HomeBloc } from '../bloc/homeBloc';
import { HomeBlocProvider } from '../bloc/homeBlocContext';
import HomePage from './HomePage';

// The tab screens load lazily, which Jest cannot: plain stand-ins show the bar alone. Each tab's lazy
// screen is recorded in the calls, to check which one the tab draws. The journey's stand-in shows the
// record it was handed and offers its tab switch.
jest.mock('@/core/routes/withSuspense', () => ({
  withSuspense: jest.fn((name: string) => {
    // Modules are fetched in here because Jest hoists `jest.mock` above the imports and its
    // factory may not refer to variables outside it.
    const { AppText } = jest.requireActual('@/features/widgets/AppText');
    const { useRouteArgs } = jest.requireActual('@/core/routes/useRouteArgs');
    const { Pressable } = jest.requireActual('react-native');
    const Stand = () => {
      const record = useRouteArgs(name);
      // Other tabs get undefined here and show just their name, so the texts "go to tab 1" and "go
      // to tab 2" stay unique to the journey.
      const args = name === 'JourneyRoute' ? record : undefined;
      return (
        <>
          <AppText>{`${name} shown`}</AppText>
          {args ? (
            <>
              <AppText>{`chapters ${args.chapterList?.length ?? 'none'} first ${args.isFirstCompleted}`}</AppText>
              {[1, 2].map((index) => (
                <Pressable key={index} accessibilityRole="button" onPress={() => args.navigateTo?.(index)}>
                  <AppText>{`go to tab ${index}`}</AppText>
                </Pressable>
              ))}
            </>
          ) : null}
        </>
      );
    };
    return Stand;
  }),
}));

/** Records what the screen sends; the controller's own handlers are not under test here. */
class RecordingBloc extends Bloc<object, object> {
  readonly sent: string[] = [];
  constructor() {
    super({});
  }
  /**
   * Does not call the base method, so no handler runs and the state stays the empty object; the
   * order of `sent` is the order of the calls.
   */
  override add(event: object): void {
    this.sent.push(event.constructor.name);
  }
}

const Stack = createNativeStackNavigator();

function show(args: HomeRouteArgs, openTab?: string) {
  // Created outside the provider so that the test holds the very instance the page sends to.
  const bloc = new RecordingBloc();
  // Opened at a tab's path: the container starts with that tab's state, as a page load does.
  const initialState = openTab
    ? {
        routes: [
          {
            name: 'HomeRoute',
            params: toNavParams('HomeRoute', args),
            state: { routes: [{ name: openTab }] },
          },
        ],
      }
    : undefined;
  render(
    <HomeBlocProvider create={() => bloc as unknown as HomeBloc}>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="HomeRoute"
            component={HomePage}
            initialParams={toNavParams('HomeRoute', args)}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </HomeBlocProvider>,
  );
  return bloc;
}

const chapters = [new ChapterDataModel({ id: 1 }), new ChapterDataModel({ id: 3 })];
let fakes: ReturnType<typeof installFakes>;

beforeAll(async () => {
  // The loader gives the English table whatever it is asked for.
  const table = async () => require('../../../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});
beforeEach(() => {
  fakes = installFakes();
});

/** WCAG contrast of two opaque colours given as "#rrggbb" or "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Hex input needs all six digits: "#ffffff" is cut into "ff" three times and gives 255, 255,
  // 255. For the rgb form the first three numbers are taken.
  const channels = (c: string) =>
    c.startsWith('#')
      ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
      : (c.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  // Relative luminance from 0 for black to 1 for white; each channel is made linear before the
  // weights, which add up to 1, are applied.
  const luminance = (c: string) => {
    const [r, g, bl] = channels(c).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter. Black on white
  // gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * Flattened because a style may be a nested array; `getByText` throws unless exactly one element
 * matches.
 */
const labelStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

describe('the home tab bar', () => {
  it('labels its tabs at a fixed size, whatever the system text size', async () => {
    show({ chapterList: chapters });
    for (const label of ['Journey', 'My overview', 'Self-love']) {
      const node = await screen.findByText(label);
      // The label is compared along with the value so that a failure names the tab it belongs to.
      expect([label, node.props.allowFontScaling]).toEqual([label, false]);
    }
  });

  it('draws each tab from the lazy the start sequence preloads, so an arrived chunk shows at once', () => {
    // Rejects if it is ever run: the comparison holds only when `sharedLazy` hands back the
    // component already kept for that name, whatever loader comes with the later call.
    const unused = () => Promise.reject(new Error('not this load'));
    const names = ['JourneyRoute', 'OverviewRoute', 'ChatBotRoute', 'SelfLoveRoute'];
    // This test renders nothing and relies on calls recorded before it. Clearing the mocks between
    // tests would empty the map and turn the comparisons false.
    const tabScreens = new Map<string, unknown>(
      jest.mocked(withSuspense).mock.calls.map(([name, Screen]) => [name, Screen]),
    );
    expect(names.map((name) => tabScreens.get(name) === sharedLazy(name, unused).Component)).toEqual(
      names.map(() => true),
    );
  });

  it('sets the selected label in bold and keeps every label readable on the bar', async () => {
    show({ chapterList: chapters });
    await screen.findByText('JourneyRoute shown');
    expect(labelStyle('Journey').fontFamily).toBe(FontFamily.bold);
    for (const label of ['My overview', 'Self-love']) {
      const style = labelStyle(label);
      expect(style.fontFamily).not.toBe(FontFamily.bold);
      // 4.5 is the WCAG AA minimum for normal text. The background is written here as white rather
      // than read from the bar, so the two have to change together.
      expect(contrast(String(style.color), '#ffffff')).toBeGreaterThanOrEqual(4.5);
    }
    fireEvent.press(screen.getByText('My overview'));
    await screen.findByText('OverviewRoute shown');
    expect([labelStyle('My overview').fontFamily, labelStyle('Journey').fontFamily]).toEqual([
      FontFamily.bold,
      FontFamily.semiBold,
    ]);
  });
});

describe('the home screen', () => {
  // Each row holds the title, the route arguments and the events expected. Loading is skipped only
  // when a list is present and the onboarding flag is false; null fields count like absent ones.
  it.each([
    [
      'with a chapter list and not after onboarding loads nothing',
      { chapterList: chapters, isFirstCompleted: false },
      [],
    ],
    [
      'with a chapter list right after onboarding loads the journey',
      { chapterList: chapters, isFirstCompleted: true },
      ['GetData'],
    ],
    ['without a chapter list loads the journey', {}, ['GetData']],
    ['with null fields loads the journey', { chapterList: null, isFirstCompleted: null }, ['GetData']],
  ])('opened %s on first display', async (_, args: HomeRouteArgs, sent: string[]) => {
    const bloc = show(args);
    await screen.findByText('JourneyRoute shown');
    expect(bloc.sent).toEqual(sent);
    expect(fakes.analytics.screens).toEqual(['HomePage']);
  });

  it('asks for the overview when a path opens it, and only once when its tab is then tapped', async () => {
    const bloc = show({ chapterList: chapters }, 'OverviewRoute');
    await screen.findByText('OverviewRoute shown');
    // Waits, because the event may follow the tab's first drawing. It must be the sole one, so
    // starting on the overview does not load the journey too.
    await waitFor(() => expect(bloc.sent).toEqual(['GetOverviewData']));
    fireEvent.press(screen.getByText('Journey'));
    await screen.findByText('JourneyRoute shown');
    fireEvent.press(screen.getByText('My overview'));
    // One event per tap is added to the opening one: the journey tap gives GetData and the
    // overview tap a single GetOverviewData. Read straight after the press, so the send has to be
    // synchronous.
    expect(bloc.sent).toEqual(['GetOverviewData', 'GetData', 'GetOverviewData']);
  });

  it('hands its record on to the journey tab', async () => {
    show({ chapterList: chapters, isFirstCompleted: true });
    expect(await screen.findByText('chapters 2 first true')).toBeTruthy();
  });

  it('sends the event of each tapped tab, every time, and nothing for the self-love tab', async () => {
    const bloc = show({ chapterList: chapters });
    await screen.findByText('JourneyRoute shown');
    // Repeats check that tapping the tab already selected sends its event again. Five taps leave
    // four events, since the self-love tab adds none.
    for (const label of ['My overview', 'My overview', 'Self-love', 'Journey', 'Journey']) {
      fireEvent.press(screen.getByText(label));
    }
    expect(bloc.sent).toEqual(['GetOverviewData', 'GetOverviewData', 'GetData', 'GetData']);
  });

  it('keeps a visited tab while another is shown', async () => {
    show({ chapterList: chapters });
    await screen.findByText('JourneyRoute shown');
    fireEvent.press(screen.getByText('My overview'));
    await screen.findByText('OverviewRoute shown');
    fireEvent.press(screen.getByText('Journey'));
    // Hidden elements are included because the overview is no longer the tab on display; the query
    // would throw if it had been unmounted.
    expect(screen.getByText('OverviewRoute shown', { includeHiddenElements: true })).toBeTruthy();
  });

  // The indexes are a contract with the journey: its guidance passes 2 to `navigateTo` for the
  // self-care button, so reordering the tabs would lead that button elsewhere.
  it.each([
    [2, 'SelfLoveRoute', 'Self-love'],
    [1, 'OverviewRoute', 'My overview'],
  ])('switches to tab %i from the journey without sending an event', async (index, tab, label) => {
    const bloc = show({ chapterList: chapters });
    await screen.findByText('JourneyRoute shown');
    await act(async () => fireEvent.press(screen.getByText(`go to tab ${index}`)));
    expect(await screen.findByText(`${tab} shown`)).toBeTruthy();
    expect(labelStyle(label).fontFamily).toBe(FontFamily.bold);
    // Unlike a tap on the bar, which sends GetOverviewData for the overview, a switch by index
    // only changes the tab.
    expect(bloc.sent).toEqual([]);
  });
});
