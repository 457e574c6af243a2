import { registerRootComponent } from 'expo';
import { startSequence } from './core/startup/startSequence';
import { installGlobalErrorHandlers } from './platform/errors/globalErrors';
import { installPlatform } from './platform/install';
import { App } from './app';

/**
 * The program entry. React Native looks the root component up as soon as the bundle has run, so it is
 * registered at once; the root view waits for the start sequence instead.
 */
export function main(): void {
  registerRootComponent(App);
  void startSequence({ installPlatform, installGlobalErrorHandlers });
}
