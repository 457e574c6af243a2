/*
 * Checks end to end that splash reports sent by the web app arrive in the service's SQLite file.
 * The test counts the rows already there, starts the app twice in one browser context, leaves the
 * page, then polls the file for two more rows and compares their install ids. The database is
 * opened read-only and afresh for each count, so the test never alters the data it reads.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone } from './support/browser';

let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

function splashReports(): Array<{ install_id: string }> {
  const db = new Database(inject('sqliteFile'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        "select install_id from analytics_events where kind = 'screen' and name = 'SplashPage' order by id",
      )
      .all() as Array<{ install_id: string }>;
  } finally {
    db.close();
  }
}

/**
 * Tries up to 50 times with 200 ms between tries, about 10 s. On timeout it returns the rows found
 * so far, so the caller's length check reports the shortfall.
 */
async function waitForReports(count: number): Promise<Array<{ install_id: string }>> {
  for (let i = 0; i < 50; i++) {
    const rows = splashReports();
    if (rows.length >= count) return rows;
    await new Promise((r) => setTimeout(r, 200));
  }
  return splashReports();
}

describe('analytics from the web app', () => {
  it('reach the service intake, from one installation that the store keeps across a reload', async () => {
    const before = splashReports().length;
    const context = await browser.newContext({ viewport: phone });
    const page = await context.newPage();
    // Each start shows the splash, then lands on the name entry.
    const start = async () => {
      await page.goto(baseUrl + '/');
      await page.waitForURL(/\/entry-route/, { timeout: 30000 });
    };
    await start();
    // The page going away sends what is queued.
    await start();
    await page.goto('about:blank');
    const rows = (await waitForReports(before + 2)).slice(before);
    expect(rows).toHaveLength(2);
    expect(rows[0]!.install_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(rows[1]!.install_id).toBe(rows[0]!.install_id);
    await context.close();
  });
});
