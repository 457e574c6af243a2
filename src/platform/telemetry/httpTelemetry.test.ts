/*
 * Drives the telemetry client with a fake fetch and a fake clock, so batches leave only when a
 * test advances the clock or calls `flush`. Analytics calls are queued and sent together, while
 * crash reports go out at once in their own request. The captured bodies are parsed with the
 * shared contract schemas, which throw when a body does not fit the intake format. The remaining
 * cases show that a failing or silent intake ends in a log line, not in an error for the caller.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/test-support/fakes';
import { createHttpTelemetry } from './httpTelemetry';
import { analyticsBatchSchema, crashReportSchema, telemetryLimits } from '@contracts/telemetry';

function recordingFetch(status = 200) {
  const calls: Array<{ url: string; body: unknown; keepalive?: boolean }> = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    // The body is decoded here, so the tests compare objects, and the keepalive flag is kept for
    // the quota test.
    calls.push({ url, body: JSON.parse(String(init.body)), keepalive: init.keepalive });
    return new Response(null, { status });
  }) as unknown as typeof fetch;
  return { calls, fetchFn };
}

const installId = async () => '0b5f8a9e-6d1c-4c43-9a1e-3f0d2b7c5e11';

describe('telemetry over HTTP', () => {
  it('batches events and screens into one valid intake request', async () => {
    const clock = new FakeClock();
    const { calls, fetchFn } = recordingFetch();
    const t = createHttpTelemetry({
      baseUrl: 'http://svc',
      installId,
      clock,
      fetch: fetchFn,
      flushAfterMs: 2000,
    });
    t.analytics.setCurrentScreen('Journey');
    await t.analytics.logEvent('Exercise', { chapter: '003', exercise: '005' });
    // Logging has resolved, yet nothing is sent: awaiting `logEvent` does not mean the event has
    // been delivered.
    expect(calls).toEqual([]);
    await clock.advance(2000);
    // The fake clock fires the flush, but sending goes through promises such as the install id;
    // one real timer turn lets those finish before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe('http://svc/v1/telemetry/events');
    const batch = analyticsBatchSchema.parse(calls[0]!.body);
    expect(batch.events.map((e) => [e.kind, e.name])).toEqual([
      ['screen', 'Journey'],
      ['event', 'Exercise'],
    ]);
  });

  it('sends crash reports at once in the intake format, and survives a failing intake', async () => {
    const { calls, fetchFn } = recordingFetch(500);
    const logged: string[] = [];
    const t = createHttpTelemetry({
      baseUrl: 'http://svc',
      installId,
      clock: new FakeClock(),
      fetch: fetchFn,
      log: (l) => logged.push(l),
    });
    // Resolves although the intake answers 500; a rejection here would fail the test.
    await t.crashReporter.recordError({ name: 'Error', message: 'boom', fatal: true, code: 'internal' });
    expect(crashReportSchema.parse(calls[0]!.body)).toMatchObject({
      fatal: true,
      message: 'boom',
      code: 'internal',
    });
    expect(logged).toEqual(['[telemetry] intake answered 500']);
  });

  it('writes to the debug log only when no intake is configured', async () => {
    const { calls, fetchFn } = recordingFetch();
    const logged: string[] = [];
    const t = createHttpTelemetry({
      baseUrl: null,
      installId,
      clock: new FakeClock(),
      fetch: fetchFn,
      log: (l) => logged.push(l),
    });
    await t.analytics.logEvent('login', { first_name: 'Mia' });
    // With no base address, flushing must neither send the logged event nor add another log line.
    await t.flush();
    await t.crashReporter.recordError({ name: 'Error', message: 'boom', fatal: false });
    expect(calls).toEqual([]);
    expect(logged).toEqual(['[analytics] event login', '[crash] non-fatal boom']);
  });

  it('cuts texts to the intake limits, so one long value does not lose the whole batch', async () => {
    const clock = new FakeClock();
    const { calls, fetchFn } = recordingFetch();
    const t = createHttpTelemetry({ baseUrl: 'http://svc', installId, clock, fetch: fetchFn });
    // The piece is four UTF-16 units long, two letters and one emoji pair, so the whole text has
    // 1600 units.
    const long = 'ab😀'.repeat(400);
    await t.analytics.logEvent('login', { first_name: long, ['k'.repeat(150)]: 'v' });
    await t.analytics.logEvent('Exercise', { chapter: '001' });
    // Awaited before the crash report, so the batch is the first recorded call and the report the
    // second.
    await t.flush();
    await t.crashReporter.recordError({ name: 'E'.repeat(300), message: 'm'.repeat(5000), fatal: false });
    const batch = analyticsBatchSchema.parse(calls[0]!.body);
    expect(batch.events.map((e) => e.name)).toEqual(['login', 'Exercise']);
    const value = batch.events[0]!.params.first_name!;
    expect(value.length).toBeLessThanOrEqual(telemetryLimits.paramValue);
    // Leaving off the final ellipsis, the value must be an unbroken start of the original text.
    expect(long.startsWith(value.slice(0, -1))).toBe(true);
    expect(value.at(-1)).toBe('…');
    const report = crashReportSchema.parse(calls[1]!.body);
    // These texts use one-unit letters, so the cut has no pair to step around and lands exactly on
    // each limit.
    expect([report.name.length, report.message.length]).toEqual([
      telemetryLimits.crashName,
      telemetryLimits.crashMessage,
    ]);
  });

  it('gives up on an intake that does not answer', async () => {
    const logged: string[] = [];
    // Settles only when the request's abort signal fires; a client that passed no signal would
    // leave the test hanging.
    const hanging = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )) as unknown as typeof fetch;
    const t = createHttpTelemetry({
      baseUrl: 'http://svc',
      installId,
      clock: new FakeClock(),
      fetch: hanging,
      timeoutMs: 50,
      log: (l, payload) => logged.push(`${l} ${String(payload)}`),
    });
    await t.crashReporter.recordError({ name: 'Error', message: 'boom', fatal: false });
    // The fake clock is never advanced here, so the 50 ms limit has to run on real time.
    expect(logged).toEqual([expect.stringMatching(/^\[telemetry\] intake unreachable HttpError: .*50 ms/)]);
  });

  it('asks to outlive the page only for bodies within the browser quota for that', async () => {
    const { calls, fetchFn } = recordingFetch();
    const t = createHttpTelemetry({
      baseUrl: 'http://svc',
      installId,
      clock: new FakeClock(),
      fetch: fetchFn,
    });
    await t.analytics.logEvent('small', { a: 'b' });
    await t.flush();
    // Twenty values of 500 characters make about 10,000 per event, so the ten events below exceed
    // 100,000 in one batch, well over 65,536.
    const params = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`p${i}`, 'v'.repeat(500)]));
    for (let i = 0; i < 10; i++) await t.analytics.logEvent('big', params);
    await t.flush();
    // Each pair holds whether the body is over 64 KiB and whether keepalive was set. Browsers
    // refuse a keepalive request over that quota, so the large batch must go without it. Exactly
    // two calls also shows that the ten big events left as one batch.
    expect(calls.map((c) => [JSON.stringify(c.body).length > 64 * 1024, c.keepalive])).toEqual([
      [false, true],
      [true, false],
    ]);
  });
});
