import { definePort } from '../port';

/** Download addresses of cloud storage objects ("homescreen/Bath.png"). */
export interface CloudStorage {
  downloadUrl(objectPath: string): Promise<string>;
}

export const cloudStoragePort = definePort<CloudStorage>('cloud storage');
