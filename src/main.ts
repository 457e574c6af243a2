import { Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import { startSequence } from './core/startup/startSequence';
import { installChunkLoader } from './platform/chunkLoader';
import { installGlobalErrorHandlers } from './platform/errors/globalErrors';
import { installPlatform } from './platform/install';
import { App, loadTexts } from './app';
import { appRouter } from './core/routes/appRouter';
import { prefetchScreen, preloadFirstScreens } from './shell/screens';

/**
 * The program entry. React Native looks the root component up as soon as the bundle has run, so it is
 * registered at once; the root view waits for the start sequence instead. Before that, the texts and
 * the first screen's chunks start loading side by side (on the web each is a fetch; the
 * root view reports a failure when it waits for them).
 */
export function main(): void {
  installChunkLoader();
  loadTexts().catch(() => undefined);
  if (Platform.OS === 'web') preloadFirstScreens(window.location.pathname);
  appRouter.setPrefetcher(prefetchScreen);
  registerRootComponent(App);
  void startSequence({ installPlatform, installGlobalErrorHandlers });
}
