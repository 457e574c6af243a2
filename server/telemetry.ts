import type { FastifyInstance } from 'fastify';
import type { core } from 'zod/mini';
import { analyticsBatchSchema, crashReportSchema, telemetryPaths } from '../contracts/telemetry';
import type { Store } from './db';
import { sendError } from './errors';

function invalid(error: core.$ZodError): string {
  const issue = error.issues[0];
  return `${issue.path.join('.') || 'body'}: ${issue.message}`;
}

/** Analytics events and crash reports from the app, each in a table of its own. */
export function registerTelemetry(app: FastifyInstance, store: Store, now: () => number) {
  app.post(telemetryPaths.events, async (request, reply) => {
    const parsed = analyticsBatchSchema.safeParse(request.body);
    if (!parsed.success) return sendError(reply, 400, 'invalid_events', invalid(parsed.error));
    const receivedAt = new Date(now()).toISOString();
    const { installId, events } = parsed.data;
    await store.db
      .insertInto('analytics_events')
      .values(
        events.map((event) => ({
          install_id: installId,
          kind: event.kind,
          name: event.name,
          params: JSON.stringify(event.params),
          occurred_at: event.at,
          received_at: receivedAt,
        })),
      )
      .execute();
    return reply.code(202).send({ accepted: events.length });
  });

  app.post(telemetryPaths.crashes, async (request, reply) => {
    const parsed = crashReportSchema.safeParse(request.body);
    if (!parsed.success) return sendError(reply, 400, 'invalid_report', invalid(parsed.error));
    const report = parsed.data;
    await store.db
      .insertInto('crash_reports')
      .values({
        install_id: report.installId,
        fatal: report.fatal ? 1 : 0,
        name: report.name,
        message: report.message,
        code: report.code ?? null,
        stack: report.stack ?? null,
        occurred_at: report.at,
        received_at: new Date(now()).toISOString(),
      })
      .execute();
    return reply.code(202).send({ accepted: 1 });
  });
}
