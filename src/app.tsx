import { Component, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { NavigationContainer, DefaultTheme, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import * as Linking from 'expo-linking';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { BlocProviders } from './shell/BlocProviders';
import { CrashlyticsHelper } from './core/crashlytics/crashlyticsHelper';
import { AppLocalizations, AppLocalizationsDelegate, appName } from './core/localizations/appLocalizations';
import { appRouter } from './core/routes/appRouter';
import { retainArgsOf } from './core/routes/argsRegistry';
import { AppNavigator } from './shell/AppNavigator';
import { pathFromState, stateFromPath } from './core/routes/linking';
import { createNavigationDriver } from './core/routes/navigationDriver';
import { fontSources } from './core/theme/fontSources';
import { setScreenSize } from './core/theme/scale';

const navigationRef = createNavigationContainerRef();

const linking = {
  prefixes: [Linking.createURL('/')],
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};

/**
 * Render errors are reported as non-fatal and the tree below starts again;
 * an error that comes back at once every time stops the retries instead of reporting in a loop.
 */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  private retries = 0;
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    console.error(error);
    void CrashlyticsHelper.logGeneralCaughtException(error, info.componentStack ?? undefined);
    if (this.retries++ < 3) setTimeout(() => this.setState({ failed: false }), 0);
  }
  render() {
    return this.state.failed ? <View style={styles.root} /> : this.props.children;
  }
}

// The app's own table first; English is the only locale.
const delegate = new AppLocalizationsDelegate();

/** The root view: controllers, design-size scaling, texts, fonts and the router. */
export function App() {
  const { width, height } = useWindowDimensions();
  setScreenSize(width, height);
  const [fontsLoaded, fontError] = useFonts(fontSources);
  const [textsLoaded, setTextsLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    delegate
      .load('en')
      .then((texts) => {
        AppLocalizations.setCurrent(texts);
        if (live) setTextsLoaded(true);
      })
      .catch((error: unknown) => void CrashlyticsHelper.logGeneralCaughtException(error));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (fontError) void CrashlyticsHelper.logGeneralCaughtException(fontError);
  }, [fontError]);

  const ready = textsLoaded && (fontsLoaded || fontError !== null);
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <View style={styles.root}>
        {ready ? (
          <BlocProviders>
            <RootErrorBoundary>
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
            </RootErrorBoundary>
          </BlocProviders>
        ) : null}
      </View>
      <Toast />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFAF4' } });
