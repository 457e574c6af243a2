/*
 * Drives the exercise player through its page, with fakes in place of the platform and a mocked
 * navigator. Each test puts route arguments in a shared variable, renders the page with a new
 * bloc, and then acts by pressing, typing, going back or moving the fake clock. Results are read
 * from the screen, the stored preferences, the router spies and the recorded analytics. The last
 * group moves from one step to the next in three ways and checks which views are kept and which
 * are drawn anew.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ScrollView } from 'react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter } from '@/core/routes/appRouter';
import type { TaskRouteArgs } from '@/core/routes/routeArgs';
import { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';
import { StepListModel } from '@/features/task/domain/models/stepListModel';
import { audioPort } from '@/platform/audio';
import { FakeAudioOutput } from '@/platform/audio/fakeAudio';
import { documentsPort } from '@/platform/documents';
import { keepAwakePort } from '@/platform/keepAwake';
import { FakeKeepAwake } from '@/platform/keepAwake/fakeKeepAwake';
import { assetFolders } from '@/core/firestore/assetFolders';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { FakeShippedAssets, installFakes, MemoryDocuments } from '@/test-support/fakes';
import { TaskBloc } from '../bloc/taskBloc';
import { TaskBlocProvider } from '../bloc/taskBlocContext';
import TaskPage from './TaskPage';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. The inner function
 * reads it at each call, so assigning new arguments before a render is enough.
 */
let mockRouteArgs: TaskRouteArgs = {};
jest.mock('@/core/routes/useRouteArgs', () => ({ useRouteArgs: () => mockRouteArgs }));

type Guard = { prevent: boolean; callback: (o: { data: { action: object } }) => void };
/**
 * Holds what the page passed to usePreventRemove at its latest render; systemBack plays the
 * navigator's part with it.
 */
const mockGuard: { current?: Guard } = {};
/**
 * Collects the actions that the page sends on to the navigator itself, which is how a held-back
 * removal is let through.
 */
const mockDispatched: object[] = [];
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ canGoBack: () => true, dispatch: (a: object) => mockDispatched.push(a) }),
  usePreventRemove: (prevent: boolean, callback: Guard['callback']) => {
    mockGuard.current = { prevent, callback };
  },
}));

/** The system back action as the navigator delivers it; true when the player kept the screen. */
function systemBack(): boolean {
  // Taken before the callback runs. The callback may render again and replace mockGuard.current,
  // but the return value must tell what held at the moment of the back action.
  const guard = mockGuard.current!;
  if (guard.prevent) act(() => guard.callback({ data: { action: { type: 'GO_BACK' } } }));
  return guard.prevent;
}

/**
 * Four steps: a text answer, a single choice, a multiple choice and a closing button. Step ids are
 * the exercise id times ten plus the position, so exercise 7 has steps 71 to 74, the ids seen in
 * the stored answers below.
 */
const exerciseJson = (id: number, chapterId: number) => ({
  id,
  chapterId,
  steps: [
    {
      id: id * 10 + 1,
      type: 'input',
      placeholder: 'Your words',
      content: [{ content: [{ element: 'textarea' }, { element: 'button' }] }],
    },
    {
      id: id * 10 + 2,
      options: [
        { id: 1, text: 'Calm' },
        { id: 2, text: 'Warm' },
      ],
      content: [{ content: [{ element: 'selectOptions' }] }],
    },
    {
      id: id * 10 + 3,
      allowMulti: true,
      options: [
        { id: 1, text: 'Rest' },
        { id: 2, text: 'Walk' },
        { id: 3, text: 'Read' },
      ],
      content: [{ content: [{ element: 'selectOptions' }] }],
    },
    { id: id * 10 + 4, button: { text: 'Finish' }, content: [{ content: [{ element: 'button' }] }] },
  ],
});

let fakes: ReturnType<typeof installFakes>;
let documents: MemoryDocuments;
beforeAll(async () => {
  // The delegate is given its table by a loader, so the real English texts are used and buttons
  // can be found by names such as Continue.
  const table = async () => require('../../../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});
beforeEach(async () => {
  fakes = installFakes();
  // Kept in a variable because one test later writes the home pictures into it. Its root has to
  // match the app path set below.
  documents = new MemoryDocuments('/documents/');
  documentsPort.install(documents);
  audioPort.install(new FakeAudioOutput());
  keepAwakePort.install(new FakeKeepAwake());
  await PreferenceHelper.setAppPath('/documents/');
  // Both are module state and would otherwise carry a guard or an action over from the test
  // before.
  mockGuard.current = undefined;
  mockDispatched.length = 0;
  // The router methods do nothing here, so the page stays mounted after it asks to close, and the
  // calls can be counted.
  jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
  jest.spyOn(appRouter, 'replace').mockImplementation(() => undefined);
  jest.spyOn(appRouter, 'replaceAll').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function open(args: TaskRouteArgs) {
  mockRouteArgs = args;
  // A new bloc for each opening: whatever a second opening still knows must have come from storage
  // or from the arguments.
  const bloc = new TaskBloc();
  render(
    <TaskBlocProvider create={() => bloc}>
      <TaskPage />
    </TaskBlocProvider>,
  );
}

/**
 * Pairs of step id and value in stored order; undefined when nothing has been stored yet.
 */
const stored = async () => (await PreferenceHelper.getStepData())?.steps?.map((s) => [s.id, s.value]);
const continueButton = () => screen.getByRole('button', { name: /^Continue$/ });

describe('the exercise player', () => {
  it('saves every answer as it is given, restores it on the way back, and completes with the callback', async () => {
    const func = jest.fn();
    open({
      exercisesData: ExercisesDataModel.fromJson(exerciseJson(7, 1)),
      func,
      exerciseRoute: ExerciseRoute.journey,
    });
    const field = await screen.findByPlaceholderText('Your words');

    // Too short for a required answer: the tap does nothing.
    fireEvent.changeText(field, ' a ');
    fireEvent.press(continueButton());
    expect(screen.getByPlaceholderText('Your words')).toBeTruthy();

    // The leading space is deliberate: the stored and restored value must be the text as typed,
    // not a trimmed one.
    fireEvent.changeText(field, ' Kind words');
    fireEvent.press(continueButton());
    await screen.findByText('Calm');
    // Polled, because the step changes on screen without waiting for the answer to be stored.
    await waitFor(async () => expect(await stored()).toEqual([[71, ' Kind words']]));

    // Back shows the typed answer again; forward once more by the same button.
    expect(systemBack()).toBe(true);
    expect((await screen.findByPlaceholderText('Your words')).props.value).toBe(' Kind words');
    fireEvent.press(continueButton());

    // This step has no button; the choice alone moves the player on.
    fireEvent.press(await screen.findByText('Warm'));
    await screen.findByText('Read');
    // Read has id 3 and Rest id 1, so pressing them in this order must store [3, 1]: the order of
    // choosing, not of the list. The single choice before it is stored as the bare number 2.
    fireEvent.press(screen.getByText('Read'));
    fireEvent.press(screen.getByText('Rest'));
    fireEvent.press(continueButton());
    await screen.findByText('Finish');
    await waitFor(async () =>
      expect(await stored()).toEqual([
        [71, ' Kind words'],
        [72, 2],
        [73, [3, 1]],
      ]),
    );

    fireEvent.press(screen.getByText('Finish'));
    // Exercise id and chapter id come first, then three flags; the next test covers the opposite
    // value of each.
    await waitFor(() => expect(func).toHaveBeenCalledWith(7, 1, true, false, false));
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
    expect((await PreferenceHelper.getExerciseData())?.exercises?.map((e) => e.id)).toEqual([7]);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['Exercise', 'completed_exercise_first']);
    // The removal its own closing asks for goes through, released by the guard.
    systemBack();
    // Exactly one action: the earlier back, which only returned to the text step, sent nothing on.
    // The guard must still be active here, since systemBack calls the callback only then.
    expect(mockDispatched).toEqual([{ type: 'GO_BACK' }]);
  });

  // Index 3 is the fourth step, so the player opens directly on the Finish button and no answers
  // are needed first.
  it('finishing exercise 12 of chapter 3 passes chapter one done and pulse next', async () => {
    const func = jest.fn();
    open({
      exercisesData: ExercisesDataModel.fromJson(exerciseJson(12, 3)),
      func,
      exerciseRoute: ExerciseRoute.journey,
      pageIndex: 3,
    });
    fireEvent.press(await screen.findByText('Finish'));
    await waitFor(() => expect(func).toHaveBeenCalledWith(12, 3, false, true, true));
  });

  it('opened again, shows the saved answers of its steps and starts at the given step', async () => {
    // Stored out of step order and with nothing for step 72, so answers have to be matched by id
    // and not by position.
    await PreferenceHelper.setStepData(
      StepListModel.fromJson({
        steps: [
          { id: 73, value: [3, 1] },
          { id: 71, value: 'Before' },
        ],
      }),
    );
    // The index counts from zero: 2 opens the third step, 73, whose saved choices are Read and
    // Rest.
    open({
      exercisesData: ExercisesDataModel.fromJson(exerciseJson(7, 1)),
      exerciseRoute: ExerciseRoute.slb,
      pageIndex: 2,
    });
    const read = await screen.findByRole('checkbox', { name: 'Read' });
    expect(read.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('checkbox', { name: 'Walk' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    // Two steps back, from index 2 over 1 to 0, each kept inside the player.
    expect(systemBack()).toBe(true);
    expect(systemBack()).toBe(true);
    expect((await screen.findByPlaceholderText('Your words')).props.value).toBe('Before');
    // Back on the first step leaves the player.
    expect(systemBack()).toBe(false);
  });
  it('a timed step moves on by itself when its time is up, and not before', async () => {
    open({
      exercisesData: ExercisesDataModel.fromJson({
        id: 80,
        chapterId: 1,
        steps: [
          { id: 1, seconds: 3, content: [{ content: [{ element: 'counter' }] }] },
          { id: 2, button: { text: 'Finish' }, content: [{ content: [{ element: 'button' }] }] },
        ],
      }),
      exerciseRoute: ExerciseRoute.slb,
    });
    await screen.findByText('0:03');
    // Two of the three seconds pass, so the count must stand at 0:01 with the step still in place;
    // the last second below then moves it on.
    await act(() => fakes.clock.advance(2000));
    expect(screen.getByText('0:01')).toBeTruthy();
    expect(screen.queryByText('Finish')).toBeNull();
    await act(() => fakes.clock.advance(1000));
    expect(await screen.findByText('Finish')).toBeTruthy();
  });
  // The two steps differ in their seconds: the first has a counter element but no time, the second
  // has two seconds and is the last.
  it('a timed last step stays at 0:00 until its button ends it; a countdown on an untimed step shows nothing', async () => {
    const func = jest.fn();
    open({
      exercisesData: ExercisesDataModel.fromJson({
        id: 80,
        chapterId: 1,
        steps: [
          {
            id: 1,
            button: { text: 'On' },
            content: [{ content: [{ element: 'counter' }, { element: 'button' }] }],
          },
          {
            id: 2,
            seconds: 2,
            button: { text: 'Finish' },
            content: [{ content: [{ element: 'counter' }, { element: 'button' }] }],
          },
        ],
      }),
      exerciseRoute: ExerciseRoute.journey,
      func,
    });
    await screen.findByText('On');
    expect(screen.queryByRole('timer')).toBeNull();
    fireEvent.press(screen.getByText('On'));
    await screen.findByText('0:02');
    // Three seconds more than the step has, to show that the count does not go below zero and that
    // the callback is not run by time alone.
    await act(() => fakes.clock.advance(5000));
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(func).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Finish'));
    await waitFor(() => expect(func).toHaveBeenCalledWith(80, 1, true, false, false));
  });
  // One step with only a Finish button, exercise 88 of chapter 4. The given fields are spread
  // last, so they add to these or replace them.
  const oneStep = (json: object = {}) =>
    ExercisesDataModel.fromJson({
      id: 88,
      chapterId: 4,
      steps: [{ id: 1, button: { text: 'Finish' }, content: [{ content: [{ element: 'button' }] }] }],
      ...json,
    });

  it('a shareable self-love exercise closes at its first completion, invites at the second, closes at the third', async () => {
    const shareable = { subject: 'A pause', shareText: 'Try this' };
    const outcomes: string[] = [];
    for (let run = 0; run < 3; run++) {
      // Cleared in each round, so the sum of both counts below is 1 once this round has ended,
      // whichever way it took.
      jest.mocked(appRouter.pop).mockClear();
      jest.mocked(appRouter.replace).mockClear();
      open({ exercisesData: oneStep(shareable), exerciseRoute: ExerciseRoute.slb, func: () => undefined });
      fireEvent.press(await screen.findByText('Finish'));
      // Waits for either outcome; waiting for one of them alone would hang in the rounds that take
      // the other.
      await waitFor(() =>
        expect(
          jest.mocked(appRouter.pop).mock.calls.length + jest.mocked(appRouter.replace).mock.calls.length,
        ).toBe(1),
      );
      outcomes.push(jest.mocked(appRouter.pop).mock.calls.length ? 'close' : 'invite');
      // Removes the finished player before the next round, or its Finish button would be found as
      // well.
      screen.unmount();
    }
    expect(outcomes).toEqual(['close', 'invite', 'close']);
    // Reflects the third round only, as the calls were cleared when it began.
    expect(jest.mocked(appRouter.replace).mock.calls).toEqual([]);
    // Three completions leave a single entry: the exercise is not added again when it is repeated.
    expect((await PreferenceHelper.getExerciseData())?.exercises).toHaveLength(1);
    expect(fakes.analytics.events.map((e) => e.name).filter((n) => n.startsWith('completed'))).toEqual([
      'completed_slb_exercise_first',
      'completed_slb_exercise_repeat',
      'completed_slb_exercise_repeat',
    ]);
  });

  it('the end of the first exercise waits for the home pictures, then replaces the player with home', async () => {
    const chapterList = [ChapterDataModel.fromJson({ id: 1 })];
    // No home pictures are in the documents yet, so the first press on Finish must not leave the
    // player.
    open({ exercisesData: oneStep(), exerciseRoute: ExerciseRoute.entry, chapterList });
    fireEvent.press(await screen.findByText('Finish'));
    await waitFor(() => expect(fakes.toast.shown).toHaveLength(1));
    expect(fakes.toast.shown[0]!.message).toBe(AppLocalizations.of().translate('asset_download_message'));
    expect(fakes.crash.records[0]?.message).toContain('Had to wait for assets to download in task_page');
    expect(appRouter.replace).not.toHaveBeenCalled();

    // One byte each is enough, as the test needs the files to exist and not to be real pictures.
    for (const name of assetFolders.homescreen)
      await documents.write(`/documents/${name}`, new Uint8Array(1));
    // The same button is pressed again; the player had stayed on its last step.
    fireEvent.press(screen.getByText('Finish'));
    await waitFor(() =>
      expect(appRouter.replace).toHaveBeenCalledWith({
        name: 'HomeRoute',
        args: { chapterList, isFirstCompleted: true },
      }),
    );
    // Listed once, although Finish was pressed twice.
    expect((await PreferenceHelper.getExerciseData())?.exercises?.map((e) => e.id)).toEqual([88]);
  });

  it('opened by a link, its last step leads to a fresh home stack', async () => {
    // The id in the link reads as section 4, exercise 88: it leads to section4.json and, in there,
    // to the exercise that oneStep builds by default.
    const assets = new FakeShippedAssets({
      'assets/jsonData/section4.json': { id: 4, exercises: [oneStep().toJson()] },
    });
    shippedAssetsPort.install(assets);
    open({ id: 's-4-88' });
    expect(await screen.findByTestId('player-close')).toBeTruthy();
    fireEvent.press(await screen.findByText('Finish'));
    await waitFor(() => expect(appRouter.replaceAll).toHaveBeenCalledWith([{ name: 'HomeRoute', args: {} }]));
    // Finishing from a link leaves no completion behind in the preferences.
    expect(await PreferenceHelper.getExerciseData()).toBeUndefined();
  });
  // Each row gives the state of the reminders and the step ids that must remain; step 2 is the one
  // titled notification.
  it.each([
    ['on', [1, 3]],
    ['not yet on', [1, 2, 3]],
  ])('with reminders %s, the steps shown are %j', async (reminders, shown) => {
    const on = reminders === 'on';
    // Has to be stored before the page opens, as the player decides on the steps while opening.
    if (on) await PreferenceHelper.setIsNotificationEnabled();
    const exercise = ExercisesDataModel.fromJson({
      id: 6,
      chapterId: 1,
      isNotificationStep: true,
      steps: [1, 2, 3].map((id) => ({
        id,
        title: id === 2 ? 'notification' : `Step ${id}`,
        button: { text: `Next ${id}` },
        content: [{ content: [{ element: 'button' }] }],
      })),
    });
    open({ exercisesData: exercise, exerciseRoute: ExerciseRoute.journey });
    await screen.findByText('Next 1');
    // Looks at the very object passed in, because the player takes the step out of that exercise.
    // The wait is needed since the first step can be on screen before this has happened.
    await waitFor(() => expect(exercise.steps?.map((s) => s.id)).toEqual(shown));
    expect(screen.getByTestId('player-indicator').children).toHaveLength(shown.length);
  });

  it('text typed but not given is there again when the exercise is opened anew, until it is given', async () => {
    // A function, so each opening gets a newly parsed exercise and no typed text can travel along
    // in the object.
    const exercise = () => ExercisesDataModel.fromJson(exerciseJson(7, 1));
    open({ exercisesData: exercise(), exerciseRoute: ExerciseRoute.journey });
    fireEvent.changeText(await screen.findByPlaceholderText('Your words'), 'Half a tho');
    // Gives the player a second of clock time with the unfinished text, then closes it without any
    // press on the button.
    await act(() => fakes.clock.advance(1000));
    screen.unmount();

    open({ exercisesData: exercise(), exerciseRoute: ExerciseRoute.journey });
    await waitFor(() => expect(screen.getByPlaceholderText('Your words').props.value).toBe('Half a tho'));
    fireEvent.changeText(screen.getByPlaceholderText('Your words'), 'Half a thought');
    fireEvent.press(continueButton());
    await screen.findByText('Calm');
    screen.unmount();

    // Wipes the stored answers, so an old text in the field could now come only from the
    // unfinished text kept apart from them.
    await PreferenceHelper.setStepData(new StepListModel({ steps: [] }));
    open({ exercisesData: exercise(), exerciseRoute: ExerciseRoute.journey });
    await screen.findByPlaceholderText('Your words');
    // Lets a second pass before the check, so that a text restored late would still be noticed.
    await act(() => fakes.clock.advance(1000));
    expect(screen.getByPlaceholderText('Your words').props.value).toBe('');
  });

  it('a single choice on the last step is stored like any other answer', async () => {
    const json = exerciseJson(7, 1);
    // Cutting the list to two steps makes the single choice the last one, and index 1 opens on it.
    open({
      exercisesData: ExercisesDataModel.fromJson({ ...json, steps: json.steps.slice(0, 2) }),
      exerciseRoute: ExerciseRoute.journey,
      pageIndex: 1,
    });
    fireEvent.press(await screen.findByText('Warm'));
    await waitFor(async () => expect(await stored()).toEqual([[72, 2]]));
    // The choice is stored, but with no step to move on to it does not close the player.
    expect(appRouter.pop).not.toHaveBeenCalled();
  });

  it('an answer keeps those stored by someone else (another tab) after the exercise opened', async () => {
    open({
      exercisesData: ExercisesDataModel.fromJson(exerciseJson(7, 1)),
      exerciseRoute: ExerciseRoute.journey,
    });
    const field = await screen.findByPlaceholderText('Your words');
    // Written after the player has opened, so an answer saved from a list read at opening would
    // lose it. Step 602 belongs to no step of exercise 7.
    await PreferenceHelper.setStepData(
      StepListModel.fromJson({ steps: [{ id: 602, value: 'From the other tab' }] }),
    );
    fireEvent.changeText(field, 'Kind words');
    fireEvent.press(continueButton());
    // The foreign entry keeps its place and the new answer is added behind it.
    await waitFor(async () =>
      expect(await stored()).toEqual([
        [602, 'From the other tab'],
        [71, 'Kind words'],
      ]),
    );
  });

  it('a guided narration offers its transcript; other sounds do not', async () => {
    // Three steps that differ in their sound: a narration, a nature sound and none. The button
    // texts carry the index, so finding Next 1 proves that the second step is shown.
    const exercise = ExercisesDataModel.fromJson({
      id: 23,
      chapterId: 20,
      steps: ['chap2-exercise3-screen4', 'nature', undefined].map((audio, i) => ({
        id: 2300 + i,
        audio,
        seconds: 220,
        button: { text: `Next ${i}` },
        content: [{ content: [{ element: 'button' }] }],
      })),
    });
    open({ exercisesData: exercise, exerciseRoute: ExerciseRoute.journey });
    fireEvent.press(await screen.findByRole('button', { name: 'Read the words' }));
    expect(await screen.findByText('A kind hand: guided soothing touch')).toBeTruthy();
    // Anchored at the start only, so the test need not repeat the whole transcript.
    expect(screen.getByText(/^Welcome\. For the next few minutes/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to the exercise' }));
    expect(screen.queryByTestId('narration-transcript')).toBeNull();
    fireEvent.press(screen.getByText('Next 0'));
    await screen.findByText('Next 1');
    expect(screen.queryByRole('button', { name: 'Read the words' })).toBeNull();
  });
});

/** The nearest host view around a text: the card it is drawn in. */
function hostViewOf(node: ReactTestInstance): ReactTestInstance {
  // Climbs past the component instances: for those the type is a function or an object, while a
  // host view has the plain string View. The cast is needed to compare the type with that string.
  for (let at: ReactTestInstance | null = node.parent; at; at = at.parent)
    if ((at.type as unknown) === 'View') return at;
  // Throws instead of returning nothing, so a failed lookup shows up here and not as two missing
  // views that compare as equal.
  throw new Error('no host view');
}

describe('moving to the next step', () => {
  const card = (text: string) => ({ element: 'content', content: [{ element: 'text', text }] });
  // The step after each way of moving on: the same card in a scrolling block, with its own field.
  const next = {
    id: 2,
    type: 'input',
    placeholder: 'Second words',
    content: [{ content: [card('Two'), { element: 'textarea' }, { element: 'button' }] }],
  };
  // Each row holds a name for the test title, the JSON of the first step and the action that ends
  // it. The actions run inside the test, so they see the screen and the fakes of that test.
  const ways: Array<[string, object, () => Promise<void>]> = [
    [
      'a button',
      {
        id: 1,
        type: 'input',
        placeholder: 'First words',
        content: [{ content: [card('One'), { element: 'textarea' }, { element: 'button' }] }],
      },
      async () => {
        // The answer is required, so without a text the press would leave the player on the first
        // step.
        fireEvent.changeText(screen.getByPlaceholderText('First words'), 'Kind words');
        fireEvent.press(continueButton());
      },
    ],
    [
      'a single choice',
      {
        id: 1,
        options: [{ id: 5, text: 'Calm' }],
        content: [{ content: [card('One'), { element: 'selectOptions' }] }],
      },
      async () => fireEvent.press(screen.getByText('Calm')),
    ],
    [
      'the end of its time',
      {
        id: 1,
        seconds: 2,
        content: [{ content: [card('One'), { element: 'counter' }, { element: 'button' }] }],
      },
      () => act(() => fakes.clock.advance(2000)),
    ],
  ];

  it.each(ways)(
    'by %s draws it into the same card, at the top of its block, with a field of its own and no focus kept',
    async (_, first, moveOn) => {
      open({
        exercisesData: ExercisesDataModel.fromJson({ id: 61, chapterId: 6, steps: [first, next] }),
        exerciseRoute: ExerciseRoute.journey,
      });
      // Views are taken before the move and compared by identity afterwards: the same instance
      // means that React updated the view and did not build a new one.
      const firstCard = hostViewOf(await screen.findByText('One'));
      // Null for the two ways whose first step has no field; only the button way compares two real
      // fields here.
      const firstField = screen.queryByPlaceholderText('First words');
      const scroller = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
      // Forgets scrolling done while opening, so the later check can be met only by the move
      // itself.
      scroller.scrollTo.mockClear();
      // The views of the test renderer share one `blur`: whether any was told to let go of the focus.
      const { blur } = jest.requireActual<{ default: { blur: jest.Mock } }>(
        '@react-native/jest-preset/jest/MockNativeMethods',
      ).default;
      blur.mockClear();

      await moveOn();

      const field = await screen.findByPlaceholderText('Second words');
      expect(hostViewOf(screen.getByText('Two'))).toBe(firstCard);
      // In the button way the old field held Kind words; a field carried over could bring its text
      // or cursor into the next step.
      expect(field).not.toBe(firstField);
      expect(field.props.value).toBe('');
      // The block was kept: it is put back at the top at once, as a block drawn anew would be.
      expect(screen.UNSAFE_getByType(ScrollView).instance).toBe(scroller);
      expect(scroller.scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
      // Controls kept for the next step hold no keyboard focus from the one before.
      expect(blur).toHaveBeenCalled();
    },
  );
});
