import { shippedJson } from './jsonDocuments';
import { createShippedAssets } from './createShippedAssets';

export const webShippedAssets = createShippedAssets({
  json: shippedJson,
  files: async () => (await import('./shippedFiles')).shippedFiles,
  async readModule(assetModule) {
    const { Asset } = await import('expo-asset');
    const { uri } = Asset.fromModule(assetModule);
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Shipped file ${uri}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
});
