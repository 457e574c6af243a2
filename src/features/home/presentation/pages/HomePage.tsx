/*
 * Draws the home screen as a bottom tab navigator over lazily loaded pages, one of which has no
 * button in the bar. The home route's arguments are turned once into the journey tab's initial
 * params, together with a callback that lets the journey switch tabs by index. That callback and
 * the mount effect both reach the navigator through one ref, which the screens' listeners fill.
 * Loads are requested by events sent to the home bloc: after mounting where needed, and again on
 * presses of the journey and overview tabs.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { Easing, Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { toNavParams } from '@/core/routes/navigationParams';
import type { HomeTabName, HomeTabParamList } from '@/core/routes/paramLists';
import { sharedLazy } from '@/core/routes/preloadableLazy';
import type { JourneyRouteArgs } from '@/core/routes/routeArgs';
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { withSuspense } from '@/core/routes/withSuspense';
import { FontFamily } from '@/core/theme/fonts';
import { AppText } from '@/features/widgets/AppText';
import { useHomeBloc } from '../bloc/homeBlocContext';
import { GetData, GetOverviewData } from '../bloc/homeEvents';
import { LatestOverview, LatestOverviewContext } from './overview/latestOverview';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the tabs and lose their state.
 */
const Tab = createBottomTabNavigator<HomeTabParamList>();

// The children of the home route, in table order; the bot chat is reached by its path only. Each tab
// is the shared lazy the start sequence preloads, so a chunk that has arrived draws without suspending.
const tabs: Array<{ name: HomeTabName; label?: string; component: ComponentType; hidden?: boolean }> = [
  {
    name: 'JourneyRoute',
    label: 'journey',
    component: withSuspense(
      'JourneyRoute',
      sharedLazy('JourneyRoute', () => import('./JourneyPage')).Component,
    ),
  },
  {
    name: 'OverviewRoute',
    label: 'history',
    component: withSuspense(
      'OverviewRoute',
      sharedLazy('OverviewRoute', () => import('./OverviewPage')).Component,
    ),
  },
  {
    name: 'ChatBotRoute',
    label: undefined,
    component: withSuspense(
      'ChatBotRoute',
      sharedLazy('ChatBotRoute', () => import('@/features/chat_bot/presentation/pages/ChatBotPage'))
        .Component,
    ),
    hidden: true,
  },
  {
    name: 'SelfLoveRoute',
    label: 'self_care',
    component: withSuspense(
      'SelfLoveRoute',
      sharedLazy('SelfLoveRoute', () => import('@/features/self_love_boost/SelfLovePage')).Component,
    ),
  },
];

/** The tab a tab index names (the journey's `navigateTo`); the hidden bot chat has none. */
export const tabOrder: readonly HomeTabName[] = ['JourneyRoute', 'OverviewRoute', 'SelfLoveRoute'];

export const tabColors = {
  active: '#61686A',
  // #707070 on the white bar is 4.9:1; the lighter grey it replaces was 2.3:1.
  inactive: '#707070',
  /** The heart icon's light grey when not selected: a picture, held to 3:1 (this is 3.3:1). */
  inactiveIcon: '#8E8E8E',
};

// A 300 ms cross-fade on the "ease" curve.
const tabTransition: Pick<BottomTabNavigationOptions, 'animation' | 'transitionSpec'> = {
  animation: 'fade',
  transitionSpec: {
    animation: 'timing',
    config: { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) },
  },
};

/**
 * Keyed by route name. The heart uses one picture for both states, so only its tint shows whether
 * it is selected; the other entries swap pictures. A route without an entry, such as ChatBotRoute,
 * gets no icon.
 */
const icons: Record<string, { active: ImageSourcePropType; inactive: ImageSourcePropType; tint?: boolean }> =
  {
    JourneyRoute: {
      active: require('../../../../../assets/images/journey_icon(active).png'),
      inactive: require('../../../../../assets/images/journey_icon(inactive).png'),
    },
    OverviewRoute: {
      active: require('../../../../../assets/images/MyOverview_journal_icon(active).png'),
      inactive: require('../../../../../assets/images/MyOverview_journal_icon(inactive).png'),
    },
    SelfLoveRoute: {
      active: require('../../../../../assets/images/image_heart.png'),
      inactive: require('../../../../../assets/images/image_heart.png'),
      tint: true,
    },
  };

function tabIcon(name: string) {
  const icon = icons[name];
  const TabIcon = ({ focused }: { focused: boolean }) =>
    icon ? (
      <Image
        source={focused ? icon.active : icon.inactive}
        style={[
          styles.icon,
          icon.tint ? { tintColor: focused ? tabColors.active : tabColors.inactiveIcon } : null,
        ]}
        accessibilityIgnoresInvertColors
      />
    ) : null;
  return TabIcon;
}

function tabLabel(text: string) {
  const TabLabel = ({ focused }: { focused: boolean }) => (
    <AppText
      numberOfLines={1}
      style={[
        styles.label,
        {
          color: focused ? tabColors.active : tabColors.inactive,
          fontFamily: focused ? FontFamily.bold : FontFamily.semiBold,
        },
      ]}
    >
      {text}
    </AppText>
  );
  return TabLabel;
}

type TabNavigation = BottomTabNavigationProp<HomeTabParamList>;

export default function HomePage() {
  const args = useRouteArgs('HomeRoute');
  const bloc = useHomeBloc();
  // Any tab's navigation object reaches the one tab navigator; the journey switches tabs through it.
  const tabNavigation = useRef<TabNavigation | null>(null);

  // The lazy initialiser runs for the first render only, so the params and their callback keep one
  // identity, and later changes of args do not reach the journey this way.
  const [journeyParams] = useState(() =>
    toNavParams('JourneyRoute', {
      chapterList: args?.chapterList,
      isFirstCompleted: args?.isFirstCompleted,
      // The index counts in tabOrder, not in the tab table: 2 gives SelfLoveRoute, although index
      // 2 of the table is the hidden ChatBotRoute. An index outside the list, such as 3, gives
      // undefined and the call does nothing. jumpTo emits no tabPress, so a switch made here does
      // not send the load events of the listeners below.
      navigateTo: (tabIndex: number) => {
        const name = tabOrder[tabIndex];
        if (!name || !tabNavigation.current) return;
        tabNavigation.current.jumpTo(name);
      },
    } satisfies JourneyRouteArgs),
  );

  const [latestOverview] = useState(() => new LatestOverview());
  // What follow returns is handed to React as the effect's cleanup, run when the page unmounts or
  // the bloc changes.
  useEffect(() => latestOverview.follow(bloc), [latestOverview, bloc]);

  // Guards the effect below, so a new args or bloc value cannot report the screen or send the
  // start events a second time. As a ref it causes no redraw.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.home);
    // An empty list still counts as a list: with [] and isFirstCompleted unset, no load is sent. A
    // missing list, or isFirstCompleted being exactly true, sends GetData.
    if (args?.isFirstCompleted === true || !args?.chapterList) bloc.add(new GetData());
    // A page load straight at the overview's path counts as choosing that tab.
    const tabState = tabNavigation.current?.getState();
    if (tabState?.routes[tabState.index]?.name === 'OverviewRoute') bloc.add(new GetOverviewData());
  }, [args, bloc]);

  return (
    <LatestOverviewContext.Provider value={latestOverview}>
      <Tab.Navigator
        initialRouteName="JourneyRoute"
        screenOptions={{ headerShown: false, tabBarStyle: styles.bar, ...tabTransition }}
      >
        {tabs.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            initialParams={tab.name === 'JourneyRoute' ? journeyParams : undefined}
            listeners={({ navigation }: { navigation: TabNavigation }) => {
              // navigateTo and the mount effect depend on this assignment: while the ref is null,
              // the first returns early and the second skips its overview check.
              tabNavigation.current = navigation;
              return {
                tabPress: () => {
                  // tabPress also fires for the tab already in front, so tapping it again asks for
                  // fresh data. SelfLoveRoute sends nothing.
                  if (tab.name === 'JourneyRoute') bloc.add(new GetData());
                  else if (tab.name === 'OverviewRoute') bloc.add(new GetOverviewData());
                },
              };
            }}
            options={{
              tabBarIcon: tabIcon(tab.name),
              tabBarLabel: tab.label ? tabLabel(AppLocalizations.of().translate(tab.label)) : undefined,
              tabBarActiveTintColor: tabColors.active,
              tabBarInactiveTintColor: tabColors.inactive,
              tabBarAccessibilityLabel: tab.label ? AppLocalizations.of().translate(tab.label) : undefined,
              ...(tab.hidden ? { tabBarItemStyle: { display: 'none' }, tabBarButton: () => null } : {}),
            }}
          />
        ))}
      </Tab.Navigator>
    </LatestOverviewContext.Provider>
  );
}

const styles = StyleSheet.create({
  icon: { width: 26, height: 26, resizeMode: 'contain' },
  label: { fontSize: 12, lineHeight: 16 },
  bar: { height: 64, backgroundColor: '#FFFFFF' },
});
