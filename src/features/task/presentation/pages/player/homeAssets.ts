import { assetFolders, assetObjectPath } from '@/core/firestore/assetFolders';
import { documentsPort } from '@/platform/documents';

/** Every picture of the home screen is in the documents folder. */
export async function homeAssetsPresent(appPath: string): Promise<boolean> {
  const folder = documentsPort.get();
  const names = assetFolders.homescreen.map((n) =>
    assetObjectPath('homescreen', n).slice('homescreen/'.length),
  );
  const found = await Promise.all(names.map((n) => folder.exists(appPath + n)));
  return found.every(Boolean);
}
