/*
 * Renders the journey's exercise card and checks its layout, badge, picture crop and colour fade.
 * The fade is followed through the card's background colour, with fake timers where the 3 seconds
 * matter and real ones where the reduce-motion answer has to arrive. That answer is held in module
 * state shared by cards and badges, so the tests that turn it on also unmount before they end.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Image, StyleSheet, View } from 'react-native';
import { DoneBadge, ExerciseObject, type ExerciseObjectProps } from './ExerciseObject';

/**
 * As red, green and blue this is 133, 183, 205, the numbers the colour checks below compare with.
 */
const blue = 0xff85b7cd;
/**
 * The defaults describe a card that neither fades nor is finished; a test names just what it
 * changes, since the overrides are spread last.
 */
const props = (over: Partial<ExerciseObjectProps> = {}): ExerciseObjectProps => ({
  color: blue,
  name: 'Your inner voice',
  category: 'Reflection',
  pictureUri: '/documents/mirrorpeach',
  icon: 'mirrorpeach',
  desaturated: false,
  finished: false,
  animateColor: false,
  onPress: jest.fn(),
  doneLabel: 'Done',
  ...over,
});

/** The card's background as "r,g,b", whichever colour notation the animation hands out. */
const cardColour = () => {
  // Takes the first three numbers of an rgb or rgba string and drops the alpha: "rgba(133, 183,
  // 205, 1)" becomes "133,183,205". Rounding is needed because a colour in mid-fade can have
  // fractions.
  const css = String(StyleSheet.flatten(screen.getByTestId('exercise-card').props.style).backgroundColor);
  return (css.match(/[\d.]+/g) ?? [])
    .slice(0, 3)
    .map((v) => Math.round(Number(v)))
    .join(',');
};

// Runs even when a test fails halfway, so fake timers or a mocked Image.getSize do not leak into
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the exercise card', () => {
  it('shows name, category and picture, 140 high and the screen minus 50 wide, and opens on a tap', () => {
    const onPress = jest.fn();
    render(<ExerciseObject {...props({ onPress })} />);
    expect(screen.getByText('Your inner voice')).toBeTruthy();
    expect(screen.getByText('Reflection')).toBeTruthy();
    // The label is matched as a whole string. The button around the card is labelled "Your inner
    // voice, Reflection", so just the picture matches here.
    expect(screen.getByLabelText('Your inner voice').props.accessibilityRole).toBe('image');
    const card = StyleSheet.flatten(
      screen.getByTestId('exercise-card', { includeHiddenElements: true }).props.style,
    );
    // The width is the scaled 390 less 50, so 340 holds while the test screen has the design's
    // width.
    expect([card.height, card.width]).toEqual([140, 340]);
    expect(screen.queryByLabelText('Done')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the done badge exactly when the exercise is finished', () => {
    const { rerender } = render(<ExerciseObject {...props({ finished: true })} />);
    // The finished card's own label also ends in "Done", but as part of a longer string; the exact
    // match finds the badge.
    expect(screen.getByLabelText('Done')).toBeTruthy();
    rerender(<ExerciseObject {...props({ finished: false })} />);
    expect(screen.queryByLabelText('Done')).toBeNull();
  });

  it('draws the picture grey for a locked chapter', () => {
    render(<ExerciseObject {...props({ desaturated: true })} />);
    expect(StyleSheet.flatten(screen.getByLabelText('Your inner voice').props.style).filter).toBe(
      'grayscale(1)',
    );
  });

  it('fades from light grey to its colour over 3 s and tells the journey once', () => {
    jest.useFakeTimers();
    const onColorAnimated = jest.fn();
    render(<ExerciseObject {...props({ animateColor: true, onColorAnimated })} />);
    // The callback comes from the effect that starts the fade, so it has been called before any
    // time passes.
    expect(onColorAnimated).toHaveBeenCalledTimes(1);
    expect(cardColour()).toBe('228,228,228');
    // Halfway through, the colour must have left the start and not reached the end; the exact
    // value is left open because it depends on the animation's frames.
    act(() => jest.advanceTimersByTime(1500));
    expect(cardColour()).not.toBe('228,228,228');
    expect(cardColour()).not.toBe('133,183,205');
    // Together 3100 ms, a little past the fade's 3000, so the last frame has been drawn.
    act(() => jest.advanceTimersByTime(1600));
    expect(cardColour()).toBe('133,183,205');
    expect(onColorAnimated).toHaveBeenCalledTimes(1);
  });

  // A card made without the flag starts at its full colour, and its effect returns before both the
  // animation and the callback.
  it('shows its colour at once without the flag', () => {
    const onColorAnimated = jest.fn();
    render(<ExerciseObject {...props({ onColorAnimated })} />);
    expect(cardColour()).toBe('133,183,205');
    expect(onColorAnimated).not.toHaveBeenCalled();
  });

  it.each([
    ['a phone', { source: { width: 1170, height: 225 } }],
    // The web's load event tells no size: the loaded picture is asked for it.
    ['the web', { type: 'load' }],
  ])('crops a wide strip around its focal point once the picture has loaded on %s', (_, nativeEvent) => {
    // Only the web case gets here: the phone's event brings its own size, so getSize is not asked.
    jest.spyOn(Image, 'getSize').mockImplementation((uri, ok) => {
      if (uri === '/documents/Gardennosky') ok(1170, 225);
    });
    render(<ExerciseObject {...props({ icon: 'Gardennosky', pictureUri: '/documents/Gardennosky' })} />);
    const image = () => screen.getByLabelText('Your inner voice').children[0] as ReactTestInstance;
    const before = StyleSheet.flatten(image().props.style) as { left: number; width: number };
    // Until a size is known, the picture simply fills the 100 wide box from its left edge.
    expect(before).toMatchObject({ left: 0, width: 100 });
    fireEvent(image(), 'load', { nativeEvent });
    const after = StyleSheet.flatten(image().props.style) as { left: number; width: number; height: number };
    expect(after.height).toBe(100);
    // Scaled to the box height, 1170 by 225 becomes 1170 / 225 * 100 = 520 wide.
    expect(after.width).toBeCloseTo(520);
    // The round tree at a tenth of the strip sits inside the box; the bare middle does not.
    expect(after.left + after.width * 0.1).toBeGreaterThan(0);
    // The tree's centre lies at 52 and the middle at 260 of the 520. A left offset of about -5
    // puts them near 47 and 255, one inside the box of 100 and one outside.
    expect(after.left + after.width * 0.5).toBeGreaterThan(100);
  });

  // The setting arrives as a promise, so the card first starts a normal fade. The answer then
  // stops that run and starts one of length 0; the second pass through the effect must not call
  // the callback again.
  it('with reduced motion takes its colour at once, and still tells the journey once', async () => {
    const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const onColorAnimated = jest.fn();
    render(<ExerciseObject {...props({ animateColor: true, onColorAnimated, finished: true })} />);
    await act(() => new Promise((done) => setTimeout(done, 20)));
    await waitFor(() => expect(cardColour()).toBe('133,183,205'));
    expect(onColorAnimated).toHaveBeenCalledTimes(1);
    // When the last listener leaves, the shared reading goes back to off, so the next test does
    // not inherit reduced motion.
    screen.unmount();
    spy.mockRestore();
  });

  it('drawn after the setting is known, a fading card takes its colour in its first frame', async () => {
    const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // A badge already shown has read the setting; the card comes after.
    const Shown = ({ card }: { card: boolean }) => (
      <View>
        <DoneBadge label="Done" />
        {card ? <ExerciseObject {...props({ animateColor: true })} /> : null}
      </View>
    );
    render(<Shown card={false} />);
    await act(() => new Promise((done) => setTimeout(done, 20)));
    screen.rerender(<Shown card />);
    // Checked without waiting: the badge's subscription already holds the setting, so the card's
    // first run has a duration of 0.
    expect(cardColour()).toBe('133,183,205');
    screen.unmount();
    spy.mockRestore();
  });
});
