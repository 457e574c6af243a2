import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { firstScreens } from '@/core/routes/firstScreens';
import type { RouteName } from '@/core/routes/routeArgs';
import type { TopRouteName } from '@/core/routes/paramLists';

export type { TopRouteName };

export type Screen = LazyExoticComponent<ComponentType>;

type Load = () => Promise<{ default: ComponentType }>;

/** One fetch per chunk, whether a preload or React.lazy asks first. */
function once(load: Load): Load {
  let pending: ReturnType<Load> | undefined;
  return () => (pending ??= load());
}

const loads: Record<TopRouteName, Load> = {
  SplashRoute: once(() => import('@/features/splash/SplashPage')),
  HomeRoute: once(() => import('@/features/home/presentation/pages/HomePage')),
  DisclaimerRoute: once(() => import('@/features/widgets/DisclaimerPage')),
  TaskRoute: once(() => import('@/features/task/presentation/pages/TaskPage')),
  InfoRoute: once(() => import('@/features/task/presentation/pages/InfoPage')),
  EntryRoute: once(() => import('@/features/initial_screens/EntryPage')),
  WelcomeRoute: once(() => import('@/features/initial_screens/WelcomePage')),
  ShareInfoRoute: once(() => import('@/features/task/presentation/pages/ShareInfoPage')),
  ShareAppRoute: once(() => import('@/features/task/presentation/pages/ShareAppPage')),
  StaticChatRoute: once(() => import('@/features/widgets/StaticChatPage')),
  LiveChatRoute: once(() => import('@/features/widgets/LiveChatPage')),
  OpenChatRoute: once(() => import('@/features/widgets/OpenChatPage')),
  ShareRoute: once(() => import('@/features/task/presentation/pages/SharePage')),
  ClosingAppRoute: once(() => import('@/features/widgets/ClosingAppPage')),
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
  Object.entries(loads).map(([name, load]) => [name, lazy(load)]),
) as Record<TopRouteName, Screen>;

/**
 * Starts fetching the chunks of the screens a page load at this path draws first, side by side with
 * the texts, instead of one after another as each screen renders. A failed fetch is left to the
 * screen's own load, which reports it.
 */
export function preloadFirstScreens(path: string): void {
  for (const name of firstScreens(path)) {
    const load = loads[name as TopRouteName] ?? tabLoads[name];
    load?.().catch(() => undefined);
  }
}
