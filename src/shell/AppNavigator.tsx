import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { fadeThroughFill, fadeThroughForwardMs } from '@/core/routes/FadeThrough';
import { routeTable } from '@/core/routes/routeTable';
import { screens, type TopRouteName } from './screens';
import { withSuspense } from '@/core/routes/withSuspense';

const Stack = createNativeStackNavigator();

const customOptions: NativeStackNavigationOptions = {
  animation: 'fade',
  animationDuration: fadeThroughForwardMs,
  contentStyle: { backgroundColor: fadeThroughFill },
};

const topLevel = routeTable.map((entry) => ({
  entry,
  component: withSuspense(entry.name, screens[entry.name as TopRouteName], entry.transition === 'custom'),
}));

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashRoute" screenOptions={{ headerShown: false }}>
      {topLevel.map(({ entry, component }) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={component}
          options={entry.transition === 'custom' ? customOptions : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
