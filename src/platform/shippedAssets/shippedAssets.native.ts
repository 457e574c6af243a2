import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { shippedJson } from './jsonDocuments';
import { createShippedAssets } from './createShippedAssets';

export const nativeShippedAssets = createShippedAssets({
  json: shippedJson,
  files: async () => (await import('./shippedFiles')).shippedFiles,
  async readModule(assetModule) {
    // In a release build the file sits inside the app package; downloadAsync copies it to a readable place.
    const asset = await Asset.fromModule(assetModule).downloadAsync();
    if (!asset.localUri) throw new Error(`Shipped file ${asset.name} has no local copy`);
    return new File(asset.localUri).bytes();
  },
});
