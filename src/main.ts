import { registerRootComponent } from 'expo';
import { startSequence } from './core/startup/startSequence';
import { installGlobalErrorHandlers } from './platform/errors/globalErrors';
import { installPlatform } from './platform/install';
import { App } from './app';

/** The program entry. */
export function main(): void {
  void startSequence({
    installPlatform,
    installGlobalErrorHandlers,
    showRootView: () => registerRootComponent(App),
  });
}
