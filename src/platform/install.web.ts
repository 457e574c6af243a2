import { cloudBase, settings } from '../core/constants/settings';
import { analyticsPort } from './analytics';
import { clockPort, systemClock } from './clock';
import { browserConnectivity } from './connectivity/connectivity.web';
import { crashReporterPort } from './crashReporter';
import { connectivityPort } from './connectivity';
import { installId } from './installId';
import { asyncStorageStore } from './keyValue/asyncStorageStore';
import { keyValuePort } from './keyValue';
import { expoLinks } from './links/expoLinks';
import { linksPort } from './links';
import { webNotifications } from './notifications/notifications.web';
import { notificationsPort } from './notifications';
import { webShare } from './share/share.web';
import { sharePort } from './share';
import { createHttpTelemetry } from './telemetry/httpTelemetry';
import { toastMessage } from './toast/toastMessage';
import { toastPort } from './toast';

/** Installs the web adapters of every port. */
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
  // Send what is queued when the page goes away.
  window.addEventListener('pagehide', () => void telemetry.flush());
  connectivityPort.install(browserConnectivity);
  toastPort.install(toastMessage);
  sharePort.install(webShare);
  linksPort.install(expoLinks);
  notificationsPort.install(webNotifications);
}
