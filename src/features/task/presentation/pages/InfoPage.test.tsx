/*
 * Renders `InfoPage` with help slides passed as route arguments and checks what a user sees after
 * swiping, reading and closing. Each test sets `mockRouteArgs` before rendering, because the
 * mocked hook hands that value to the page. Storage and analytics are faked anew for each test,
 * while the English texts are loaded once for all of them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter } from '@/core/routes/appRouter';
import type { InfoRouteArgs } from '@/core/routes/routeArgs';
import { HelpDataModel } from '@/features/home/domain/models/helpDataModel';
import { installFakes } from '@/test-support/fakes';
import InfoPage from './InfoPage';

/**
 * The `mock` prefix is required: Jest hoists the `jest.mock` call below above the imports and lets
 * its factory refer only to outer variables named this way. The value is read when the hook is
 * called, so tests may reassign it.
 */
let mockRouteArgs: InfoRouteArgs = {};
jest.mock('@/core/routes/useRouteArgs', () => ({ useRouteArgs: () => mockRouteArgs }));

const help = (slides: string[]) =>
  HelpDataModel.fromJson({ title: 'Why it helps', slides: slides.map((text) => ({ content: [{ text }] })) });

let fakes: ReturnType<typeof installFakes>;
// The localizations must be in place before the first render, as the last test finds the button by
// its English name "Close".
beforeAll(async () => {
  const table = async () => require('../../../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => jest.restoreAllMocks());

/** Opens the screen and lets its read of the first name settle. */
async function open() {
  render(<InfoPage />);
  // The empty async `act` lets pending promises and the state updates they cause finish before a
  // test looks at the screen.
  await act(async () => undefined);
}

/** A touch on the card from one point to another, as the responder system delivers it. */
function swipe(dx: number, dy: number) {
  // The card is looked up anew for each swipe, so the events go to what is rendered at that
  // moment.
  const card = screen.getByTestId('help-card');
  fireEvent(card, 'responderGrant', { nativeEvent: { pageX: 200, pageY: 300 } });
  fireEvent(card, 'responderRelease', { nativeEvent: { pageX: 200 + dx, pageY: 300 + dy } });
}
/**
 * Gives the position of the marked dot among all dots, counted from 0, or -1 if none is marked.
 */
const currentDot = () =>
  screen.getAllByTestId(/^help-dot(-current)?$/).findIndex((dot) => dot.props.testID === 'help-dot-current');

describe('the help slides', () => {
  it('open on the first slide and move by horizontal swipes, never past either end', async () => {
    mockRouteArgs = { help: help(['One', 'Two', 'Three']) };
    await open();
    expect(fakes.analytics.screens).toEqual(['InfoPage']);
    expect(screen.getByText('Why it helps')).toBeTruthy();
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getAllByTestId(/^help-dot(-current)?$/)).toHaveLength(3);
    expect(currentDot()).toBe(0);

    swipe(90, 0); // right on the first: nothing
    expect(screen.getByText('One')).toBeTruthy();
    // A slight vertical drift, 10 against 90 sideways, still counts as a horizontal swipe.
    swipe(-90, 10);
    expect(screen.getByText('Two')).toBeTruthy();
    expect(currentDot()).toBe(1);
    swipe(-30, 80); // mostly vertical: nothing
    expect(screen.getByText('Two')).toBeTruthy();
    swipe(-90, 0);
    // If this swipe wrapped around to the start, the check below would find "One" instead of
    // "Three".
    swipe(-90, 0); // left on the last: nothing
    expect(screen.getByText('Three')).toBeTruthy();
    expect(currentDot()).toBe(2);
    swipe(90, -5);
    expect(screen.getByText('Two')).toBeTruthy();
    // Only the current slide is rendered, so finding a text also proves which slide is open.
    expect(screen.queryByText('One')).toBeNull();
  });

  it('with a single slide show no dots, and swipes change nothing', async () => {
    mockRouteArgs = { help: help(['Only']) };
    await open();
    expect(screen.queryByTestId('help-dots')).toBeNull();
    swipe(-90, 0);
    swipe(90, 0);
    expect(screen.getByText('Only')).toBeTruthy();
  });

  it('fill the first name into the one bold run and show nothing for an element without text', async () => {
    // Stored before rendering, because the page reads the name when it opens.
    await PreferenceHelper.setUserName('Anna');
    mockRouteArgs = {
      help: HelpDataModel.fromJson({
        title: 'T',
        slides: [{ content: [{ text: 'Be <b>kind</b> to [$firstname]' }, { image: 'x' }] }],
      }),
    };
    render(<InfoPage />);
    // Waits for the filled name itself, as it arrives only after the asynchronous read.
    await waitFor(() => expect(screen.getByText(/to Anna$/)).toBeTruthy());
    const paragraph = screen.getByText(/to Anna$/);
    // The bold run is a nested element between two plain strings, so the paragraph has three
    // children.
    expect(paragraph.props.children).toEqual(['Be ', expect.anything(), ' to Anna']);
    expect(screen.getByText('kind').props.style).toMatchObject({ fontWeight: '700' });
    // The slide has two content elements, but the one holding only an image adds no child.
    expect(screen.getByTestId('help-slide-0').children).toHaveLength(1);
  });

  it('close to the screen below', async () => {
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
    // The stack shows a route below this one, so closing has somewhere to return to and must pop
    // exactly once.
    jest.spyOn(appRouter, 'stack').mockReturnValue([{ name: 'HomeRoute' }, { name: 'InfoRoute' }]);
    mockRouteArgs = { help: help(['One']) };
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
