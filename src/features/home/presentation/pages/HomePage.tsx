import type { ComponentType } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { FontFamily } from '@/core/theme/fonts';
import type { HomeTabName, HomeTabParamList } from '@/core/routes/paramLists';
import { sharedLazy } from '@/core/routes/preloadableLazy';
import { withSuspense } from '@/core/routes/withSuspense';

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
        style={[styles.icon, icon.tint ? { tintColor: focused ? '#61686A' : '#ADADAD' } : null]}
        accessibilityIgnoresInvertColors
      />
    ) : null;
  return TabIcon;
}

export default function HomePage() {
  return (
    <Tab.Navigator initialRouteName="JourneyRoute" screenOptions={{ headerShown: false }}>
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarIcon: tabIcon(tab.name),
            tabBarLabel: tab.label ? AppLocalizations.of().translate(tab.label) : undefined,
            tabBarActiveTintColor: '#61686A',
            tabBarInactiveTintColor: '#ADADAD',
            // The system text-size setting is ignored here as in every AppText.
            tabBarAllowFontScaling: false,
            tabBarLabelStyle: { fontFamily: FontFamily.semiBold, fontSize: 12, lineHeight: 16 },
            tabBarStyle: { height: 64 },
            ...(tab.hidden ? { tabBarItemStyle: { display: 'none' }, tabBarButton: () => null } : {}),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ icon: { width: 26, height: 26, resizeMode: 'contain' } });
