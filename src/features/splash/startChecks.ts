import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { assetFolders } from '@/core/firestore/assetFolders';
import { FireStoreHelper } from '@/core/firestore/fireStoreHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { AssetDownload, type HomeEvent } from '@/features/home/presentation/bloc/homeEvents';
import { documentsPort } from '@/platform/documents';
import { shippedAssetsPort } from '@/platform/shippedAssets';

/** Where the first exercise's pictures and sound are shipped inside the app. */
export const shippedExerciseFolder = 'assets/exercise1/';

/**
 * The first start step: records the documents folder as `app_path`, puts the shipped first-exercise
 * files there when any is missing, and asks the home controller for the download while it has not
 * finished once. Returns the folder path (ending in "/").
 */
export async function startChecks(home: { add(event: HomeEvent): void }): Promise<string> {
  const documents = documentsPort.get();
  const appPath = await documents.folderPath();
  await PreferenceHelper.setAppPath(appPath);
  if (!(await FireStoreHelper.isAssetExist('exercise1', appPath))) {
    try {
      const shipped = shippedAssetsPort.get();
      // One after the other: each file is whole in the folder before the next is read.
      for (const name of assetFolders.exercise1) {
        await documents.write(appPath + name, await shipped.readBytes(shippedExerciseFolder + name));
      }
    } catch (error) {
      // The start goes on: the player finds the files missing and says so, and the next start copies again.
      console.warn('Copying the first exercise failed', error);
      void CrashlyticsHelper.logGeneralCaughtException(
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }
  if (!(await PreferenceHelper.getAssetStatus())) home.add(new AssetDownload());
  return appPath;
}

// One run per home controller: the splash and a page opened by its own address share it.
const runs = new WeakMap<object, Promise<string>>();

/** The start checks, run once for the app's home controller however many screens ask for them. */
export function startChecksOnce(home: { add(event: HomeEvent): void }): Promise<string> {
  let run = runs.get(home);
  if (!run) {
    run = startChecks(home);
    runs.set(home, run);
  }
  return run;
}
