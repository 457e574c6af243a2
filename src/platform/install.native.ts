import { AppState } from 'react-native';
import { cloudBase, settings } from '../core/constants/settings';
import { analyticsPort } from './analytics';
import { clockPort, systemClock } from './clock';
import { netInfoConnectivity } from './connectivity/connectivity.native';
import { connectivityPort } from './connectivity';
import { crashReporterPort } from './crashReporter';
import { installId } from './installId';
import { asyncStorageStore } from './keyValue/asyncStorageStore';
import { keyValuePort } from './keyValue';
import { expoLinks } from './links/expoLinks';
import { linksPort } from './links';
import { expoNotifications } from './notifications/notifications.native';
import { notificationsPort } from './notifications';
import { nativeShare } from './share/share.native';
import { sharePort } from './share';
import { createHttpTelemetry } from './telemetry/httpTelemetry';
import { toastMessage } from './toast/toastMessage';
import { toastPort } from './toast';

/** Installs the phone adapters of every port. */
export function installPlatform(): void {
  clockPort.install(systemClock);
  keyValuePort.install(asyncStorageStore);
  const telemetry = createHttpTelemetry({
    baseUrl: settings.telemetry === 'cloud' ? cloudBase() : null,
    installId,
    clock: systemClock,
  });
  analyticsPort.install(telemetry.analytics);
  crashReporterPort.install(telemetry.crashReporter);
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') void telemetry.flush();
  });
  connectivityPort.install(netInfoConnectivity);
  toastPort.install(toastMessage);
  sharePort.install(nativeShare);
  linksPort.install(expoLinks);
  notificationsPort.install(expoNotifications);
}
