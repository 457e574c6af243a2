/*
 * Takes analytics batches and crash reports over two POST routes and writes them to the store.
 * Both routes share one pair of rate-limit hooks; then the body is cleaned, checked against its
 * schema and mapped to column names. A body that fails the schema gets a 400 and nothing is
 * stored; the 202 goes out after the insert has resolved.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { core } from 'zod/mini';
import { analyticsBatchSchema, crashReportSchema, telemetryPaths } from '../contracts/telemetry';
import type { Store } from './db';
import { sendError } from './errors';
import { limitHook } from './limits';
import { cleanJson } from './text';

/**
 * Tells the first issue alone. Its path is joined with dots, so ['events', 0, 'name'] reads
 * events.0.name; an empty path means the body itself is wrong.
 */
function invalid(error: core.$ZodError): string {
  const issue = error.issues[0];
  return `${issue.path.join('.') || 'body'}: ${issue.message}`;
}

/**
 * Runs before the schema check, so the body may be null or of another shape. The cut at 64
 * characters bounds the key.
 */
const installOf = (request: FastifyRequest) => {
  const id = (request.body as { installId?: unknown } | null)?.installId;
  return typeof id === 'string' ? `telemetry:${id.slice(0, 64)}` : '';
};

export interface TelemetryOptions {
  now: () => number;
  perInstallPerMinute: number;
  perAddressPerMinute: number;
}

/**
 * Analytics events and crash reports from the app, each in a table of its own. The intake has no
 * key, so its writes are bounded by rate (per install and per address) and by the batch schemas.
 */
export function registerTelemetry(app: FastifyInstance, store: Store, options: TelemetryOptions) {
  const { now } = options;
  // The address limit acts before the body is read; the install limit needs the parsed body, where
  // the id is.
  const guards = {
    onRequest: limitHook(app, { max: options.perAddressPerMinute, windowMs: 60_000, what: 'address' }),
    preHandler: limitHook(app, {
      max: options.perInstallPerMinute,
      windowMs: 60_000,
      key: installOf,
      what: 'install',
    }),
  };

  app.post(telemetryPaths.events, guards, async (request, reply) => {
    // Cleaned first, so that the schema judges the text that will be stored.
    const parsed = analyticsBatchSchema.safeParse(cleanJson(request.body));
    if (!parsed.success) return sendError(reply, 400, 'invalid_events', invalid(parsed.error));
    const receivedAt = new Date(now()).toISOString();
    const { installId, events } = parsed.data;
    await store.insertEvents(
      events.map((event) => ({
        install_id: installId,
        kind: event.kind,
        name: event.name,
        params: JSON.stringify(event.params),
        occurred_at: event.at,
        received_at: receivedAt,
      })),
    );
    return reply.code(202).send({ accepted: events.length });
  });

  app.post(telemetryPaths.crashes, guards, async (request, reply) => {
    const parsed = crashReportSchema.safeParse(cleanJson(request.body));
    if (!parsed.success) return sendError(reply, 400, 'invalid_report', invalid(parsed.error));
    const report = parsed.data;
    await store.insertCrash({
      install_id: report.installId,
      fatal: report.fatal ? 1 : 0,
      name: report.name,
      message: report.message,
      code: report.code ?? null,
      stack: report.stack ?? null,
      occurred_at: report.at,
      received_at: new Date(now()).toISOString(),
    });
    return reply.code(202).send({ accepted: 1 });
  });
}
