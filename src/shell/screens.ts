import type { ComponentType } from 'react';
import { firstScreens } from '@/core/routes/firstScreens';
import {
  preloadableLazy as lazyScreen,
  sharedLazy,
  type PreloadableLazy,
} from '@/core/routes/preloadableLazy';
import type { RouteName } from '@/core/routes/routeArgs';
import type { TopRouteName } from '@/core/routes/paramLists';
import SplashPage from '@/features/splash/SplashPage';

export type { TopRouteName };

export type Screen = ComponentType;

// The splash is what every start at the app's own address draws first: it comes with the shell,
// so that first frame waits for no chunk but the texts.
const eager = (Component: ComponentType): PreloadableLazy => ({ Component, preload() {}, fetch() {} });

const lazyScreens: Record<TopRouteName, PreloadableLazy> = {
  SplashRoute: eager(SplashPage),
  HomeRoute: lazyScreen(() => import('@/features/home/presentation/pages/HomePage')),
  DisclaimerRoute: lazyScreen(() => import('@/features/widgets/DisclaimerPage')),
  TaskRoute: lazyScreen(() => import('@/features/task/presentation/pages/TaskPage')),
  InfoRoute: lazyScreen(() => import('@/features/task/presentation/pages/InfoPage')),
  EntryRoute: lazyScreen(() => import('@/features/initial_screens/EntryPage')),
  WelcomeRoute: lazyScreen(() => import('@/features/initial_screens/WelcomePage')),
  ShareInfoRoute: lazyScreen(() => import('@/features/task/presentation/pages/ShareInfoPage')),
  ShareAppRoute: lazyScreen(() => import('@/features/task/presentation/pages/ShareAppPage')),
  SettingsRoute: lazyScreen(() => import('@/features/settings/SettingsPage')),
  StaticChatRoute: lazyScreen(() => import('@/features/widgets/StaticChatPage')),
  LiveChatRoute: lazyScreen(() => import('@/features/widgets/LiveChatPage')),
  OpenChatRoute: lazyScreen(() => import('@/features/widgets/OpenChatPage')),
  ShareRoute: lazyScreen(() => import('@/features/task/presentation/pages/SharePage')),
  ClosingAppRoute: lazyScreen(() => import('@/features/widgets/ClosingAppPage')),
  HelpNowRoute: lazyScreen(() => import('@/features/safety/HelpNowPage')),
};

// The home screen takes its tabs from these same shared lazies, so a preload here is the fetch it uses.
const tabScreens: Partial<Record<RouteName, PreloadableLazy>> = {
  JourneyRoute: sharedLazy('JourneyRoute', () => import('@/features/home/presentation/pages/JourneyPage')),
  OverviewRoute: sharedLazy('OverviewRoute', () => import('@/features/home/presentation/pages/OverviewPage')),
  ChatBotRoute: sharedLazy(
    'ChatBotRoute',
    () => import('@/features/chat_bot/presentation/pages/ChatBotPage'),
  ),
  SelfLoveRoute: sharedLazy('SelfLoveRoute', () => import('@/features/self_love_boost/SelfLovePage')),
};

// Every other screen loads lazily, so the first bundle holds only the shell and the splash.
export const screens = Object.fromEntries(
  Object.entries(lazyScreens).map(([name, { Component }]) => [name, Component]),
) as Record<TopRouteName, Screen>;

/**
 * Fetches a screen's chunk ahead of its navigation: for a screen with tabs, the tab it opens first
 * too (the home screen opens on the journey).
 */
export function prefetchScreen(name: RouteName): void {
  if (name === 'HomeRoute') {
    lazyScreens.HomeRoute.preload();
    tabScreens.JourneyRoute?.preload();
    return;
  }
  (lazyScreens[name as TopRouteName] ?? tabScreens[name])?.preload();
}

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
  tabScreens[tab]?.preload();
}
