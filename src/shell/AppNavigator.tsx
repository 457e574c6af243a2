import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { fadeThroughForwardMs } from '@/core/routes/FadeThrough';
import type { RootStackParamList } from '@/core/routes/paramLists';
import { topLevelScreens } from './topLevelScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The fill colour belongs to the fade-through itself (drawn by withSuspense), never to the screen's
// container, where it would stay behind the screen for as long as it is open.
const customOptions: NativeStackNavigationOptions = {
  animation: 'fade',
  animationDuration: fadeThroughForwardMs,
};

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashRoute" screenOptions={{ headerShown: false }}>
      {topLevelScreens.map(({ name, custom, component }) => (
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
