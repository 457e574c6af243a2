import type { NavigatorScreenParams } from '@react-navigation/native';
import type { RouteName } from './routeArgs';
import type { NavParams } from './navigationParams';

/** The home screen's tabs: the children of the home route. */
export type HomeTabName = 'JourneyRoute' | 'OverviewRoute' | 'ChatBotRoute' | 'SelfLoveRoute';
export type TopRouteName = Exclude<RouteName, HomeTabName>;

export type HomeTabParamList = { [N in HomeTabName]: NavParams | undefined };

/** What React Navigation holds per top-level screen: the registry key and path parameters. */
export type RootStackParamList = {
  [N in TopRouteName]: N extends 'HomeRoute'
    ? NavParams | NavigatorScreenParams<HomeTabParamList> | undefined
    : NavParams | undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
