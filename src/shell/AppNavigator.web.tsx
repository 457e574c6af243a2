/*
 * Builds the web stack from the same topLevelScreens table as the native navigator, but reads no
 * custom flag and passes no transition options.
 */
import type { RootStackParamList } from '@/core/routes/paramLists';
import { topLevelScreens } from './topLevelScreens';
import { createWebStackNavigator } from './webStack';

const Stack = createWebStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashRoute">
      {topLevelScreens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
