import { Suspense, lazy, useEffect, useState, useSyncExternalStore } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CrashlyticsHelper } from './core/crashlytics/crashlyticsHelper';
import { AppLocalizations, AppLocalizationsDelegate } from './core/localizations/appLocalizations';
import { startupGate } from './core/startup/startupGate';
import { afterFirstPaint } from './core/theme/loadFonts';
import { useAppFonts } from './core/theme/useAppFonts';
import { AppFrame } from './shell/AppFrame';
import { RootErrorBoundary } from './shell/RootErrorBoundary';
import { loadRoutes, loadToastHost } from './shell/rootParts';

// The app's own table first; English is the only locale.
const delegate = new AppLocalizationsDelegate();

let texts: Promise<void> | undefined;
/** The string table, fetched once; the entry starts it before the first render. */
export function loadTexts(): Promise<void> {
  texts ??= delegate.load('en').then((loaded) => AppLocalizations.setCurrent(loaded));
  return texts;
}

const AppRoutes = lazy(loadRoutes);
// No toast shows on the first frame: the host loads once that frame has painted.
const ToastHost = lazy(() => afterFirstPaint().then(loadToastHost));

/** Screens look texts up as they render, so they wait for the table. */
function useTexts(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    loadTexts()
      .then(() => live && setLoaded(true))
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
          <RootErrorBoundary>
            <Suspense fallback={null}>
              <AppRoutes />
            </Suspense>
          </RootErrorBoundary>
        ) : null}
        <Suspense fallback={null}>
          <ToastHost />
        </Suspense>
      </AppFrame>
    </SafeAreaProvider>
  );
}
