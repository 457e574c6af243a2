/*
 * Wires up the app for the browser: the adapters shared with phones go in first, then the browser
 * ones, and the service worker is registered at the end. The shared step also hands back the
 * telemetry object, which stays referenced by a page listener so that its queue can be sent on
 * leaving.
 */
import { audioPort } from './audio';
import { webAudio } from './audio/audio.web';
import { connectivityPort } from './connectivity';
import { browserConnectivity } from './connectivity/connectivity.web';
import { documentsPort } from './documents';
import { webDocuments } from './documents/documents.web';
import { registerServiceWorker } from './documents/registerServiceWorker';
import { installCommonPorts } from './installCommon';
import { keepAwakePort } from './keepAwake';
import { expoKeepAwake } from './keepAwake/expoKeepAwake';
import { linksPort } from './links';
import { webLinks } from './links/webLinks';
import { notificationsPort, reminderSchedulerPort } from './notifications';
import { webNotifications, webReminderScheduler } from './notifications/notifications.web';
import { sharePort } from './share';
import { webShare } from './share/share.web';
import { shippedAssetsPort } from './shippedAssets';
import { webShippedAssets } from './shippedAssets/shippedAssets.web';
import { storeReviewPort } from './storeReview';
import { webStoreReview } from './storeReview/storeReview.web';

/** Installs the web adapters of every port. */
export function installPlatform(): void {
  const telemetry = installCommonPorts();
  // Send what is queued when the page goes away.
  window.addEventListener('pagehide', () => void telemetry.flush());
  connectivityPort.install(browserConnectivity);
  sharePort.install(webShare);
  notificationsPort.install(webNotifications);
  reminderSchedulerPort.install(webReminderScheduler);
  documentsPort.install(webDocuments);
  shippedAssetsPort.install(webShippedAssets);
  audioPort.install(webAudio);
  keepAwakePort.install(expoKeepAwake);
  storeReviewPort.install(webStoreReview);
  // installCommonPorts has already installed expoLinks on this port, so webLinks has to come after
  // it.
  linksPort.install(webLinks);
  registerServiceWorker();
}
