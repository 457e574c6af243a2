/*
 * Checks the size limits of the analytics and crash schemas at their exact edges, and guards which
 * modules the app may import. Small builders make a valid body, and each case stretches one part
 * of it to the limit and then one past it. The last test reads source files as text instead of
 * running them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSourceFiles } from '../src/test-support/textKeyScan';
import { analyticsBatchSchema, crashReportSchema, telemetryLimits as max } from './telemetry';

const root = join(__dirname, '..');
const installId = '0b5f8a9e-6d1c-4c43-9a1e-3f0d2b7c5e11';
const at = '2024-02-01T09:05:03.007Z';
/**
 * The given fields are spread last, so they replace the defaults in every one of the count copies.
 */
const batch = (event: Record<string, unknown>, count = 1) => ({
  installId,
  events: Array.from({ length: count }, () => ({ kind: 'event', name: 'login', params: {}, at, ...event })),
});
const crash = (fields: Record<string, unknown>) => ({
  installId,
  fatal: false,
  name: 'Error',
  message: 'boom',
  at,
  ...fields,
});

describe('the telemetry contract', () => {
  it.each([
    ['a parameter value', (n: number) => batch({ params: { first_name: 'v'.repeat(n) } }), max.paramValue],
    ['a parameter key', (n: number) => batch({ params: { ['k'.repeat(n)]: 'v' } }), max.paramKey],
    ['an event name', (n: number) => batch({ name: 'e'.repeat(n) }), max.eventName],
    ['a batch', (n: number) => batch({}, n), max.eventsPerBatch],
  ])('takes %s up to its limit and refuses one more', (_label, body, limit) => {
    // Everything else in the body stays valid, so the refusal one step later can only come from
    // the stretched part.
    expect(analyticsBatchSchema.safeParse(body(limit)).success).toBe(true);
    expect(analyticsBatchSchema.safeParse(body(limit + 1)).success).toBe(false);
  });

  it.each([
    ['message', max.crashMessage],
    ['name', max.crashName],
    ['code', max.crashCode],
    ['stack', max.crashStack],
  ])('takes a crash %s up to its limit and refuses one more', (field, limit) => {
    expect(crashReportSchema.safeParse(crash({ [field]: 'x'.repeat(limit) })).success).toBe(true);
    expect(crashReportSchema.safeParse(crash({ [field]: 'x'.repeat(limit + 1) })).success).toBe(false);
  });

  it('reaches the app without a schema library', () => {
    const offenders = appSourceFiles(join(root, 'src')).filter((file) =>
      /from\s+['"](zod(\/[\w-]+)?|@contracts\/telemetry)['"]/.test(readFileSync(file, 'utf8')),
    );
    // Comparing paths relative to the root with an empty list makes a failure name the offending
    // files.
    expect(offenders.map((f) => f.slice(root.length + 1))).toEqual([]);
    for (const shared of ['telemetryWire.ts', 'logTable.ts']) {
      // With the m flag, ^ matches at every line start, so an import anywhere in these shared
      // files fails, not just one at the top.
      expect(readFileSync(join(root, 'contracts', shared), 'utf8')).not.toMatch(/^import /m);
    }
  });
});
