/*
 * Fetches one install's parameters from the cloud service and wraps them in typed readers. The
 * base address is asked for on each fetch, and the response is checked once, before any reader
 * exists, so the readers work on a plain object held in memory and send no further requests.
 */
import { cloudBase } from '@/core/constants/settings';
import { httpRequest, parseJsonBody, unexpectedBody } from '../http/request';
import type { RemoteConfig, RemoteConfigValues } from './index';

/** The splash waits on this read, so it gives up sooner than other requests. */
export const remoteConfigTimeoutMs = 10_000;

export function createHttpRemoteConfig(
  config: { base: () => string; timeoutMs?: number; fetchImpl?: typeof fetch } = { base: () => cloudBase() },
): RemoteConfig {
  return {
    async fetchAndActivate(installId) {
      const what = 'Fetching remote config';
      const response = await httpRequest(
        `${config.base()}/v1/remote-config?installId=${encodeURIComponent(installId)}`,
        {
          what,
          headers: { accept: 'application/json' },
          cache: 'no-store',
          timeoutMs: config.timeoutMs ?? remoteConfigTimeoutMs,
          fetchImpl: config.fetchImpl,
        },
      );
      const json = parseJsonBody(what, response) as { parameters?: Record<string, unknown> } | null;
      const parameters = json?.parameters;
      // An array also has typeof 'object', so it needs its own test.
      if (!parameters || typeof parameters !== 'object' || Array.isArray(parameters))
        throw unexpectedBody(what, 'no parameters object', response.status);
      const values: RemoteConfigValues = {
        getString: (key) => {
          const value = parameters[key];
          // Only undefined counts as absent: false reads as 'false' and null as 'null'.
          return value === undefined ? undefined : String(value);
        },
        getBool: (key) => {
          const value = parameters[key];
          // Accepts real booleans and the exact strings 'true' and 'false'; anything else, such as
          // 1 or 'TRUE', reads as absent.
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
