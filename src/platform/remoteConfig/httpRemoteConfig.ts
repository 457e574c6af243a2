import { cloudBase } from '@/core/constants/settings';
import type { RemoteConfig, RemoteConfigValues } from './index';

export function createHttpRemoteConfig(
  config: { base: () => string; timeoutMs?: number } = { base: () => cloudBase() },
): RemoteConfig {
  return {
    async fetchAndActivate(installId) {
      const response = await fetch(
        `${config.base()}/v1/remote-config?installId=${encodeURIComponent(installId)}`,
        {
          headers: { accept: 'application/json' },
          cache: 'no-store',
          signal: AbortSignal.timeout(config.timeoutMs ?? 10000),
        },
      );
      if (!response.ok) throw new Error(`Fetching remote config failed with HTTP ${response.status}`);
      const json = (await response.json()) as { parameters?: Record<string, unknown> };
      const parameters = json?.parameters;
      if (!parameters || typeof parameters !== 'object')
        throw new Error('Remote config gave an unexpected answer');
      const values: RemoteConfigValues = {
        getString: (key) => {
          const value = parameters[key];
          return value === undefined ? undefined : String(value);
        },
        getBool: (key) => {
          const value = parameters[key];
          if (typeof value === 'boolean') return value;
          if (value === 'true') return true;
          if (value === 'false') return false;
          return undefined;
        },
      };
      return values;
    },
  } satisfies RemoteConfig;
}

export const httpRemoteConfig = createHttpRemoteConfig();
