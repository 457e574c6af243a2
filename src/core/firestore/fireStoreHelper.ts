import { cloudStoragePort } from '@/platform/cloudStorage';
import { documentsPort } from '@/platform/documents';
import { deviceNameFromUrl, fetchAssetBytes } from './assetFetch';
import { assetFolderFiles, assetObjectPath } from './assetFolders';

export interface DirectoryFetchOptions {
  /** Keep the file's extension in its device name (chapter folders); pictures lists drop it. */
  keepExtension?: boolean;
  /** Called after each file is written. */
  onFetched?: (deviceName: string) => void;
}

async function fetchOne(folder: string, name: string, keepExtension: boolean): Promise<string> {
  const objectPath = assetObjectPath(folder, name);
  const url = await cloudStoragePort.get().downloadUrl(objectPath);
  const deviceName = deviceNameFromUrl(url, folder, keepExtension);
  const bytes = await fetchAssetBytes(url, objectPath);
  const documents = documentsPort.get();
  const path = (await documents.folderPath()) + deviceName;
  await documents.write(path, bytes);
  console.debug(path);
  return deviceName;
}

/** The remote pictures and sounds: where they are and how they get into the documents folder. */
export class FireStoreHelper {
  /** True for a folder that is not in the table; otherwise whether every listed file is at base. */
  static async isAssetExist(folder: string, base: string): Promise<boolean> {
    const files = assetFolderFiles(folder);
    if (files === undefined) return true;
    const documents = documentsPort.get();
    for (const name of files) {
      if (!(await documents.exists(base + name))) return false;
    }
    return true;
  }

  /** Fetches every listed file of the folder not yet at base; the first failure ends it. */
  static async getAssetsFromFirebaseDirectory(
    folder: string,
    base: string,
    { keepExtension = false, onFetched }: DirectoryFetchOptions = {},
  ): Promise<void> {
    console.debug(`start getAssetsFromFirebaseDirectory: ${folder}`);
    const documents = documentsPort.get();
    for (const name of assetFolderFiles(folder) ?? []) {
      if (await documents.exists(base + name)) continue;
      const deviceName = await fetchOne(folder, name, keepExtension);
      onFetched?.(deviceName);
    }
  }

  /** Fetches one file whether or not it is there; its device name has no extension. */
  static async getOneAsset(folder: string, name: string): Promise<void> {
    await fetchOne(folder, name, false);
  }
}
