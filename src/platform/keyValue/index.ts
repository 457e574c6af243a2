import { definePort } from '../port';

/** Text key-value store on the device; typed values are encoded above it. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keyValuePort = definePort<KeyValueStore>('key-value store');
