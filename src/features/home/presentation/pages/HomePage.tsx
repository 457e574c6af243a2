import { lazy } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import { AppLocalizations } from '../../../../core/localizations/appLocalizations';
import { FontFamily } from '../../../../core/theme/fonts';
import { withSuspense } from '../../../../core/routes/withSuspense';

const Tab = createBottomTabNavigator();

// The children of the home route, in table order; the bot chat is reached by its path only.
const tabs = [
  {
    name: 'JourneyRoute',
    component: withSuspense(
      'JourneyRoute',
      lazy(() => import('./JourneyPage')),
    ),
  },
  {
    name: 'OverviewRoute',
    component: withSuspense(
      'OverviewRoute',
      lazy(() => import('./OverviewPage')),
    ),
  },
  {
    name: 'ChatBotRoute',
    label: undefined,
    component: withSuspense(
      'ChatBotRoute',
      lazy(() => import('../../../chat_bot/presentation/pages/ChatBotPage')),
    ),
    hidden: true,
  },
  {
    name: 'SelfLoveRoute',
    label: 'self_care',
    component: withSuspense(
      'SelfLoveRoute',
      lazy(() => import('../../../self_love_boost/SelfLovePage')),
    ),
  },
];

function Dot({ color }: { color: string }) {
  return <View style={[styles.dot, { backgroundColor: color }]} />;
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
            tabBarIcon: Dot,
            tabBarLabel: tab.label ? AppLocalizations.of().translate(tab.label) : undefined,
            tabBarActiveTintColor: '#61686A',
            tabBarInactiveTintColor: '#ADADAD',
            tabBarLabelStyle: { fontFamily: FontFamily.semiBold },
            ...(tab.hidden ? { tabBarItemStyle: { display: 'none' } } : {}),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ dot: { width: 10, height: 10, borderRadius: 5 } });
