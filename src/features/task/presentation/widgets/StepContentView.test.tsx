/*
 * Renders StepContentView inside a small stateful host and checks what a user would read, press or
 * see coloured. The English string table is loaded once, while the platform fakes and the document
 * store are rebuilt before each test, so files and clock time do not carry over. The timer tests
 * drive the useStepTimer hook by itself on the fake clock; the first also hands its value to the
 * view to check the text drawn.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { AppLocalizations, AppLocalizationsDelegate } from '@/core/localizations/appLocalizations';
import { makeScale, ScaleContext } from '@/core/theme/scale';
import { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { StepDataModel } from '@/features/task/domain/models/stepDataModel';
import { StepListModel } from '@/features/task/domain/models/stepListModel';
import { cloudStoragePort } from '@/platform/cloudStorage';
import { documentsPort } from '@/platform/documents';
import { installFakes, MemoryDocuments } from '@/test-support/fakes';
import { StepContentView } from './StepContentView';
import type { StepContentProps } from './stepContentProps';
import { useStepTimer } from './stepHooks';

beforeAll(async () => {
  // Names queried below, such as 'Continue' and the picture's description, come from this table,
  // so rewording the JSON can break these tests.
  const table = async () => require('../../../../../i18n/en.json') as Record<string, unknown>;
  AppLocalizations.setCurrent(await new AppLocalizationsDelegate(table).load('en'));
});

let fakes: ReturnType<typeof installFakes>;
let documents: MemoryDocuments;
beforeEach(() => {
  fakes = installFakes();
  documents = new MemoryDocuments('/documents/');
  documentsPort.install(documents);
});

/**
 * Without verticalAlign such an element counts as a top-aligned scrolling block; an element with
 * no content of its own is drawn as bare text instead.
 */
const block = (...content: object[]) => ({ content });
/**
 * Pairs with the host's answer record: step 31 was answered with value 5, which is the id of
 * 'Gentle', so [$31.lowercase] becomes 'gentle'.
 */
const exercise = ExercisesDataModel.fromJson({
  id: 3,
  steps: [{ id: 31, options: [{ id: 5, text: 'Gentle' }] }],
});

/** The player's part: it owns the selection and the text, the view only reports taps. */
function Host({ step, ...over }: { step: object } & Omit<Partial<StepContentProps>, 'step'>) {
  // Holds positions in the option list, not option ids. A tap replaces the list in single choice,
  // and adds or removes the position when the step allows several.
  const [selected, setSelected] = useState<number[]>([]);
  const [text, setText] = useState('');
  // Parsed again on every render, so callbacks that depend on the step object may run more often
  // than the step really changes.
  const model = StepDataModel.fromJson(step);
  return (
    <StepContentView
      exercise={exercise}
      step={model}
      answerRecord={StepListModel.fromJson({ steps: [{ id: 31, value: 5 }] })}
      selectedOptions={selected}
      userName="Anna"
      appPath="/documents/"
      linkMode={false}
      wavesStep={false}
      remainingSeconds={undefined}
      text={text}
      onTextChange={setText}
      onOptionTap={(p) =>
        setSelected((s) => (model.allowMulti ? (s.includes(p) ? s.filter((x) => x !== p) : [...s, p]) : [p]))
      }
      onMultiContinue={() => undefined}
      onButtonTap={() => undefined}
      onHelpTap={() => undefined}
      width={390}
      height={844}
      {...over}
    />
  );
}

/**
 * The button's style is an array in which later entries win, so it has to be flattened before the
 * effective colour can be read.
 */
const background = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;

describe('step content', () => {
  it('fills names, answers and the app name, and draws bold runs', () => {
    render(
      <Host
        step={{
          content: [
            { text: 'Hello [$firstname]' },
            block(
              { element: 'text', text: 'You chose [$31.lowercase] in [$appName]' },
              { element: 'customText', text: 'a<b>b</b>c<b>d</b>e' },
              { element: 'listText', text: 'one<br />two' },
            ),
          ],
        }}
      />,
    );
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    expect(screen.getByText('You chose gentle in ZELU')).toBeTruthy();
    // The bold run must be a text of its own to be found by its exact content and carry the bold
    // font.
    expect(screen.getByText('b').props.style).toMatchObject({ fontFamily: 'Montserrat-Bold' });
    // The query matches a whole text, so this shows that no separate text reads just 'e'.
    expect(screen.queryByText('e')).toBeNull();
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('single choice marks only the tapped option; multiple choice toggles and lights continue', () => {
    const options = [
      { id: 1, text: 'Rest' },
      { id: 2, text: 'Walk' },
    ];
    const { unmount } = render(<Host step={{ options, content: [block({ element: 'selectOptions' })] }} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Rest' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Walk' }));
    expect(screen.getByRole('radio', { name: 'Walk' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Rest' })).not.toBeSelected();
    // A single choice has no continue button; it is drawn only when the step allows several
    // answers.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    unmount();

    render(<Host step={{ options, allowMulti: true, content: [block({ element: 'selectOptions' })] }} />);
    expect(background('Continue')).toBe('rgb(110, 110, 110)');
    // Walk is position 1 and Rest is 0, so the selection grows to [1] and then [1, 0]: the order
    // of the taps does not matter for what is checked.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Walk' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Rest' }));
    expect(screen.getByRole('checkbox', { name: 'Walk' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Rest' })).toBeChecked();
    expect(background('Continue')).toBe('rgb(144, 237, 156)');
    // The same taps now take the positions out again, [0] and then [], and the empty selection
    // turns the button grey.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Walk' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Rest' }));
    expect(screen.getByRole('checkbox', { name: 'Walk' })).not.toBeChecked();
    expect(background('Continue')).toBe('rgb(110, 110, 110)');
  });

  // 'a ' trims to one character and stays blocked, ' ab ' trims to two and passes, and a step that
  // is not required passes even when empty.
  it.each([
    [true, 'a ', 'rgb(110, 110, 110)'],
    [true, ' ab ', '#ffffff'],
    [false, '', '#ffffff'],
  ])('a text step (required %s) with %j shows its button as %s', (isRequired, typed, colour) => {
    render(
      <Host
        step={{
          type: 'input',
          isRequired,
          placeholder: 'Your words',
          button: { text: 'Go on, [$firstname]' },
          content: [block({ element: 'textarea' }, { element: 'button' })],
        }}
      />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Your words'), typed);
    // Trimming serves only the length check; the field keeps the spaces as typed.
    expect(screen.getByPlaceholderText('Your words').props.value).toBe(typed);
    expect(background('Go on, Anna')).toBe(colour);
  });

  it('a text button shows its bare text unfilled; the help link opens the help', () => {
    const onButtonTap = jest.fn();
    const onHelpTap = jest.fn();
    render(
      <Host
        onButtonTap={onButtonTap}
        onHelpTap={onHelpTap}
        step={{
          type: 'textButton',
          button: { text: 'Next [$firstname]' },
          content: [block({ element: 'button' }, { element: 'richText', text: 'See <HELP>how</HELP>.' })],
        }}
      />,
    );
    // For this step type the text is drawn as it stands, so the placeholder remains in the name.
    // An ordinary button would read 'Next Anna'.
    fireEvent.press(screen.getByRole('button', { name: 'Next [$firstname]' }));
    fireEvent.press(screen.getByRole('link', { name: 'how' }));
    expect(onButtonTap).toHaveBeenCalledTimes(1);
    expect(onHelpTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'hugging', '/documents/hugging.png'],
    [true, 'hugging', 'https://cloud/chapter2/hugging.png'],
  ])(
    'pictures (link mode %s) come from %s with a label, sized by their style',
    async (linkMode, image, uri) => {
      // Both sources are set up in both rows, so the address found shows which one the link mode
      // picked.
      documents.files.set('/documents/hugging.png', new Uint8Array(1));
      cloudStoragePort.install({ downloadUrl: async (object) => `https://cloud/${object}` });
      render(
        <Host
          linkMode={linkMode}
          step={{ content: [block({ element: 'image', image, imageStyle: { width: 120 } })] }}
        />,
      );
      // The source arrives asynchronously and the label exists only once the image is drawn, so
      // the query has to wait for it.
      const picture = await screen.findByLabelText('A peach hugging itself, with little hearts around it');
      expect(picture.props.source).toEqual({ uri });
      // Only a width of 120 is given; the height is expected to follow it.
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 120, height: 120 });
    },
  );

  it.each([
    [false, 'Grass'],
    [true, 'Grass'],
  ])('a picture with no file (link mode %s) or no network source shows none', async (linkMode, image) => {
    cloudStoragePort.install({ downloadUrl: async (object) => `https://cloud/${object}` });
    render(
      <Host
        linkMode={linkMode}
        step={{ content: [block({ element: 'image', image, imageStyle: { width: 9 } })] }}
      />,
    );
    // Lets the pending lookup settle first; otherwise the absence of an image could merely mean
    // that the answer had not come yet.
    await act(() => fakes.clock.advance(0));
    expect(screen.queryByRole('image')).toBeNull();
  });

  it.each([
    [false, 'rgba(255, 255, 255, 0.85)'],
    [true, 'rgba(255, 255, 255, 0.7)'],
  ])('a card on a waves step (%s) is white at %s; a named colour wins', (wavesStep, ground) => {
    render(
      <Host
        wavesStep={wavesStep}
        step={{
          content: [
            block(
              { element: 'content', content: [{ element: 'text', text: 'plain card' }] },
              { element: 'content', color: 'blue20', content: [{ element: 'text', text: 'blue card' }] },
            ),
          ],
        }}
      />,
    );
    // Climbs from the text to the nearest ancestor with a background, which is the card. If there
    // is none, the empty object makes the comparison fail instead of throwing.
    const card = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) node = node.parent;
      return StyleSheet.flatten(node?.props.style) ?? {};
    };
    expect(card('plain card').backgroundColor).toBe(ground);
    expect(card('blue card').backgroundColor).toBe('rgb(133, 183, 205)');
  });

  // 390 is the base width, so half of it halves 24 to 12, while the wide screen of the last row
  // stays at 24 and does not grow.
  it.each([
    [390, 844, 24],
    [195, 844, 12],
    [1200, 800, 24],
  ])('a big text on a %d × %d screen is %d', (width, height, size) => {
    // The screen width reaches the view through this scale context, not through the host's width
    // prop, which stays 390 here.
    render(
      <ScaleContext.Provider value={makeScale(width, height)}>
        <Host height={height} step={{ content: [block({ element: 'text', text: 'Big', size: 'big' })] }} />
      </ScaleContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Big').props.style).fontSize).toBe(size);
  });

  it('reports a scrolling main block only for top-aligned blocks', () => {
    const onScrollsChange = jest.fn();
    const { rerender } = render(
      <Host
        onScrollsChange={onScrollsChange}
        step={{ id: 1, content: [block({ element: 'text', text: 'x' })] }}
      />,
    );
    // Only the latest call is checked, because the effect also depends on the step object and may
    // report the same value again.
    expect(onScrollsChange).toHaveBeenLastCalledWith(true);
    rerender(
      <Host
        onScrollsChange={onScrollsChange}
        step={{ id: 2, content: [{ verticalAlign: 'middle', content: [{ element: 'text', text: 'x' }] }] }}
      />,
    );
    expect(onScrollsChange).toHaveBeenLastCalledWith(false);
  });
});

describe('step timer', () => {
  it('counts down once a second, shows m:ss and ends once', async () => {
    const onEnd = jest.fn();
    // From 61, two seconds leave 59, which the counter below must show as 0:59.
    const { result } = renderHook(() => useStepTimer({ stepKey: 0, seconds: 61, start: true, onEnd }));
    expect(result.current.remainingSeconds).toBe(61);
    await act(() => fakes.clock.advance(2000));
    expect(result.current.remainingSeconds).toBe(59);
    render(
      <Host
        remainingSeconds={result.current.remainingSeconds}
        step={{ content: [block({ element: 'counter' })] }}
      />,
    );
    expect(screen.getByText('0:59')).toBeTruthy();
    // Runs far past the 59 seconds left, to show that the count stops at 0 and that the end is
    // reported no second time.
    await act(() => fakes.clock.advance(120_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(result.current.remainingSeconds).toBe(0);
  });

  it('a new step cancels the old timer and starts its own; unmount cancels it', async () => {
    const onEnd = jest.fn();
    const { result, rerender, unmount } = renderHook(
      (props: { stepKey: number; seconds?: number }) =>
        useStepTimer({ stepKey: props.stepKey, seconds: props.seconds, start: true, onEnd }),
      { initialProps: { stepKey: 0, seconds: 3 } },
    );
    // Two of the first step's three seconds are used up. The next two would run past its end, so a
    // silent onEnd shows that the old timer is gone, and 10 has become 8.
    await act(() => fakes.clock.advance(2000));
    rerender({ stepKey: 1, seconds: 10 });
    await act(() => fakes.clock.advance(2000));
    expect(onEnd).not.toHaveBeenCalled();
    expect(result.current.remainingSeconds).toBe(8);
    // A step without seconds has no countdown at all, which is undefined and not 0.
    rerender({ stepKey: 2, seconds: undefined });
    expect(result.current.remainingSeconds).toBeUndefined();
    rerender({ stepKey: 3, seconds: 2 });
    // The timer still has two seconds to run here; the ten that follow would fire it if unmounting
    // had left it alive.
    unmount();
    await act(() => fakes.clock.advance(10_000));
    expect(onEnd).not.toHaveBeenCalled();
  });
});
