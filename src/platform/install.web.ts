import { connectivityPort } from './connectivity';
import { browserConnectivity } from './connectivity/connectivity.web';
import { installCommonPorts } from './installCommon';
import { notificationsPort } from './notifications';
import { webNotifications } from './notifications/notifications.web';
import { sharePort } from './share';
import { webShare } from './share/share.web';

/** Installs the web adapters of every port. */
export function installPlatform(): void {
  const telemetry = installCommonPorts();
  // Send what is queued when the page goes away.
  window.addEventListener('pagehide', () => void telemetry.flush());
  connectivityPort.install(browserConnectivity);
  sharePort.install(webShare);
  notificationsPort.install(webNotifications);
}
