/*
 * Connects the app's platform ports to their phone implementations. The common ports go in first
 * and hand back the telemetry object, which is then flushed whenever the app leaves the
 * foreground; the phone-specific adapters follow one by one.
 */
import { AppState } from 'react-native';
import { audioPort } from './audio';
import { expoAudio } from './audio/audio.native';
import { connectivityPort } from './connectivity';
import { netInfoConnectivity } from './connectivity/connectivity.native';
import { documentsPort } from './documents';
import { nativeDocuments } from './documents/documents.native';
import { installCommonPorts } from './installCommon';
import { keepAwakePort } from './keepAwake';
import { expoKeepAwake } from './keepAwake/expoKeepAwake';
import { notificationsPort, reminderSchedulerPort } from './notifications';
import { expoNotifications, expoReminderScheduler } from './notifications/notifications.native';
import { sharePort } from './share';
import { nativeShare } from './share/share.native';
import { shippedAssetsPort } from './shippedAssets';
import { nativeShippedAssets } from './shippedAssets/shippedAssets.native';
import { storeReviewPort } from './storeReview';
import { expoStoreReview } from './storeReview/storeReview.native';

/** Installs the phone adapters of every port. */
export function installPlatform(): void {
  const telemetry = installCommonPorts();
  // The subscription is not kept, so the listener stays for the life of the app, and a further
  // call of installPlatform would add another.
  AppState.addEventListener('change', (state) => {
    // Both 'inactive' and 'background' flush, since the system may suspend the app soon
    // afterwards. Nothing waits for the flush to finish.
    if (state !== 'active') void telemetry.flush();
  });
  connectivityPort.install(netInfoConnectivity);
  sharePort.install(nativeShare);
  notificationsPort.install(expoNotifications);
  reminderSchedulerPort.install(expoReminderScheduler);
  documentsPort.install(nativeDocuments);
  shippedAssetsPort.install(nativeShippedAssets);
  audioPort.install(expoAudio);
  keepAwakePort.install(expoKeepAwake);
  storeReviewPort.install(expoStoreReview);
}
