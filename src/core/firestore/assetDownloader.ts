/*
 * Brings the listed remote files that are not yet on the device into the app folder, in passes
 * that are repeated after a failure. A run counts its failed passes and publishes progress, while
 * each pass walks the folders in order and leaves the fetching and writing to FireStoreHelper.
 * Files already written survive a failed pass, so the next one resumes with the remainder, and the
 * progress counts carry over between passes.
 */
import { CrashlyticsHelper, CrashlyticsLogType } from '@/core/crashlytics/crashlyticsHelper';
import { ConnectivityHelper } from '@/core/network/connectivityHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { connectivityPort } from '@/platform/connectivity';
import { documentsPort } from '@/platform/documents';
import { assetFolderFiles, type AssetFolderName } from './assetFolders';
import { publishDownloadProgress } from './downloadProgress';
import { FireStoreHelper } from './fireStoreHelper';

export const maxDownloadAttempts = 10;

/** What the run tells its controller about each self-love picture. */
export interface AssetDownloadHooks {
  pictureStarting(): void;
  pictureArrived(): void;
}

/** Everything one run fetches, in fetch order; the picture lists are fetched one by one. */
const runFolders: ReadonlyArray<{ folder: AssetFolderName; keepExtension: boolean; oneByOne?: true }> = [
  { folder: 'homescreen', keepExtension: false },
  { folder: 'chapter0', keepExtension: true },
  { folder: 'chapter1', keepExtension: true },
  { folder: 'selflove', keepExtension: false, oneByOne: true },
  { folder: 'selflove2', keepExtension: false, oneByOne: true },
  { folder: 'selfloveAssets', keepExtension: true },
  { folder: 'chapter2', keepExtension: true },
  { folder: 'chapter3', keepExtension: true },
  { folder: 'chapter5', keepExtension: true },
  { folder: 'chapter7', keepExtension: true },
];

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

async function countMissing(base: string): Promise<number> {
  const documents = documentsPort.get();
  let missing = 0;
  for (const { folder } of runFolders) {
    for (const name of assetFolderFiles(folder) ?? []) {
      if (!(await documents.exists(base + name))) missing++;
    }
  }
  return missing;
}

/**
 * The download run behind the home controller's AssetDownload: up to ten attempts, each fetching
 * only what is still missing. One run at a time; a second request joins the one in flight.
 */
export class AssetDownloader {
  private inFlight: Promise<void> | undefined;
  private unsubscribe: (() => void) | undefined;

  /**
   * The finally callback clears inFlight on success and on rejection alike, so a later call can
   * start afresh. A call that joins gets the same promise, and pictures are reported to the hooks
   * of the call that began the run.
   */
  run(hooks: AssetDownloadHooks): Promise<void> {
    this.inFlight ??= this.runOnce(hooks).finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  /** While a subscription from an unfinished run is left, a later run uses it rather than adding one. */
  private watchConnectivity(): void {
    if (this.unsubscribe) return;
    const connectivity = connectivityPort.get();
    this.unsubscribe = connectivity.subscribe(() => {
      void connectivity
        .currentKind()
        .then((kind) => ConnectivityHelper.isConnectionAvailable(kind))
        .catch((error: unknown) => console.warn('connectivity check failed', error));
    });
  }

  private async runOnce(hooks: AssetDownloadHooks): Promise<void> {
    this.watchConnectivity();
    // A total of -1 means not counted yet, since 0 is a real count when nothing is missing.
    // Listeners are shown 0 until then.
    const progress = { done: 0, total: -1 };
    const publish = (running: boolean) =>
      publishDownloadProgress({ done: progress.done, total: Math.max(progress.total, 0), running });
    publish(true);
    let failures = 0;
    let finished = false;
    try {
      // Ten failed passes end the loop without a throw, so the promise still resolves and the
      // asset status is not set by this run.
      while (!finished && failures < maxDownloadAttempts) {
        try {
          await this.attempt(hooks, progress, () => publish(true));
          finished = true;
        } catch (error) {
          console.debug('asset download attempt failed', error);
          failures++;
          // Waits a second, then tells a user who is online that something went wrong.
          await ConnectivityHelper.checkConnectivity(error, stackOf(error));
          if (failures === maxDownloadAttempts) {
            await CrashlyticsHelper.logError(
              CrashlyticsLogType.connectionIssues,
              `Failed to download assets with maximum try(${maxDownloadAttempts})`,
            );
          }
        }
      }
    } finally {
      publish(false);
    }
  }

  private async attempt(
    hooks: AssetDownloadHooks,
    progress: { done: number; total: number },
    publish: () => void,
  ): Promise<void> {
    // Presence is checked at base + name, but FireStoreHelper writes under the documents port's
    // folderPath(). Both must name the same folder, ending in a separator, or written files would
    // still count as missing.
    const base = await PreferenceHelper.getAppPath();
    // Counted once per run: with 3 files missing and a failure after 2, progress stays at 2 of 3
    // and the next pass ends at 3 of 3.
    if (progress.total < 0) {
      progress.total = await countMissing(base);
      publish();
    }
    const onFetched = () => {
      progress.done++;
      publish();
    };
    const documents = documentsPort.get();
    for (const { folder, keepExtension, oneByOne } of runFolders) {
      if (!oneByOne) {
        await FireStoreHelper.getAssetsFromFirebaseDirectory(folder, base, { keepExtension, onFetched });
        continue;
      }
      for (const name of assetFolderFiles(folder) ?? []) {
        if (await documents.exists(base + name)) continue;
        // A picture whose fetch throws has started but not arrived, and the next pass starts it
        // again, so starts can outnumber arrivals.
        hooks.pictureStarting();
        await FireStoreHelper.getOneAsset(folder, name);
        onFetched();
        hooks.pictureArrived();
      }
    }
    // Reached only when no folder threw. If this call itself fails, the pass counts as failed and
    // the next one finds nothing left to fetch.
    await PreferenceHelper.setAssetStatus(true);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
