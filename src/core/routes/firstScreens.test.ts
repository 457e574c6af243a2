/*
 * Checks firstScreens against the real route table, from unknown paths to tab routes; a path that
 * names no tab expects the route's first tab.
 */
import { describe, expect, it } from 'vitest';
import { firstScreens } from './firstScreens';

describe('first screens of a page load', () => {
  it.each([
    ['/', ['SplashRoute']],
    ['/no-such-page', ['SplashRoute']],
    ['/home-route', ['HomeRoute', 'JourneyRoute']],
    ['/home-route/journey-route', ['HomeRoute', 'JourneyRoute']],
    ['/home-route/overview-route?x=1', ['HomeRoute', 'OverviewRoute']],
    ['/exercises/7', ['TaskRoute']],
    ['/disclaimer-route', ['DisclaimerRoute']],
  ])('%s shows %j', (path, names) => {
    expect(firstScreens(path)).toEqual(names);
  });
});
