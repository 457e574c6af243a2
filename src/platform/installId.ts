import { keyValuePort } from './keyValue';

const key = 'install_id';
let cached: Promise<string> | undefined;

/** A random id of this installation, for telemetry and the remote configuration split; no personal data. */
export function installId(): Promise<string> {
  cached ??= (async () => {
    const store = keyValuePort.get();
    const existing = await store.getItem(key);
    if (existing) return existing;
    // Only a first run makes one: expo-crypto stays out of the first bundle.
    const { randomUUID } = await import('expo-crypto');
    const id = randomUUID();
    await store.setItem(key, id);
    return id;
  })();
  return cached;
}
