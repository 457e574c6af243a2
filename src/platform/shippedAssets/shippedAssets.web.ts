import { shippedJson } from './jsonDocuments';
import { createShippedAssets } from './createShippedAssets';
import { shippedFiles } from './shippedFiles';

/** On the web an exported asset module is its own address; other forms go through expo-asset. */
async function addressOf(assetModule: unknown): Promise<string> {
  const uri = (assetModule as { uri?: unknown } | null)?.uri;
  if (typeof uri === 'string') return uri;
  const { Asset } = await import('expo-asset');
  return Asset.fromModule(assetModule as number).uri;
}

// The file table comes with the first bundle: a first start copies these files at once, and the table
// is a few addresses, where a chunk of its own would wait for the chunk the screens share.
export const webShippedAssets = createShippedAssets({
  json: shippedJson,
  files: () => Promise.resolve(shippedFiles),
  async readModule(assetModule) {
    const uri = await addressOf(assetModule);
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Shipped file ${uri}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
});
