/*
 * Renders the entry screen against fake platform ports and checks what a new user's visit leaves
 * behind. Route arguments are mocked to a one-chapter journey, while the router, the link opener
 * and the home bloc are replaced by recorders that push into arrays emptied before each test. The
 * page starts its storage work without handing back a promise, so each test must settle pending
 * work before it reads preferences, routes or events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter, type StackEntry } from '@/core/routes/appRouter';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import type { HomeBloc } from '@/features/home/presentation/bloc/homeBloc';
import { HomeBlocProvider } from '@/features/home/presentation/bloc/homeBlocContext';
import type { HomeEvent } from '@/features/home/presentation/bloc/homeEvents';
import { linksPort } from '@/platform/links';
import { installFakes } from '@/test-support/fakes';
import EntryPage from './EntryPage';

/**
 * The mock prefix matters: Jest lifts mock factories above the imports and lets them refer only to
 * outer variables named this way.
 */
const mockChapters = [ChapterDataModel.fromJson({ id: 1, exercises: [{ id: 109 }] })];
// The native module is absent under Jest; Node's generator stands in for it.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// The array is read when the hook is called, not when the factory runs, so it is already filled by
// the first render.
jest.mock('@/core/routes/useRouteArgs', () => ({ useRouteArgs: () => ({ chapterList: mockChapters }) }));

let fakes: ReturnType<typeof installFakes>;
let replaced: StackEntry[];
let opened: string[];
let sent: HomeEvent[];

beforeAll(async () => {
  // The page translates its texts while rendering, so the English table has to be current before
  // any test renders.
  const table = async () => require('../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});

beforeEach(() => {
  fakes = installFakes();
  replaced = [];
  opened = [];
  sent = [];
  // Only replacements are recorded; the other router actions do nothing, so a test that expects an
  // empty list proves just that no replacement was made.
  appRouter.attach({
    stack: () => [],
    push: () => undefined,
    replace: (route) => void replaced.push(route),
    reset: () => undefined,
    pop: () => undefined,
  });
  linksPort.install({
    openUrl: async (url) => void opened.push(url),
    getInitialUrl: async () => null,
    subscribe: () => () => undefined,
  });
});

const t = (key: string) => AppLocalizations.of().translate(key);
/**
 * Waits one full turn of the event loop inside act: promise callbacks already queued run before
 * setImmediate fires, and the state updates they cause are flushed.
 */
const settle = () => act(async () => void (await new Promise((r) => setImmediate(r))));

function renderEntry() {
  // The page only hands the bloc on to have events added, so an object with add is enough here.
  const home = { add: (e: HomeEvent) => void sent.push(e) } as unknown as HomeBloc;
  render(
    <HomeBlocProvider create={() => home}>
      <EntryPage />
    </HomeBlocProvider>,
  );
}

/**
 * Merges a style array into one object, where a later entry overrides an earlier one as it does on
 * screen, then reads the background.
 */
const fill = (button: ReturnType<typeof screen.getByTestId>) =>
  (Array.isArray(button.props.style) ? Object.assign({}, ...button.props.style.flat()) : button.props.style)
    .backgroundColor;

describe('EntryPage', () => {
  it('counts as shown at once: first_time turns false and the screen is reported', async () => {
    renderEntry();
    await settle();
    expect(await PreferenceHelper.getIsFirstTime()).toBe(false);
    expect(fakes.analytics.screens).toEqual(['EntryScreen']);
  });

  it('refuses a blank name with the toast; the button turns green at the first letter', async () => {
    renderEntry();
    await settle();
    const field = screen.getByLabelText(t('fName'));
    fireEvent.changeText(field, '   ');
    // Three blanks trim to nothing, so the button keeps its dark grey: 0x44 is 68 in each channel.
    expect(fill(screen.getByTestId('entry-start'))).toBe('rgb(68, 68, 68)');
    fireEvent.press(screen.getByTestId('entry-start'));
    await settle();
    expect(fakes.toast.shown.map((s) => s.message)).toEqual([t('please_enter_firstname')]);
    expect(await PreferenceHelper.getUserName()).toBeNull();
    expect(replaced).toEqual([]);
    fireEvent.changeText(field, '  A');
    // One letter after two blanks is enough; 0x90, 0xed and 0x9c give 144, 237 and 156.
    expect(fill(screen.getByTestId('entry-start'))).toBe('rgb(144, 237, 156)');
  });

  it('stores the name as typed with a UUID key and opens the first exercise', async () => {
    renderEntry();
    await settle();
    fireEvent.changeText(screen.getByLabelText(t('fName')), ' Ada ');
    fireEvent.press(screen.getByTestId('entry-start'));
    await settle();
    // Accepting a name is a long chain of awaited steps, so a second turn gives it room to reach
    // the navigation.
    await settle();
    expect(await PreferenceHelper.getUserName()).toBe(' Ada ');
    // The pattern fits a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(await PreferenceHelper.getDummyUserKey()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(sent.map((e) => e.constructor.name)).toEqual(['GetAndSetTemplate']);
    expect(replaced.map((r) => r.name)).toEqual(['TaskRoute']);
    expect((replaced[0]!.args as { exercisesData: { id: number } }).exercisesData.id).toBe(109);
  });

  it('opens the terms and the privacy pages of the web site', async () => {
    renderEntry();
    await settle();
    fireEvent.press(screen.getByText(t('terms_conditions')));
    fireEvent.press(screen.getByText(t('privacy_policy')));
    await settle();
    expect(opened).toEqual([
      'https://zelu.app/terms_&_conditions.html',
      'https://zelu.app/privacy_policy.html',
    ]);
  });
});
