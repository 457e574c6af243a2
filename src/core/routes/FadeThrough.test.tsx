/*
 * Renders the fade-through on Jest's fake timers and reads the fill and the opacity from the
 * rendered tree at chosen moments.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppText } from '@/features/widgets/AppText';
import { FadeThrough, fadeThroughFill } from './FadeThrough';

describe('fade-through', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the fill, then fades the screen in over the second half of 1800 ms, then drops the fill', () => {
    render(
      <FadeThrough>
        <AppText>Disclaimer</AppText>
      </FadeThrough>,
    );
    // The root is the filled view and its first child is the animated one, which carries the
    // opacity.
    type Node = { props: { style: { opacity?: number } }; children: Node[] };
    const opacityAt = () => (screen.toJSON() as unknown as Node).children[0]!.props.style.opacity;
    expect(JSON.stringify(screen.toJSON())).toContain(fadeThroughFill);
    expect(opacityAt()).toBe(0);
    // The delay is half of 1800 ms, so the fade has only just begun at 900.
    act(() => jest.advanceTimersByTime(900));
    expect(opacityAt()).toBe(0);
    act(() => jest.advanceTimersByTime(900));
    expect(opacityAt()).toBe(1);
    // A fill left behind would show through every transparent part of the screen for good.
    act(() => jest.advanceTimersByTime(100));
    expect(JSON.stringify(screen.toJSON())).not.toContain(fadeThroughFill);
  });
});
