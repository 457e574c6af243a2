import { definePort } from '../port';

/** Files shipped inside the app, addressed by their path in the project ("assets/jsonData/data0.json"). */
export interface ShippedAssets {
  /** A shipped JSON document, decoded. Throws for an unknown path. */
  readJson(path: string): Promise<unknown>;
  /** The bytes of a shipped picture or sound ("assets/exercise1/Forest.png"). */
  readBytes(path: string): Promise<Uint8Array>;
}

export const shippedAssetsPort = definePort<ShippedAssets>('shipped assets');
