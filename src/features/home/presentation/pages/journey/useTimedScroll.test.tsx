import { act, renderHook } from '@testing-library/react-native';
import type { ScrollView } from 'react-native';
import { useTimedScroll } from './useTimedScroll';

/** A scroll view whose content holds `height` of scrolling: a jump past it stops at its end. */
function fakeScrollView() {
  const view = { height: 0, y: 0, jumps: [] as number[] };
  const ref = {
    current: {
      scrollTo: ({ y }: { y: number }) => {
        // The offset asked for is recorded before clamping, so `jumps` shows requests and `y`
        // shows where they ended.
        view.jumps.push(y);
        view.y = Math.min(y, view.height);
      },
    } as unknown as ScrollView,
  };
  return { view, ref };
}

describe('the journey scroll', () => {
  it('makes a jump asked for before the cards are drawn again as they arrive, until it is reached', () => {
    const { view, ref } = fakeScrollView();
    const { result } = renderHook(() => useTimedScroll(ref));
    act(() => result.current.scrollTo(2400, 0));
    result.current.onScroll(view.y);
    expect(view.y).toBe(0);
    // The position goes 700, 1500, 2400; only the last is within 1 of the target and ends the
    // repeats.
    for (const height of [700, 1500, 2600]) {
      view.height = height;
      result.current.onContentSizeChange(false);
      result.current.onScroll(view.y);
    }
    expect(view.y).toBe(2400);
    // Reached: later growth leaves the scroll where the user takes it.
    view.height = 4000;
    result.current.onScroll(300);
    result.current.onContentSizeChange(false);
    // One first request and three repeats; the growth to 4000 adds none.
    expect(view.jumps).toEqual([2400, 2400, 2400, 2400]);
  });

  it.each([
    ['the content is complete', (r: ReturnType<typeof useTimedScroll>) => r.onContentSizeChange(true)],
    [
      'another jump is asked for and made',
      (r: ReturnType<typeof useTimedScroll>) => {
        r.scrollTo(100, 0);
        r.onScroll(100);
      },
    ],
  ])('gives up a jump it could not make once %s', (_, then) => {
    const { view, ref } = fakeScrollView();
    const { result } = renderHook(() => useTimedScroll(ref));
    act(() => result.current.scrollTo(9000, 0));
    view.height = 1000;
    act(() => then(result.current));
    // Counted after `then`, because completing the content makes one last jump itself.
    const before = view.jumps.length;
    view.height = 12000;
    result.current.onContentSizeChange(false);
    expect(view.jumps).toHaveLength(before);
  });

  it('asks for no jump again when the first one was to the top', () => {
    const { view, ref } = fakeScrollView();
    const { result } = renderHook(() => useTimedScroll(ref));
    // A negative offset is raised to 0, and a jump to 0 is never kept as pending, since it needs
    // no content height.
    act(() => result.current.scrollTo(-250, 0));
    view.height = 3000;
    result.current.onContentSizeChange(false);
    expect(view.jumps).toEqual([0]);
  });
});
