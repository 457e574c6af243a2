import { definePort } from '../port';

export type RemoteConfigKey = 'exp_static_chat_track' | 'exp_static_chat_done';

/** Parameters as fetched; a parameter the configuration leaves out is absent. */
export interface RemoteConfigValues {
  getString(key: RemoteConfigKey): string | undefined;
  getBool(key: RemoteConfigKey): boolean | undefined;
}

export interface RemoteConfig {
  /** Fetches the parameters for this install, always from the service. Throws when that fails. */
  fetchAndActivate(installId: string): Promise<RemoteConfigValues>;
}

export const remoteConfigPort = definePort<RemoteConfig>('remote config');
