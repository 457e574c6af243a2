import { readTyped, writeTyped } from './typedStore';

/** Plain text get/set over the store, for the two list-valued keys. */
export class Preferences {
  static async setString(key: string, value: string): Promise<void> {
    await writeTyped(key, 'text', value);
  }

  /** "" for a missing key. */
  static async getString(key: string): Promise<string> {
    return (await readTyped(key, 'text')) ?? '';
  }

  /** null for a missing key. */
  static async getString2(key: string): Promise<string | null> {
    return (await readTyped(key, 'text')) ?? null;
  }
}
