import type { Analytics } from '../analytics';
import type { Clock } from '../clock';
import type { CrashReporter, CrashRecord } from '../crashReporter';
import {
  telemetryLimits as max,
  telemetryPaths,
  type AnalyticsEvent,
  type AnalyticsBatch,
  type CrashReport,
} from '@contracts/telemetryWire';
import { HttpError, httpRequest } from '../http/request';
import { clipText } from '../http/text';

/** Telemetry waits for nobody; a slow intake must not keep requests open for long. */
export const telemetryTimeoutMs = 10_000;

const cutMarker = '…';
const keepaliveQuotaBytes = 60 * 1024;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A surrogate half counts 2, so a pair counts the 4 bytes it encodes to.
    bytes += unit < 0x80 ? 1 : unit < 0x800 || (unit >= 0xd800 && unit <= 0xdfff) ? 2 : 3;
  }
  return bytes;
}

/** Parameters cut to what the intake takes, so one long value cannot lose the whole batch. */
function fitParams(params: Record<string, string>): Record<string, string> {
  const fitted: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    fitted[clipText(key, max.paramKey)] = clipText(String(value), max.paramValue, cutMarker);
  }
  return fitted;
}

export interface TelemetryOptions {
  /** Absolute base address of the intake, or null to write to the debug log only. */
  baseUrl: string | null;
  installId: () => Promise<string>;
  clock: Clock;
  fetch?: typeof fetch;
  timeoutMs?: number;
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
  const timeoutMs = options.timeoutMs ?? telemetryTimeoutMs;
  const log = options.log ?? ((line, payload) => console.debug(line, payload));
  const flushAfter = options.flushAfterMs ?? 2000;
  const queue: AnalyticsEvent[] = [];
  let timer: unknown = null;

  async function post(path: string, body: AnalyticsBatch | CrashReport): Promise<void> {
    const text = JSON.stringify(body);
    try {
      await httpRequest(options.baseUrl + path, {
        what: 'Telemetry',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: text,
        // Lets a request outlive a closing page; browsers refuse it above a 64 KiB quota.
        keepalive: utf8Length(text) <= keepaliveQuotaBytes,
        timeoutMs,
        fetchImpl: doFetch,
      });
    } catch (error) {
      if (error instanceof HttpError && error.kind === 'status')
        log(`[telemetry] intake answered ${error.status}`, path);
      else log('[telemetry] intake unreachable', String(error));
    }
  }

  async function flush(): Promise<void> {
    if (timer !== null) options.clock.clearTimeout(timer);
    timer = null;
    const events = queue.splice(0, max.eventsPerBatch);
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
      enqueue({ kind: 'event', name: clipText(name, max.eventName), params: fitParams(params), at: now() });
    },
    setCurrentScreen(screenName: string) {
      enqueue({ kind: 'screen', name: clipText(screenName, max.eventName), params: {}, at: now() });
    },
  } satisfies Analytics;

  const crashReporter = {
    async recordError(record: CrashRecord) {
      const report: CrashReport = {
        installId: '',
        fatal: record.fatal,
        name: clipText(record.name, max.crashName),
        message: clipText(record.message, max.crashMessage, cutMarker),
        code: record.code === undefined ? undefined : clipText(record.code, max.crashCode),
        stack: record.stack === undefined ? undefined : clipText(record.stack, max.crashStack, cutMarker),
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
