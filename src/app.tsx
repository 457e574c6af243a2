import { useEffect, useState, useSyncExternalStore } from 'react';
import { NavigationContainer, DefaultTheme, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import * as Linking from 'expo-linking';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { BlocProviders } from './shell/BlocProviders';
import { CrashlyticsHelper } from './core/crashlytics/crashlyticsHelper';
import { AppLocalizations, AppLocalizationsDelegate, appName } from './core/localizations/appLocalizations';
import { appRouter } from './core/routes/appRouter';
import { retainArgsOf } from './core/routes/argsRegistry';
import { AppNavigator } from './shell/AppNavigator';
import { AppFrame } from './shell/AppFrame';
import { RootErrorBoundary } from './shell/RootErrorBoundary';
import { ScreenErrorBoundary } from './shell/ScreenErrorBoundary';
import { pathFromState, stateFromPath } from './core/routes/linking';
import { createNavigationDriver } from './core/routes/navigationDriver';
import type { RootStackParamList } from './core/routes/paramLists';
import { ScreenBoundaryContext } from './core/routes/screenContainment';
import { startupGate } from './core/startup/startupGate';
import { useAppFonts } from './core/theme/useAppFonts';
import { toastConfig } from './platform/toast/toastConfig';

const navigationRef = createNavigationContainerRef<RootStackParamList>();

const linking = {
  prefixes: [Linking.createURL('/')],
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

// The app's own table first; English is the only locale.
const delegate = new AppLocalizationsDelegate();

/** The string table: local and quick, but screens look texts up as they render, so they wait for it. */
function useTexts(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    delegate
      .load('en')
      .then((texts) => {
        AppLocalizations.setCurrent(texts);
        if (live) setLoaded(true);
      })
      .catch((error: unknown) => void CrashlyticsHelper.logGeneralCaughtException(error));
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

/**
 * The root view: registered before the start sequence has run, it shows the plain background until the
 * sequence is done and the texts are loaded, then the controllers and the router. Fonts never hold it
 * back: the system font stands in until they arrive.
 */
export function App() {
  const started = useSyncExternalStore(startupGate.subscribe, startupGate.isOpen);
  const textsLoaded = useTexts();
  const fonts = useAppFonts();

  useEffect(() => {
    if (fonts.error) void CrashlyticsHelper.logGeneralCaughtException(fonts.error);
  }, [fonts.error]);

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <AppFrame>
        {started && textsLoaded ? (
          <BlocProviders>
            <RootErrorBoundary>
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
            </RootErrorBoundary>
          </BlocProviders>
        ) : null}
        <Toast config={toastConfig} />
      </AppFrame>
    </SafeAreaProvider>
  );
}
