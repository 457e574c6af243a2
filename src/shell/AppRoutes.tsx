/*
 * Wires the controllers, the screen error boundary and the navigation container around the
 * navigator. URLs become navigation state and back through stateFromPath and pathFromState. Once
 * the container is ready, appRouter is attached to a driver over navigationRef; from then on each
 * state change is handed to retainArgsOf.
 */
import { NavigationContainer, DefaultTheme, createNavigationContainerRef } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { appName } from '@/core/localizations/appLocalizations';
import { appRouter } from '@/core/routes/appRouter';
import { retainArgsOf } from '@/core/routes/argsRegistry';
import { pathFromState, stateFromPath } from '@/core/routes/linking';
import { createNavigationDriver } from '@/core/routes/navigationDriver';
import type { RootStackParamList } from '@/core/routes/paramLists';
import { ScreenBoundaryContext } from '@/core/routes/screenContainment';
import { AppNavigator } from './AppNavigator';
import { StartChecksOnWeb } from '@/features/splash/StartChecksOnWeb';
import { BlocProviders } from './BlocProviders';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * Created once at module level, so the container and the driver made in onReady work on the same
 * ref across renders.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Kept outside the component so that each render passes the same object.
 */
const linking = {
  prefixes: [Linking.createURL('/')],
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

/** The controllers and the router, below the root view's error boundary. */
export default function AppRoutes() {
  return (
    <BlocProviders>
      <StartChecksOnWeb />
      <ScreenBoundaryContext.Provider value={ScreenErrorBoundary}>
        <NavigationContainer
          ref={navigationRef}
          theme={DefaultTheme}
          linking={linking}
          documentTitle={{ formatter: () => appName }}
          onReady={() => appRouter.attach(createNavigationDriver(navigationRef))}
          onStateChange={(state) => retainArgsOf(state)}
        >
          <AppNavigator />
        </NavigationContainer>
      </ScreenBoundaryContext.Provider>
    </BlocProviders>
  );
}
