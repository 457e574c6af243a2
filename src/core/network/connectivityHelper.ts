/*
 * Decides from the connection kind whether the device counts as online, and tells the user and the
 * crash log when it does not, or when a request failed although it does.
 */
import { connectivityPort, type ConnectionKind } from '@/platform/connectivity';
import { delay } from '@/platform/clock';
import { toastPort } from '@/platform/toast';
import { CrashlyticsHelper, CrashlyticsLogType } from '../crashlytics/crashlyticsHelper';

export function isOnline(kind: ConnectionKind): boolean {
  return kind === 'wifi' || kind === 'mobile' || kind === 'ethernet';
}

export class ConnectivityHelper {
  static async isConnection(): Promise<boolean> {
    return isOnline(await connectivityPort.get().currentKind());
  }

  static async isConnectionAvailable(kind: ConnectionKind): Promise<boolean> {
    if (isOnline(kind)) {
      console.debug('connection available');
      return true;
    }
    toastPort.get().show('please check your internet connection', 'long');
    // Not awaited, so the caller gets its false without waiting for the report.
    void CrashlyticsHelper.logError(
      CrashlyticsLogType.connectionIssues,
      'Connection issues in check_connectivity',
    );
    return false;
  }

  /** After a failed request: offline is the caller's business; online means a failure of its own. */
  static async checkConnectivity(error: unknown, stack?: string): Promise<void> {
    await delay(1000);
    // The kind is read after the pause, so a connection lost during that second still counts as
    // offline and ends the call silently.
    if (!isOnline(await connectivityPort.get().currentKind())) return;
    toastPort.get().show('something went wrong', 'long');
    void CrashlyticsHelper.logGeneralCaughtException(error, stack);
  }
}
