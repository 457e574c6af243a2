/*
 * Renders the greeting with a mocked journey, presses its start button and inspects the route that
 * replaces the screen. The router is a recorder, and the press is followed by one turn of the
 * event loop because the route arrives through a promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { appRouter, type StackEntry } from '@/core/routes/appRouter';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';
import { installFakes } from '@/test-support/fakes';
import WelcomePage from './WelcomePage';

/**
 * Two exercises make the choice visible: 109 must be taken because it comes first, although 5 is
 * the lower id. The mock prefix lets the lifted factory below refer to the array.
 */
const mockChapters = [ChapterDataModel.fromJson({ id: 1, exercises: [{ id: 109 }, { id: 5 }] })];
jest.mock('@/core/routes/useRouteArgs', () => ({ useRouteArgs: () => ({ chapterList: mockChapters }) }));

let fakes: ReturnType<typeof installFakes>;
let replaced: StackEntry[];

beforeAll(async () => {
  // The texts must be loaded before rendering, since the page translates them as it renders.
  const table = async () => require('../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});

beforeEach(() => {
  fakes = installFakes();
  replaced = [];
  appRouter.attach({
    stack: () => [],
    push: () => undefined,
    replace: (route) => void replaced.push(route),
    reset: () => undefined,
    pop: () => undefined,
  });
});

it('greets, and its start button opens the first exercise of its own journey from the entry', async () => {
  render(<WelcomePage />);
  const t = (key: string) => AppLocalizations.of().translate(key);
  expect(screen.getByText(t('lumiva'))).toBeTruthy();
  expect(screen.getByText(t('you_deserve_to_feel'))).toBeTruthy();
  expect(fakes.analytics.screens).toEqual(['WelcomeScreen']);
  fireEvent.press(screen.getByRole('button', { name: t('start') }));
  // Lets the promise that yields the route resolve before the recorder is read.
  await act(async () => void (await new Promise((r) => setImmediate(r))));
  expect(replaced).toHaveLength(1);
  const args = replaced[0]!.args as {
    exercisesData: { id: number };
    exerciseRoute: unknown;
    chapterList: unknown;
  };
  expect(replaced[0]!.name).toBe('TaskRoute');
  expect(args.exercisesData.id).toBe(109);
  expect(args.exerciseRoute).toBe(ExerciseRoute.entry);
  // Checks identity, not equal content: the player receives the very array the page was given.
  expect(args.chapterList).toBe(mockChapters);
});
