/*
 * Covers the path from a URL to a screen and the stack that results. The first tests check the
 * route table and its matching, then the conversion between paths and navigation state. The router
 * tests run against an in-memory driver, so they need no navigation container. The last groups
 * deal with argument records, whose registry is shared by the tests here, and with route names,
 * where the type checker does most of the checking.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, isRoute, type NavigationDriver, type StackEntry } from './appRouter';
import { argsFromPath } from './routeArgs';
import { pathFromState, stateFromPath } from './linking';
import { matchPath, pathFromName, routePath, routeTable, type RouteEntry } from './routeTable';
import type { NavigationContainerRef } from '@react-navigation/native';

describe('route table', () => {
  it('holds the 16 routes and the 4 home children in order', () => {
    expect(routeTable.map((r) => r.name)).toEqual([
      'SplashRoute',
      'HomeRoute',
      'DisclaimerRoute',
      'TaskRoute',
      'InfoRoute',
      'EntryRoute',
      'WelcomeRoute',
      'ShareInfoRoute',
      'ShareAppRoute',
      'SettingsRoute',
      'StaticChatRoute',
      'LiveChatRoute',
      'OpenChatRoute',
      'ShareRoute',
      'ClosingAppRoute',
      'HelpNowRoute',
    ]);
    expect(routeTable[1]!.children!.map((r) => r.name)).toEqual([
      'JourneyRoute',
      'OverviewRoute',
      'ChatBotRoute',
      'SelfLoveRoute',
    ]);
    expect(routeTable.filter((r) => r.transition === 'custom').map((r) => r.name)).toEqual([
      'DisclaimerRoute',
      'StaticChatRoute',
      'LiveChatRoute',
      'ClosingAppRoute',
    ]);
  });

  it.each([
    ['ChatBotRoute', 'chat-bot-route'],
    ['HomeRoute', 'home-route'],
    ['ShareInfoRoute', 'share-info-route'],
  ])('derives the path of %s', (name, path) => {
    expect(pathFromName(name)).toBe(path);
  });

  it('gives the initial route "/" and top-level routes a leading slash', () => {
    // SplashRoute supplies the "/": it is the entry marked initial and it declares no path.
    expect(routeTable.map((r) => routePath(r, true))).toContain('/');
    expect(routePath(routeTable[1]!, true)).toBe('/home-route');
    // A child's path has no leading slash because it is matched against the segments left over
    // after its parent's.
    expect(routePath(routeTable[1]!.children![0]!, false)).toBe('journey-route');
  });

  // Both exercise paths begin alike, so the segment count decides. "/exercises/s-1-80" has two
  // segments, too few for the four of ShareRoute, and falls through to TaskRoute.
  // "/exercises/7/Subject/Text" has four and meets ShareRoute first. Decoding happens after the
  // split, so "%20" becomes a space inside one parameter, and the query is cut off before matching
  // starts.
  it.each([
    ['/', ['SplashRoute'], {}],
    ['/exercises/s-1-80', ['TaskRoute'], { id: 's-1-80' }],
    ['/exercises/7/Subject/Text', ['ShareRoute'], { id: '7', subject: 'Subject', shareText: 'Text' }],
    [
      '/exercises/7/A%20friend/Be%20kind',
      ['ShareRoute'],
      { id: '7', subject: 'A friend', shareText: 'Be kind' },
    ],
    ['/home-route/overview-route', ['HomeRoute', 'OverviewRoute'], {}],
    ['/share-app-route?x=1', ['ShareAppRoute'], {}],
  ])('matches %s', (path, names, params) => {
    expect(matchPath(path)).toEqual({ names, params });
  });

  // The splash pattern has no segments and so matches the start of any path, but it counts only
  // when nothing is left over. Here "nowhere" is left over, and splash has no children to take it.
  // In the second path home-route uses up one segment and none of its children matches the rest.
  it('matches nothing for unknown paths', () => {
    expect(matchPath('/nowhere')).toBeNull();
    expect(matchPath('/home-route/nowhere')).toBeNull();
  });
});

describe('opening by path', () => {
  it.each([
    ['/exercises/s-1-80', 'TaskRoute', { id: 's-1-80' }],
    ['/exercises/7/Subject/Text', 'ShareRoute', { id: '7', subject: 'Subject', shareText: 'Text' }],
  ])('builds the argument record of %s from its parameters', (path, name, args) => {
    const state = stateFromPath(path);
    expect(state.routes[0]!.name).toBe(name);
    // The cast only satisfies the type checker; in the second row the value passed is
    // "ShareRoute".
    expect(argsFromPath(name as 'TaskRoute', state.routes[0]!.params as Record<string, string>)).toEqual(
      args,
    );
  });

  // The first three paths do match the table through their derived names, so a table match alone
  // is not enough to open a screen. Only "/unknown" fails to match.
  it.each(['/static-chat-route', '/live-chat-route', '/closing-app-route', '/unknown'])(
    'sends %s, which needs arguments from code or does not exist, to the splash',
    (path) => {
      expect(stateFromPath(path).routes).toEqual([{ name: 'SplashRoute' }]);
    },
  );

  it('shows path parameters but never the argument key in the path', () => {
    // The key means something only while the registry holds its record, whereas the id is enough
    // to build the record again.
    expect(
      pathFromState({ routes: [{ name: 'TaskRoute', params: { argsKey: 'a1', id: 's-1-80' } }] } as never),
    ).toBe('/exercises/s-1-80');
    // The outer index 1 picks HomeRoute and the inner index 1 picks OverviewRoute, so the other
    // two routes leave no trace in the path.
    expect(
      pathFromState({
        index: 1,
        routes: [
          { name: 'SplashRoute' },
          {
            name: 'HomeRoute',
            state: { index: 1, routes: [{ name: 'JourneyRoute' }, { name: 'OverviewRoute' }] },
          },
        ],
      } as never),
    ).toBe('/home-route/overview-route');
  });
});

/**
 * Keeps the stack as an array whose last item is the top page. Entries are held as given, without
 * conversion to navigation params, so a test can compare argument records directly.
 */
class FakeDriver implements NavigationDriver {
  entries: StackEntry[] = [];
  stack() {
    // Handing out a copy means that a caller changing the returned array does not change the stack
    // itself.
    return [...this.entries];
  }
  push(e: StackEntry) {
    this.entries.push(e);
  }
  replace(e: StackEntry) {
    // Needs at least one entry: on an empty array the index would be -1, which adds no element.
    this.entries[this.entries.length - 1] = e;
  }
  reset(routes: StackEntry[]) {
    this.entries = [...routes];
  }
  pop() {
    this.entries.pop();
  }
}

describe('AppRouter', () => {
  const names = (d: FakeDriver) => d.entries.map((e) => e.name);

  it('pushAndPopUntil removes the exercise above home and opens the new one on top of home', () => {
    const router = new AppRouter();
    const driver = new FakeDriver();
    router.attach(driver);
    router.replaceAll([{ name: 'HomeRoute', args: {} }]);
    router.push({ name: 'TaskRoute', args: { id: 's-1-79' } });
    router.push({ name: 'InfoRoute', args: {} });
    // The stack is now home, task s-1-79, info. Popping stops at home, which stays, and the new
    // task lands at index 1.
    router.pushAndPopUntil({ name: 'TaskRoute', args: { id: 's-2-87' } }, isRoute('HomeRoute'));
    expect(names(driver)).toEqual(['HomeRoute', 'TaskRoute']);
    // Both exercises have the same route name, so only the id proves that the old one was
    // replaced.
    expect(driver.entries[1]!.args).toEqual({ id: 's-2-87' });
  });

  it('replace, pop and replaceAll act on the top of the stack', () => {
    const router = new AppRouter();
    const driver = new FakeDriver();
    router.attach(driver);
    router.replaceAll([{ name: 'SplashRoute' }]);
    router.replace({ name: 'EntryRoute', args: {} });
    router.push({ name: 'DisclaimerRoute' });
    router.pop();
    expect(names(driver)).toEqual(['EntryRoute']);
  });

  it('keeps navigation asked for before the navigation container is ready and runs it on attach', () => {
    const router = new AppRouter();
    router.replaceAll([{ name: 'TaskRoute', args: { id: 's-1-80' } }]);
    // The driver starts empty and is created after the call, so the page seen below can only come
    // from the request the router kept.
    const driver = new FakeDriver();
    router.attach(driver);
    expect(names(driver)).toEqual(['TaskRoute']);
  });
});

describe('argument records', () => {
  it('outlive their screen for browser back and forward, up to a bound, least recently used out first', async () => {
    const { storeArgs, loadArgs, retainArgsOf, argsCacheLimit } = await import('./argsRegistry');
    const home = storeArgs({ chapterList: [] });
    const task = storeArgs({ id: 's-1-80' });
    retainArgsOf({ routes: [{ params: { argsKey: home } }, { params: { argsKey: task } }] });
    // The exercise has left the stack; back in the browser finds it again.
    retainArgsOf({ routes: [{ params: { argsKey: home }, state: { routes: [{ params: {} }] } }] });
    expect(loadArgs(task)).toEqual({ id: 's-1-80' });

    // Together with home these records fill the limit exactly, which leaves the task record as the
    // one too many. That later[0] is still found shows that the trimming stopped there.
    const later = Array.from({ length: argsCacheLimit - 1 }, (_, i) => storeArgs({ id: `s-2-${i}` }));
    retainArgsOf({ routes: [{ params: { argsKey: home } }] });
    expect(loadArgs(task)).toBeUndefined();
    expect(loadArgs(later[0])).toEqual({ id: 's-2-0' });
    // The screen on the stack is never the one dropped, however old its record.
    expect(loadArgs(home)).toEqual({ chapterList: [] });
  });

  // The key "gone" was never stored, so each row rests on what else the route has. An empty id
  // counts as none, because toNavParams writes "" when a task record has no id. HomeRoute passes
  // without params since it can be built from an empty record, while InfoRoute cannot, although a
  // path may name it.
  it.each([
    ['LiveChatRoute', { argsKey: 'gone' }, true],
    ['StaticChatRoute', { argsKey: 'gone' }, true],
    ['ClosingAppRoute', { argsKey: 'gone' }, true],
    ['TaskRoute', { argsKey: 'gone', id: '' }, true],
    ['TaskRoute', { argsKey: 'gone', id: 's-1-80' }, false],
    ['TaskRoute', { id: 's-1-80' }, false],
    ['InfoRoute', { argsKey: 'gone' }, true],
    ['InfoRoute', undefined, true],
    ['ShareInfoRoute', { argsKey: 'gone' }, true],
    ['HomeRoute', undefined, false],
  ] as const)('%s with params %j lacks the record it needs: %s', async (name, params, missing) => {
    const { recordMissing } = await import('./navigationParams');
    expect(recordMissing(name, params)).toBe(missing);
  });

  it('keeps a screen whose record from code is still there, even one with nothing in it', async () => {
    const { recordMissing, toNavParams } = await import('./navigationParams');
    // toNavParams really stores the record here and returns its key. Only undefined counts as
    // missing, so a record with a null field or no fields still keeps its screen.
    expect(recordMissing('InfoRoute', toNavParams('InfoRoute', { help: null }))).toBe(false);
    expect(recordMissing('ShareInfoRoute', toNavParams('ShareInfoRoute', {}))).toBe(false);
  });
});

describe('route names', () => {
  it('are checked by the type checker', () => {
    // The ref is null and open is not called, since navigate would throw. The check happens at
    // compile time: each expected error below becomes an error itself if the misspelt name is ever
    // accepted, for example when RouteName widens to string.
    const ref = null as unknown as NavigationContainerRef<ReactNavigation.RootParamList>;
    const open = () => {
      ref.navigate('SplashRoute');
      // @ts-expect-error a misspelt route name does not type-check
      ref.navigate('HomeRoutte');
      // @ts-expect-error nor does one in the route table
      const entry: RouteEntry = { name: 'HomeRoutte', transition: 'standard' };
      return entry;
    };
    // Mentioning open here keeps it from being an unused variable.
    expect(typeof open).toBe('function');
    expect(routeTable.every((r) => r.name.endsWith('Route'))).toBe(true);
  });
});
