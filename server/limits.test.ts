/*
 * Drives the write limits over real HTTP, with limits low enough to hit in a few requests. A table
 * of routes turns a number into a valid request from that install, post() sends it, and the tests
 * compare the statuses with the limit set at start. Each test starts its own server, so counts
 * don't carry over from one to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { telemetryPaths } from '../contracts/telemetry';
import type { ServerOptions } from './app';
import { startServer, type Running } from './testing/harness';

const key = 'test-insert-key';
/**
 * Distinct numbers give distinct 32-digit hex keys: 255 becomes thirty zeros and 'ff'.
 */
const userKey = (n: number) => n.toString(16).padStart(32, '0');
const installId = (n: number) => `install-${String(n).padStart(4, '0')}`;

const routes = {
  log: (n: number) => ({
    path: '/rest/v1/mirel_logs',
    headers: { apikey: key },
    body: { user_key: userKey(n), log_type: 'LLMRequest', log_message: 'm' },
    accepted: 201,
  }),
  events: (n: number) => ({
    path: telemetryPaths.events,
    headers: {},
    body: {
      installId: installId(n),
      events: [{ kind: 'event', name: 'login', at: '2025-01-01T00:00:00.000' }],
    },
    accepted: 202,
  }),
  crashes: (n: number) => ({
    path: telemetryPaths.crashes,
    headers: {},
    body: {
      installId: installId(n),
      fatal: false,
      name: 'Error',
      message: 'm',
      at: '2025-01-01T00:00:00.000',
    },
    accepted: 202,
  }),
};
type Route = keyof typeof routes;

/**
 * Holds the one server of the running test; start() sets it, and the hook closes and clears it
 * even when the test fails.
 */
let server: Running | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The options are spread last, so a test can override the insert key as well as the limits.
 */
async function start(options: Partial<ServerOptions>) {
  server = await startServer({ logInsertKey: key, ...options });
  return server;
}

function post(running: Running, route: Route, install: number, headers: Record<string, string> = {}) {
  const r = routes[route](install);
  return fetch(running.url + r.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...r.headers, ...headers },
    body: JSON.stringify(r.body),
  });
}

/**
 * Only the install limit can trip here: the address limit of 1000 is far above what a test sends.
 * perAddress below turns this round.
 */
const perInstall = {
  logPerInstallPerMinute: 2,
  telemetryPerInstallPerMinute: 2,
  logPerAddressPerMinute: 1000,
  telemetryPerAddressPerMinute: 1000,
};
const perAddress = {
  logPerInstallPerMinute: 1000,
  telemetryPerInstallPerMinute: 1000,
  logPerAddressPerMinute: 3,
  telemetryPerAddressPerMinute: 3,
};

describe('write limits of the keyless and public-key intakes', () => {
  it.each<[Route]>([['log'], ['events'], ['crashes']])(
    '%s: an install over its limit gets 429 with Retry-After, another install goes on',
    async (route) => {
      const running = await start({ limits: perInstall });
      const statuses = [];
      // Sent one after another, since the order matters: the first two are accepted and the third
      // is refused.
      for (let i = 0; i < 3; i++) statuses.push((await post(running, route, 1)).status);
      const accepted = routes[route](1).accepted;
      expect(statuses).toEqual([accepted, accepted, 429]);
      const refused = await post(running, route, 1);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
      const body = await refused.json();
      // The log route answers in the PostgREST shape, with the code at the top level; the
      // telemetry routes nest it under error.
      if (route === 'log') expect(body).toMatchObject({ code: 'rate_limited', hint: null });
      else expect(body.error.code).toBe('rate_limited');
      expect((await post(running, route, 2)).status).toBe(accepted);
    },
  );

  it.each<[Route]>([['log'], ['events']])(
    '%s: one address rotating install keys is still held back',
    async (route) => {
      const running = await start({ limits: perAddress });
      const statuses = [];
      // Installs 100 to 104 send one request each, so no install nears its limit. The address is
      // allowed 3, which leaves 5 - 3 = 2 refused.
      for (let i = 0; i < 5; i++) statuses.push((await post(running, route, 100 + i)).status);
      expect(statuses.filter((s) => s === 429)).toHaveLength(2);
    },
  );

  it('stores nothing of a refused request', async () => {
    const running = await start({ limits: perInstall });
    for (let i = 0; i < 5; i++) await post(running, 'log', 7);
    // Reads the table directly: of five posts by one install with a limit of 2, only the two
    // accepted ones may have left a row.
    const rows = await running.app.store.db.selectFrom('mirel_logs').selectAll().execute();
    expect(rows).toHaveLength(2);
  });
});

describe('client address behind a proxy', () => {
  const clients = (running: Running) =>
    Promise.all(
      ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4'].map(async (address, i) => {
        // Each address sends three requests under three install ids (0 to 2, 10 to 12 and so on),
        // which is exactly the address limit and one per install.
        const statuses = [];
        for (let j = 0; j < 3; j++)
          statuses.push((await post(running, 'events', i * 10 + j, { 'x-forwarded-for': address })).status);
        return statuses;
      }),
    );

  it('counts each forwarded client on its own when the proxy is trusted', async () => {
    const running = await start({ limits: perAddress, trustProxy: ['127.0.0.1'] });
    expect((await clients(running)).flat().every((s) => s === 202)).toBe(true);
  });

  it('ignores forwarded-for from a proxy that is not trusted', async () => {
    const running = await start({ limits: perAddress, trustProxy: false });
    // All twelve requests count towards the one connecting address: 3 pass and 9 are refused,
    // whatever order the parallel clients arrive in.
    expect((await clients(running)).flat().filter((s) => s === 429).length).toBe(9);
  });
});
