import * as Crypto from 'expo-crypto';
import { keyValuePort } from './keyValue';

const key = 'install_id';
let cached: Promise<string> | undefined;

/** A random id of this installation, for telemetry and the remote configuration split; no personal data. */
export function installId(): Promise<string> {
  cached ??= (async () => {
    const store = keyValuePort.get();
    const existing = await store.getItem(key);
    if (existing) return existing;
    const id = Crypto.randomUUID();
    await store.setItem(key, id);
    return id;
  })();
  return cached;
}
