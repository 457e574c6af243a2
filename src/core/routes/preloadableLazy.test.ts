/*
 * Checks when a lazy component can skip React's suspending wrapper. It calls the component as a
 * plain function and compares the type of the element it returns, so nothing is rendered. The
 * loaders are local stubs, which makes a chunk's arrival a matter of letting promises settle.
 */
import { createElement, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadableLazy, sharedLazy } from './preloadableLazy';

const Page: ComponentType = () => null;
/**
 * A timer fires after the queued promise callbacks, so the loader's result has been stored by the
 * time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
// What the component draws: the loaded page itself, or React's lazy wrapper that suspends.
const drawn = (Component: ComponentType) =>
  (Component as (props: object) => ReturnType<typeof createElement>)({}).type;

describe('a preloadable lazy component', () => {
  it('draws the page itself once a preload has arrived, from a single fetch', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const lazyPage = preloadableLazy(load);
    expect(drawn(lazyPage.Component)).not.toBe(Page);
    lazyPage.preload();
    lazyPage.preload();
    await flush();
    expect([drawn(lazyPage.Component), load.mock.calls.length]).toEqual([Page, 1]);
  });

  it('keeps suspending after a plain fetch, and swallows a failed preload', async () => {
    const fetched = preloadableLazy(async () => ({ default: Page }));
    // fetch calls the loader directly and not through loadOnce, so the page is not recorded and
    // the wrapper is still drawn.
    fetched.fetch();
    await flush();
    expect(drawn(fetched.Component)).not.toBe(Page);
    const broken = preloadableLazy(() => Promise.reject(new Error('offline')));
    broken.preload();
    await flush();
    expect(drawn(broken.Component)).not.toBe(Page);
  });

  it('is one instance per key, so a preload from elsewhere is the fetch the screen uses', async () => {
    const first = vi.fn(async () => ({ default: Page }));
    const second = vi.fn(async () => ({ default: Page }));
    // The shared map outlives the test, so a second test using this key would get this entry and
    // have its own loader ignored.
    const a = sharedLazy('test-key', first);
    const b = sharedLazy('test-key', second);
    a.preload();
    await flush();
    expect([a === b, drawn(b.Component), first.mock.calls.length, second.mock.calls.length]).toEqual([
      true,
      Page,
      1,
      0,
    ]);
  });
});
