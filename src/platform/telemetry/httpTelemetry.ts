import type { Analytics } from '../analytics';
import type { Clock } from '../clock';
import type { CrashReporter, CrashRecord } from '../crashReporter';
import {
  telemetryPaths,
  type AnalyticsEvent,
  type AnalyticsBatch,
  type CrashReport,
} from '@contracts/telemetry';

export interface TelemetryOptions {
  /** Absolute base address of the intake, or null to write to the debug log only. */
  baseUrl: string | null;
  installId: () => Promise<string>;
  clock: Clock;
  fetch?: typeof fetch;
  /** Events are sent in batches, at most this long after the first one. */
  flushAfterMs?: number;
  log?: (line: string, payload: unknown) => void;
}

/** Analytics and crash reports over HTTP to the cloud service's intake; failures never reach callers. */
export function createHttpTelemetry(options: TelemetryOptions): {
  analytics: Analytics;
  crashReporter: CrashReporter;
  flush(): Promise<void>;
} {
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const log = options.log ?? ((line, payload) => console.debug(line, payload));
  const flushAfter = options.flushAfterMs ?? 2000;
  const queue: AnalyticsEvent[] = [];
  let timer: unknown = null;

  async function post(path: string, body: AnalyticsBatch | CrashReport): Promise<void> {
    try {
      const response = await doFetch(options.baseUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        keepalive: true,
      });
      if (!response.ok) log(`[telemetry] intake answered ${response.status}`, path);
    } catch (error) {
      log('[telemetry] intake unreachable', String(error));
    }
  }

  async function flush(): Promise<void> {
    if (timer !== null) options.clock.clearTimeout(timer);
    timer = null;
    const events = queue.splice(0, 100);
    if (!events.length) return;
    if (options.baseUrl === null) {
      events.forEach((e) => log(`[analytics] ${e.kind} ${e.name}`, e.params));
      return;
    }
    await post(telemetryPaths.events, { installId: await options.installId(), events });
    if (queue.length) await flush();
  }

  function enqueue(event: AnalyticsEvent): void {
    queue.push(event);
    if (queue.length >= 20) void flush();
    else if (timer === null) timer = options.clock.setTimeout(() => void flush(), flushAfter);
  }

  const now = () => options.clock.now().toISOString();

  const analytics = {
    async logEvent(name: string, params: Record<string, string>) {
      enqueue({ kind: 'event', name, params, at: now() });
    },
    setCurrentScreen(screenName: string) {
      enqueue({ kind: 'screen', name: screenName, params: {}, at: now() });
    },
  } satisfies Analytics;

  const crashReporter = {
    async recordError(record: CrashRecord) {
      const report: CrashReport = {
        installId: '',
        fatal: record.fatal,
        name: record.name.slice(0, 200),
        message: record.message.slice(0, 4000),
        code: record.code?.slice(0, 200),
        stack: record.stack?.slice(0, 16000),
        at: now(),
      };
      if (options.baseUrl === null) {
        log(`[crash] ${record.fatal ? 'fatal' : 'non-fatal'} ${report.message}`, report.stack);
        return;
      }
      report.installId = await options.installId();
      await post(telemetryPaths.crashes, report);
    },
  } satisfies CrashReporter;

  return { analytics, crashReporter, flush };
}
