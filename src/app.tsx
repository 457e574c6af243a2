import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CrashlyticsHelper } from './core/crashlytics/crashlyticsHelper';
import { AppLocalizations, AppLocalizationsDelegate } from './core/localizations/appLocalizations';
import { startupGate } from './core/startup/startupGate';
import { afterFirstPaint } from './core/theme/loadFonts';
import { useAppFonts } from './core/theme/useAppFonts';
import { AppFrame } from './shell/AppFrame';
import { RootErrorBoundary } from './shell/RootErrorBoundary';
import { loadToastHost } from './shell/rootParts';
import AppRoutes from './shell/AppRoutes';

// The app's own table first; English is the only locale.
const delegate = new AppLocalizationsDelegate();

let texts: Promise<void> | undefined;
/** The string table, fetched once; the entry starts it before the first render. */
export function loadTexts(): Promise<void> {
  texts ??= delegate.load('en').then((loaded) => AppLocalizations.setCurrent(loaded));
  return texts;
}

type Loaded = { component: ComponentType } | null;

/**
 * A part of the root view from a chunk of its own; its load reports its own failure. Not React.lazy: a Suspense fallback, once shown,
 * holds back the content that follows it for a while, even content already loaded.
 */
function useChunk(load: () => Promise<{ default: ComponentType }>): Loaded {
  const [loaded, setLoaded] = useState<Loaded>(null);
  useEffect(() => {
    let live = true;
    void load().then((module) => live && setLoaded({ component: module.default }));
    return () => {
      live = false;
    };
  }, [load]);
  return loaded;
}

// No toast shows on the first frame: the host loads once that frame has painted. Without it the app
// goes on, toasts unseen, and the failure is reported.
const NoToastHost = () => null;
const loadToastHostLater = () =>
  afterFirstPaint()
    .then(loadToastHost)
    .catch((error: unknown) => {
      void CrashlyticsHelper.logGeneralCaughtException(error);
      return { default: NoToastHost };
    });

function Part({ loaded }: { loaded: Loaded }) {
  if (!loaded) return null;
  const Component = loaded.component;
  return <Component />;
}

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
  const toastHost = useChunk(loadToastHostLater);
  // The same elements while their part is unchanged, so that a change up here (fonts, the gate)
  // never draws the whole navigator again.
  const routesPart = useMemo(() => <AppRoutes />, []);
  const toastPart = useMemo(() => <Part loaded={toastHost} />, [toastHost]);

  useEffect(() => {
    if (fonts.error) void CrashlyticsHelper.logGeneralCaughtException(fonts.error);
  }, [fonts.error]);

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <AppFrame>
        {started && textsLoaded ? <RootErrorBoundary>{routesPart}</RootErrorBoundary> : null}
        {toastPart}
      </AppFrame>
    </SafeAreaProvider>
  );
}
