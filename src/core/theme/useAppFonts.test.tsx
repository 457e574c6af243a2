/**
 * Drives the font hook with a fake loader whose promises the tests settle by hand, which makes the
 * loading order observable. Each test takes a fresh copy of the hook module, because the loading
 * promise is kept at module level and would otherwise carry over from one test to the next.
 */
type Loader = { loadFaces: jest.Mock; afterFirstPaint: jest.Mock };

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" only tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fresh hook module (its once-per-process loading state) over a controllable loader, with the
 * testing library from the same module registry (one React). */
function freshHook(loader: Loader) {
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so it can use the loader argument, but it must run
  // before the require below.
  jest.doMock('./loadFonts', () => loader);
  const { useAppFonts } = require('./useAppFonts') as typeof import('./useAppFonts');
  const { act, renderHook } =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  return { useAppFonts, act, renderHook };
}

describe('useAppFonts', () => {
  it('answers at once, loads the first screen’s faces, then the rest only after the first paint', async () => {
    const first = deferred();
    const painted = deferred();
    const later = deferred();
    const loader: Loader = {
      loadFaces: jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(later.promise),
      afterFirstPaint: jest.fn(() => painted.promise),
    };
    const { useAppFonts, act, renderHook } = freshHook(loader);
    const { result, unmount } = renderHook(useAppFonts);
    expect(result.current).toEqual({ loaded: false, error: null });
    // Reads the family names from the sources passed to the given loadFaces call, sorted so that
    // map order does not matter.
    const families = (call: number) => Object.keys(loader.loadFaces.mock.calls[call][0]).sort();
    expect(families(0)).toEqual(['Montserrat-Bold', 'Montserrat-Regular']);

    await act(async () => first.resolve());
    // The first faces are in, but the paint promise is still pending, so the second load must not
    // have begun.
    expect(loader.loadFaces).toHaveBeenCalledTimes(1);
    await act(async () => painted.resolve());
    expect(families(1)).toEqual([
      'Montserrat-ExtraBold',
      'Montserrat-Medium',
      'Montserrat-SemiBold',
      'Roboto-Bold',
    ]);
    expect(result.current.loaded).toBe(false);
    await act(async () => later.resolve());
    expect(result.current).toEqual({ loaded: true, error: null });
    unmount();
  });

  it('reports a face that fails and loads nothing twice when asked again', async () => {
    const loader: Loader = {
      loadFaces: jest.fn().mockRejectedValue(new Error('font Montserrat-Bold did not load')),
      afterFirstPaint: jest.fn().mockResolvedValue(undefined),
    };
    const { useAppFonts, act, renderHook } = freshHook(loader);
    const one = renderHook(useAppFonts);
    const two = renderHook(useAppFonts);
    // An empty async act lets the rejection reach both hooks and their state updates settle.
    await act(async () => {});
    for (const { result } of [one, two]) {
      expect(result.current.loaded).toBe(false);
      expect(result.current.error?.message).toBe('font Montserrat-Bold did not load');
    }
    // Both hooks share one loading promise, and its rejection skips the paint wait and the second
    // load, hence a single call.
    expect(loader.loadFaces).toHaveBeenCalledTimes(1);
    one.unmount();
    two.unmount();
  });
});
