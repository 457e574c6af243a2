import type { PageRoute, RouteName } from './routeArgs';

export interface StackEntry {
  name: RouteName;
  args?: unknown;
  /** The navigator's own route object (key, params, nested tab state): a kept screen goes back as it was. */
  route?: unknown;
}

/** What the router needs of React Navigation's page stack. */
export interface NavigationDriver {
  /** The top-level stack, bottom first. */
  stack(): StackEntry[];
  push(route: StackEntry): void;
  replace(route: StackEntry): void;
  reset(routes: StackEntry[]): void;
  pop(): void;
}

/** The app's route table and page stack: screens navigate only through these operations. */
export class AppRouter {
  private driver: NavigationDriver | undefined;
  private pending: Array<(driver: NavigationDriver) => void> = [];
  private prefetcher: ((name: RouteName) => void) | undefined;

  attach(driver: NavigationDriver): void {
    this.driver = driver;
    const queued = this.pending;
    this.pending = [];
    queued.forEach((run) => run(driver));
  }

  // Navigation asked for before the navigation container is ready (a notification tap at launch) waits for it.
  private run(action: (driver: NavigationDriver) => void): void {
    if (this.driver) action(this.driver);
    else this.pending.push(action);
  }

  /** How the shell fetches a screen's code ahead of its navigation. */
  setPrefetcher(prefetcher: (name: RouteName) => void): void {
    this.prefetcher = prefetcher;
  }

  /** Starts fetching the code of a screen that is about to open, so it draws without waiting then. */
  prefetch(name: RouteName): void {
    this.prefetcher?.(name);
  }

  stack(): StackEntry[] {
    return this.driver?.stack() ?? [];
  }

  push(route: PageRoute): void {
    this.run((d) => d.push(route));
  }

  replace(route: PageRoute): void {
    this.run((d) => d.replace(route));
  }

  replaceAll(routes: PageRoute[]): void {
    this.run((d) => d.reset(routes));
  }

  /** Pops from the top while the predicate is false for the top screen, then pushes. */
  pushAndPopUntil(route: PageRoute, predicate: (entry: StackEntry) => boolean): void {
    this.run((d) => d.reset([...kept(d.stack(), predicate), route]));
  }

  /** Pops from the top while the predicate is false for the top screen. */
  popUntil(predicate: (entry: StackEntry) => boolean): void {
    this.run((d) => {
      const stack = d.stack();
      const keep = kept(stack, predicate);
      if (keep.length < stack.length) d.reset(keep);
    });
  }

  pop(): void {
    this.run((d) => d.pop());
  }
}

// The entries stay as the driver gave them, so the screens that remain are not rebuilt.
function kept(stack: StackEntry[], predicate: (entry: StackEntry) => boolean): StackEntry[] {
  let keep = stack.length;
  while (keep > 0 && !predicate(stack[keep - 1]!)) keep--;
  return stack.slice(0, keep);
}

export const appRouter = new AppRouter();

export const isRoute =
  (name: RouteName) =>
  (entry: StackEntry): boolean =>
    entry.name === name;
