import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import type { HelpDataModel } from '@/features/home/domain/models/helpDataModel';
import type { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';

/** Completion callback of the exercise player: (exercise id, chapter id, offer chat, chapter one done, pulse next). */
export type TaskCompletion = (
  exerciseId: number,
  chapterId: number,
  offerChat: boolean,
  chapterOneDone: boolean,
  pulseNext: boolean,
) => void;

interface Keyed {
  /** The screen's optional view key. */
  key?: string;
}

export interface HomeRouteArgs extends Keyed {
  chapterList?: ChapterDataModel[] | null;
  isFirstCompleted?: boolean | null;
}
export interface JourneyRouteArgs extends Keyed {
  chapterList?: ChapterDataModel[] | null;
  isFirstCompleted?: boolean | null;
  navigateTo?: ((tabIndex: number) => void) | null;
}
export interface TaskRouteArgs extends Keyed {
  exercisesData?: ExercisesDataModel | null;
  pageIndex?: number | null;
  func?: TaskCompletion | null;
  exerciseRoute?: ExerciseRoute | null;
  chapterList?: ChapterDataModel[] | null;
  id?: string | null;
}
export interface InfoRouteArgs extends Keyed {
  help?: HelpDataModel | null;
}
export interface EntryRouteArgs extends Keyed {
  chapterList?: ChapterDataModel[] | null;
}
export interface WelcomeRouteArgs extends Keyed {
  chapterList?: ChapterDataModel[] | null;
}
export interface ShareInfoRouteArgs extends Keyed {
  exerciseId?: number | null;
  chapterId?: number | null;
  subject?: string | null;
  shareText?: string | null;
}
export interface StaticChatRouteArgs extends Keyed {
  chatTexts: string[];
  buttonsNames: string[];
  onDone: (button: string) => void;
  isShowBackButton: boolean;
}
export interface LiveChatRouteArgs extends Keyed {
  onButtonClick: (label: string) => void;
  onDone: (label: string) => void;
  onBackClick: () => void;
}
export interface ShareRouteArgs extends Keyed {
  id?: string | null;
  subject?: string | null;
  shareText?: string | null;
}
export interface ClosingAppRouteArgs extends Keyed {
  userName: string;
}

/** Argument record of every route; `undefined` for routes that take none. */
export interface RouteArgsMap {
  SplashRoute: undefined;
  HomeRoute: HomeRouteArgs;
  JourneyRoute: JourneyRouteArgs;
  OverviewRoute: undefined;
  ChatBotRoute: undefined;
  SelfLoveRoute: undefined;
  DisclaimerRoute: undefined;
  TaskRoute: TaskRouteArgs;
  InfoRoute: InfoRouteArgs;
  EntryRoute: EntryRouteArgs;
  WelcomeRoute: WelcomeRouteArgs;
  ShareInfoRoute: ShareInfoRouteArgs;
  ShareAppRoute: undefined;
  SettingsRoute: undefined;
  StaticChatRoute: StaticChatRouteArgs;
  LiveChatRoute: LiveChatRouteArgs;
  OpenChatRoute: undefined;
  ShareRoute: ShareRouteArgs;
  ClosingAppRoute: ClosingAppRouteArgs;
  HelpNowRoute: undefined;
}

export type RouteName = keyof RouteArgsMap;

/** A route to navigate to: its name and, where it takes one, its argument record. */
export type PageRoute = {
  [N in RouteName]: RouteArgsMap[N] extends undefined
    ? { name: N; args?: undefined }
    : { name: N; args: RouteArgsMap[N] };
}[RouteName];

/** Routes that a path cannot open: their records carry callbacks only code can give. */
export const codeOnlyRoutes: ReadonlySet<RouteName> = new Set([
  'StaticChatRoute',
  'LiveChatRoute',
  'ClosingAppRoute',
]);

/** The record a route gets when it is reached by a path instead of from code. */
export function argsFromPath(name: RouteName, params: Record<string, string>): unknown {
  switch (name) {
    case 'TaskRoute':
      return { id: params.id } satisfies TaskRouteArgs;
    case 'ShareRoute':
      return { id: params.id, subject: params.subject, shareText: params.shareText } satisfies ShareRouteArgs;
    case 'HomeRoute':
    case 'JourneyRoute':
    case 'InfoRoute':
    case 'EntryRoute':
    case 'WelcomeRoute':
    case 'ShareInfoRoute':
      return {};
    default:
      return undefined;
  }
}
