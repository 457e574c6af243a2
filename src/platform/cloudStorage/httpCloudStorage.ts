/*
 * Builds download addresses by computation alone, without a request, so an address does not show
 * that its object exists.
 */
import { cloudBase, settings } from '@/core/constants/settings';
import { downloadToken } from '@contracts/storageToken';
import type { CloudStorage } from './index';

export function createHttpCloudStorage(
  config: { base: () => string; bucket: string } = {
    base: () => cloudBase(),
    bucket: settings.storageBucket,
  },
): CloudStorage {
  return {
    async downloadUrl(objectPath) {
      const { bucket } = config;
      // "homescreen/Bath.png" becomes the single segment homescreen%2FBath.png, while the token is
      // computed from the unencoded path.
      return `${config.base()}/v0/b/${bucket}/o/${encodeURIComponent(objectPath)}?alt=media&token=${downloadToken(bucket, objectPath)}`;
    },
  } satisfies CloudStorage;
}

export const httpCloudStorage = createHttpCloudStorage();
