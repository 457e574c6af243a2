import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { deletionLimits, deletionPath } from './deletion';
import { describeEachDatabase } from './testing/databases';
import { startServer, type Running } from './testing/harness';

const mine = {
  userKey: '0b8f3c2a-4d5e-4f60-8a7b-9c0d1e2f3a4b',
  installId: '11111111-2222-4333-8444-555555555555',
};
const theirs = {
  userKey: '9e8d7c6b-5a49-4382-b716-05f4e3d2c1b0',
  installId: '66666666-7777-4888-9999-aaaaaaaaaaaa',
};
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const at = '2025-06-01T08:00:00.000Z';

function post(server: Running, body: unknown) {
  return fetch(server.url + deletionPath, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describeEachDatabase('device data deletion', (database) => {
  let server: Running;
  beforeAll(async () => {
    await database.setup();
    server = await startServer({ ...database.config() });
  });
  afterAll(async () => {
    await server?.close();
    await database.teardown();
  });

  async function seed() {
    const { store } = server.app;
    await store.db.deleteFrom('mirel_logs').execute();
    await store.db.deleteFrom('analytics_events').execute();
    await store.db.deleteFrom('crash_reports').execute();
    for (const device of [mine, theirs]) {
      const row = { user_key: md5(device.userKey), log_type: 'chat', created_at: at };
      await store.insertLogs([
        { ...row, log_message: 'one' },
        { ...row, log_message: 'two' },
      ]);
      await store.insertEvents([
        {
          install_id: device.installId,
          kind: 'event',
          name: 'x',
          params: '{}',
          occurred_at: at,
          received_at: at,
        },
      ]);
      await store.insertCrash({
        install_id: device.installId,
        fatal: 0,
        name: 'Error',
        message: 'm',
        code: null,
        stack: null,
        occurred_at: at,
        received_at: at,
      });
    }
  }

  async function left() {
    const { db } = server.app.store;
    return {
      logs: (await db.selectFrom('mirel_logs').select('user_key').execute()).map((r) => r.user_key),
      events: (await db.selectFrom('analytics_events').select('install_id').execute()).map(
        (r) => r.install_id,
      ),
      crashes: (await db.selectFrom('crash_reports').select('install_id').execute()).map((r) => r.install_id),
    };
  }

  beforeEach(seed);

  it("deletes this device's log rows under the digest of its raw key, and its telemetry, and nobody else's", async () => {
    const response = await post(server, mine);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ deleted: { logs: 2, events: 1, crashes: 1 } });
    expect(await left()).toEqual({
      logs: [md5(theirs.userKey), md5(theirs.userKey)],
      events: [theirs.installId],
      crashes: [theirs.installId],
    });
    // Asking again finds nothing more.
    expect(await (await post(server, mine)).json()).toEqual({ deleted: { logs: 0, events: 0, crashes: 0 } });
  });

  it('opens no rows with what the table shows: the digest, or a key of the wrong shape', async () => {
    for (const body of [
      { userKey: md5(theirs.userKey) },
      { userKey: theirs.userKey.toUpperCase().replace(/-/g, '') },
      { userKey: '' },
      {},
      [],
      { userKey: mine.userKey, installId: 'x' },
      { userKey: mine.userKey, extra: 1 },
    ]) {
      const response = await post(server, body);
      expect(response.status, JSON.stringify(body)).toBe(400);
    }
    expect((await left()).logs).toHaveLength(4);
  });

  it('deletes only what the request names: the key, or the install', async () => {
    expect(await (await post(server, { userKey: mine.userKey })).json()).toEqual({
      deleted: { logs: 2, events: 0, crashes: 0 },
    });
    expect((await left()).events).toHaveLength(2);
    expect(await (await post(server, { installId: mine.installId })).json()).toEqual({
      deleted: { logs: 0, events: 1, crashes: 1 },
    });
    expect(await left()).toEqual({
      logs: [md5(theirs.userKey), md5(theirs.userKey)],
      events: [theirs.installId],
      crashes: [theirs.installId],
    });
  });

  it('refuses a key that asks too often, with a retry time', async () => {
    const key = { userKey: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee' };
    for (let i = 0; i < deletionLimits.perKeyPerMinute; i++)
      expect((await post(server, key)).status).toBe(200);
    const refused = await post(server, key);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(((await refused.json()) as { error: { code: string } }).error.code).toBe('rate_limited');
  });
});
