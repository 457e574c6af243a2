/*
 * Posts analytics events and crash reports to the intake and reads the tables directly to see what
 * was stored, repeating the suite for each database that describeEachDatabase provides. The cases
 * share one server and its tables, so order matters: the cleaning test empties both tables before
 * and after itself, and the crash report test after it counts on finding none. Malformed bodies
 * are checked by comparing row counts before and after.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { telemetryPaths } from '../contracts/telemetry';
import { describeEachDatabase } from './testing/databases';
import { startServer, type Running } from './testing/harness';

const installId = '3f2a9c1e-8b7d-4e6f-a5b4-c3d2e1f0a9b8';

function post(server: Running, path: string, body: unknown) {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describeEachDatabase('telemetry intake', (database) => {
  let server: Running;
  // The database is set up before its config is read and the server started. The clock is fixed so
  // that the time of receipt can be compared exactly; months count from 0 in Date.UTC, so 5 is
  // June.
  beforeAll(async () => {
    await database.setup();
    server = await startServer({ ...database.config(), now: () => Date.UTC(2025, 5, 1) });
  });
  afterAll(async () => {
    // The server may be undefined if setup failed. It is closed before the teardown, while its
    // database is still there.
    await server?.close();
    await database.teardown();
  });

  it('stores a batch of events and screen reports with their text parameters', async () => {
    const response = await post(server, telemetryPaths.events, {
      installId,
      events: [
        { kind: 'screen', name: 'SplashPage', at: '2025-06-01T08:00:00.000' },
        {
          kind: 'event',
          name: 'completed_exercise_first',
          params: { chapter: '002', exercise: '003' },
          at: '2025-06-01T08:01:00.000',
        },
      ],
    });
    expect(response.status).toBe(202);
    expect(await response.json()).toEqual({ accepted: 2 });
    // Without an order a database may return rows in any sequence; ordering by id gives the order
    // in which they were stored.
    const stored = await server.app.store.db
      .selectFrom('analytics_events')
      .selectAll()
      .orderBy('id')
      .execute();
    // The params column holds JSON text, so it is parsed before comparing, and spacing or key
    // order doesn't matter. The screen event was sent without params and is stored as an empty
    // object.
    expect(stored.map((e) => [e.install_id, e.kind, e.name, JSON.parse(e.params), e.occurred_at])).toEqual([
      [installId, 'screen', 'SplashPage', {}, '2025-06-01T08:00:00.000'],
      [
        installId,
        'event',
        'completed_exercise_first',
        { chapter: '002', exercise: '003' },
        '2025-06-01T08:01:00.000',
      ],
    ]);
    // Comes from the server's fixed clock, while occurred_at keeps the client's text unchanged,
    // without a time zone.
    expect(stored[0].received_at).toBe('2025-06-01T00:00:00.000Z');
  });

  it('stores events and reports with control characters and lone surrogates cleaned, on every database', async () => {
    // The reads below take the first row without any order, so rows left by the test above could
    // be picked up instead.
    await server.app.store.db.deleteFrom('analytics_events').execute();
    await server.app.store.db.deleteFrom('crash_reports').execute();
    try {
      // Null characters are dropped from names and from parameter keys, so log, null, in becomes
      // login. A lone surrogate is half a character and is replaced by U+FFFD. JSON.stringify
      // sends it as an escape, so it does reach the server.
      const events = await post(server, telemetryPaths.events, {
        installId,
        events: [{ kind: 'event', name: 'log\u0000in', params: { 'k\u0000': 'v\ud800' }, at: 'x' }],
      });
      expect(events.status).toBe(202);
      const crash = await post(server, telemetryPaths.crashes, {
        installId,
        fatal: true,
        name: 'Error\u0000',
        message: 'm\u0001\udfff',
        stack: 'at a\n\u0000at b',
        at: 'x',
      });
      expect(crash.status).toBe(202);
      const event = await server.app.store.db
        .selectFrom('analytics_events')
        .selectAll()
        .executeTakeFirstOrThrow();
      expect([event.name, JSON.parse(event.params)]).toEqual(['login', { k: 'v\ufffd' }]);
      const report = await server.app.store.db
        .selectFrom('crash_reports')
        .selectAll()
        .executeTakeFirstOrThrow();
      // The control character U+0001 vanishes, while the line break in the stack is kept, as a
      // stack trace would be unreadable without it.
      expect([report.name, report.message, report.stack]).toEqual(['Error', 'm\ufffd', 'at a\nat b']);
    } finally {
      // Runs even when an assertion fails, so that the next test, which expects exactly its own
      // two reports, doesn't fail along with this one.
      await server.app.store.db.deleteFrom('analytics_events').execute();
      await server.app.store.db.deleteFrom('crash_reports').execute();
    }
  });

  it('stores fatal and non-fatal crash reports apart from the events', async () => {
    const nonFatal = {
      installId,
      fatal: false,
      name: 'Error',
      message: 'CrashlyticsLogType.supabaseProblem: Could not log to Supabase. timeout',
      at: '2025-06-01T09:00:00.000',
    };
    // Starts from the other report and adds code and stack, which the non-fatal one leaves out.
    // That pair covers both the filled and the null columns.
    const fatal = {
      ...nonFatal,
      fatal: true,
      name: 'TypeError',
      message: 'x is undefined',
      code: 'E1',
      stack: 'at a\nat b',
    };
    expect((await post(server, telemetryPaths.crashes, nonFatal)).status).toBe(202);
    expect((await post(server, telemetryPaths.crashes, fatal)).status).toBe(202);
    const stored = await server.app.store.db.selectFrom('crash_reports').selectAll().orderBy('id').execute();
    // The fatal flag is stored as a number, 0 or 1, and not as a boolean.
    expect(stored.map((r) => [r.fatal, r.name, r.message, r.code, r.stack])).toEqual([
      [0, 'Error', nonFatal.message, null, null],
      [1, 'TypeError', 'x is undefined', 'E1', 'at a\nat b'],
    ]);
  });

  it.each([
    [
      'events',
      telemetryPaths.events,
      { installId: 'short', events: [{ kind: 'event', name: 'login', at: 'x' }] },
    ],
    ['events', telemetryPaths.events, { installId, events: [] }],
    [
      'events',
      telemetryPaths.events,
      { installId, events: [{ kind: 'event', name: 'login', params: { n: 1 }, at: 'x' }] },
    ],
    ['events', telemetryPaths.events, { installId, events: [{ kind: 'click', name: 'login', at: 'x' }] }],
    ['crashes', telemetryPaths.crashes, { installId, fatal: 'yes', name: 'Error', message: 'm', at: 'x' }],
    ['crashes', telemetryPaths.crashes, { installId, fatal: true, name: 'Error', at: 'x' }],
  ])('refuses a malformed %s body with 400 and stores none of it', async (_kind, path, body) => {
    // Counts the table that belongs to the path under test. Earlier tests leave rows behind, so
    // the count is compared with itself and not with zero.
    const before = await server.app.store.db
      .selectFrom(path === telemetryPaths.events ? 'analytics_events' : 'crash_reports')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const response = await post(server, path, body);
    expect(response.status).toBe(400);
    // The error body has to carry a message as well as the status, so a bare 400 would not be
    // enough.
    expect((await response.json()).error.message).toBeTruthy();
    const after = await server.app.store.db
      .selectFrom(path === telemetryPaths.events ? 'analytics_events' : 'crash_reports')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Some database drivers return a count as text, whatever the type parameter says, so both
    // sides are converted to numbers.
    expect(Number(after.n)).toBe(Number(before.n));
  });
});
