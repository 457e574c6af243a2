import { createElement, lazy, type ComponentType } from 'react';
import { firstScreens } from '@/core/routes/firstScreens';
import type { RouteName } from '@/core/routes/routeArgs';
import type { TopRouteName } from '@/core/routes/paramLists';

export type { TopRouteName };

export type Screen = ComponentType;

type Load = () => Promise<{ default: ComponentType }>;

interface LazyScreen {
  Screen: Screen;
  /** Fetches the chunk now; the screen then draws without suspending. */
  preload(): void;
  /** Fetches the chunk now; the screen still shows its loading indicator first. */
  fetch(): void;
}

/**
 * A lazily loaded screen that draws at once when its chunk is already here: React.lazy would suspend
 * for it anyway, and a fallback, once shown, holds the content back for a while. One fetch per chunk,
 * whoever asks first; a failed fetch is left to the screen's own load, which reports it.
 */
function lazyScreen(load: Load): LazyScreen {
  let pending: ReturnType<Load> | undefined;
  let loaded: ComponentType | undefined;
  const loadOnce = () =>
    (pending ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  const Lazy = lazy(loadOnce);
  return {
    Screen: () => createElement(loaded ?? Lazy),
    preload: () => void loadOnce().catch(() => undefined),
    fetch: () => void load().catch(() => undefined),
  };
}

const lazyScreens: Record<TopRouteName, LazyScreen> = {
  SplashRoute: lazyScreen(() => import('@/features/splash/SplashPage')),
  HomeRoute: lazyScreen(() => import('@/features/home/presentation/pages/HomePage')),
  DisclaimerRoute: lazyScreen(() => import('@/features/widgets/DisclaimerPage')),
  TaskRoute: lazyScreen(() => import('@/features/task/presentation/pages/TaskPage')),
  InfoRoute: lazyScreen(() => import('@/features/task/presentation/pages/InfoPage')),
  EntryRoute: lazyScreen(() => import('@/features/initial_screens/EntryPage')),
  WelcomeRoute: lazyScreen(() => import('@/features/initial_screens/WelcomePage')),
  ShareInfoRoute: lazyScreen(() => import('@/features/task/presentation/pages/ShareInfoPage')),
  ShareAppRoute: lazyScreen(() => import('@/features/task/presentation/pages/ShareAppPage')),
  StaticChatRoute: lazyScreen(() => import('@/features/widgets/StaticChatPage')),
  LiveChatRoute: lazyScreen(() => import('@/features/widgets/LiveChatPage')),
  OpenChatRoute: lazyScreen(() => import('@/features/widgets/OpenChatPage')),
  ShareRoute: lazyScreen(() => import('@/features/task/presentation/pages/SharePage')),
  ClosingAppRoute: lazyScreen(() => import('@/features/widgets/ClosingAppPage')),
};

// The home screen loads its tabs itself; the same imports here only start those fetches earlier.
const tabLoads: Partial<Record<RouteName, () => Promise<unknown>>> = {
  JourneyRoute: () => import('@/features/home/presentation/pages/JourneyPage'),
  OverviewRoute: () => import('@/features/home/presentation/pages/OverviewPage'),
  ChatBotRoute: () => import('@/features/chat_bot/presentation/pages/ChatBotPage'),
  SelfLoveRoute: () => import('@/features/self_love_boost/SelfLovePage'),
};

// Every screen loads lazily, so the first bundle holds only the shell.
export const screens = Object.fromEntries(
  Object.entries(lazyScreens).map(([name, { Screen }]) => [name, Screen]),
) as Record<TopRouteName, Screen>;

/**
 * Starts fetching the chunks of the screens a page load at this path draws first, side by side with
 * the texts and the router, instead of one after another as each screen renders.
 */
export function preloadFirstScreens(path: string): void {
  const [top, tab] = firstScreens(path);
  const screen = lazyScreens[top as TopRouteName];
  if (!tab) {
    screen?.preload();
    return;
  }
  // A screen with tabs draws its loading indicator first, as soon as the texts are here, rather than
  // wait for its whole chunk; both chunks are on their way meanwhile.
  screen?.fetch();
  tabLoads[tab]?.().catch(() => undefined);
}
