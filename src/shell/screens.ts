import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { TopRouteName } from '@/core/routes/paramLists';

export type { TopRouteName };

export type Screen = LazyExoticComponent<ComponentType>;

// Every screen loads lazily, so the first bundle holds only the shell and the splash.
export const screens: Record<TopRouteName, Screen> = {
  SplashRoute: lazy(() => import('@/features/splash/SplashPage')),
  HomeRoute: lazy(() => import('@/features/home/presentation/pages/HomePage')),
  DisclaimerRoute: lazy(() => import('@/features/widgets/DisclaimerPage')),
  TaskRoute: lazy(() => import('@/features/task/presentation/pages/TaskPage')),
  InfoRoute: lazy(() => import('@/features/task/presentation/pages/InfoPage')),
  EntryRoute: lazy(() => import('@/features/initial_screens/EntryPage')),
  WelcomeRoute: lazy(() => import('@/features/initial_screens/WelcomePage')),
  ShareInfoRoute: lazy(() => import('@/features/task/presentation/pages/ShareInfoPage')),
  ShareAppRoute: lazy(() => import('@/features/task/presentation/pages/ShareAppPage')),
  StaticChatRoute: lazy(() => import('@/features/widgets/StaticChatPage')),
  LiveChatRoute: lazy(() => import('@/features/widgets/LiveChatPage')),
  OpenChatRoute: lazy(() => import('@/features/widgets/OpenChatPage')),
  ShareRoute: lazy(() => import('@/features/task/presentation/pages/SharePage')),
  ClosingAppRoute: lazy(() => import('@/features/widgets/ClosingAppPage')),
};
