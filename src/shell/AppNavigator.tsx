import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { fadeThroughForwardMs } from '@/core/routes/FadeThrough';
import type { RootStackParamList } from '@/core/routes/paramLists';
import { routeTable } from '@/core/routes/routeTable';
import { withSuspense } from '@/core/routes/withSuspense';
import { screens, type TopRouteName } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The fill colour belongs to the fade-through itself (drawn by withSuspense), never to the screen's
// container, where it would stay behind the screen for as long as it is open.
const customOptions: NativeStackNavigationOptions = {
  animation: 'fade',
  animationDuration: fadeThroughForwardMs,
};

const topLevel = routeTable.map((entry) => ({
  name: entry.name as TopRouteName,
  custom: entry.transition === 'custom',
  component: withSuspense(entry.name, screens[entry.name as TopRouteName], entry.transition === 'custom'),
}));

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashRoute" screenOptions={{ headerShown: false }}>
      {topLevel.map(({ name, custom, component }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={custom ? customOptions : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
