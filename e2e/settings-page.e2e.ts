/*
 * Drives the settings page in a browser: it exports answers, edits the first name, schedules
 * reminders and deletes the user's data. Module-level code first builds a single seeded store from
 * the chapter files, and openSettings loads it for every test but the name test, which seeds a
 * long name of its own. Each test gets a new browser context, so browser storage does not carry
 * over, while the browser and the service's database are shared. Results are read from the page,
 * from browser storage through page.evaluate, and from the SQLite file through logRows and rowsOf.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { collectErrors, desktop, launch, phone, seedStore } from './support/browser';
import { strings } from './support/strings';

let browser: Browser;
const baseUrl = inject('baseUrl');
const shots = '/tmp/Q-shots';

interface Step {
  id: number;
  title?: string;
  allowMulti?: boolean;
  options?: Array<{ id: number; text: string }>;
}
interface Chapter {
  category: string;
  name: string;
  exercises: Array<{ id: number; name: string; steps?: Step[] }>;
}
const chapter = (i: number) =>
  JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'jsonData', `data${i}.json`), 'utf8')) as Chapter;

// One typed answer in the first exercise of each chapter that has a titled free-text step, none of
// them finished, and one multiple choice: the export holds answers whether or not an exercise is done.
const typed: Array<{ step: Step; chapter: Chapter; text: string }> = [];
// flatMap keeps the order of the data file, so find returns the earliest step in the chapter that
// has no options and a non-empty title. A chapter without such a step adds nothing to the list.
for (let i = 1; i <= 7; i++) {
  const c = chapter(i);
  const step = c.exercises.flatMap((e) => e.steps ?? []).find((s) => !s.options && s.title);
  if (step) typed.push({ step, chapter: c, text: `Answer ${i}: I am enough, line ${i}.` });
}
/**
 * Three options are the minimum because the first and third are chosen and the second is left out.
 * If chapter 1 had no such step, the next statement would throw while the module loads, before any
 * test runs.
 */
const multi = chapter(1)
  .exercises.flatMap((e) => e.steps ?? [])
  .find((s) => s.allowMulti && (s.options?.length ?? 0) >= 3)!;
const chosen = [multi.options![0]!, multi.options![2]!];

/**
 * userKey is seeded on the device; otherKey exists only in a service row, which has to survive the
 * deletion.
 */
const userKey = '5d2c9a41-7e3b-4c8f-9a16-0b2e4f6d8c31';
const otherKey = '8a7b6c5d-4e3f-4a1b-9c8d-7e6f5a4b3c2d';
const installId = 'c0ffee00-1234-4abc-8def-0123456789ab';
/**
 * Log rows are written and counted by this hex digest of a user key, so both sides must use the
 * same function.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * Stored strings carry the prefix s:, and an object goes behind it as JSON: tagged('Mara') gives
 * s:Mara, tagged({ steps: [] }) gives s:{"steps":[]}.
 */
const tagged = (value: unknown) => 's:' + (typeof value === 'string' ? value : JSON.stringify(value));

/**
 * install_id is the one value kept without a prefix. In step_list a typed answer is stored as its
 * text, but the multiple choice is stored as a list of option ids, which the export has to turn
 * back into option texts.
 */
const seededStore: Record<string, string> = {
  fName: 's:Mara',
  dummy_user_key: tagged(userKey),
  install_id: installId,
  step_list: tagged({
    steps: [
      ...typed.map(({ step, text }) => ({ id: step.id, value: text })),
      { id: multi.id, value: chosen.map((o) => o.id) },
    ],
  }),
};

/**
 * Seeds the store before opening the app, so that the app's start already finds the name and
 * answers, and attaches the error collector before both. The first click gets 60 seconds because
 * it also covers the app's first load. The screenshot is named by viewport width, so phone and
 * desktop runs keep separate pictures while repeated phone runs overwrite one.
 */
async function openSettings(context: BrowserContext, viewport = phone) {
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  const errors = collectErrors(page);
  await seedStore(page, baseUrl, seededStore);
  await page.goto(baseUrl + '/');
  await page.getByText(strings.history!, { exact: true }).click({ timeout: 60000 });
  await page.getByTestId('open-settings').waitFor({ timeout: 20000 });
  await page.getByTestId('overview').waitFor({ timeout: 20000 });
  await page.screenshot({ path: `${shots}/overview-${viewport.width}.png` });
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-page').waitFor({ timeout: 20000 });
  return { page, errors };
}

/**
 * A missing entry reads as an empty list, so an empty result alone can't tell paused reminders
 * from ones never scheduled.
 */
const reminders = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('zelu_web_reminders') ?? '[]') as Array<{ id: number; at: number }>,
  );

beforeAll(async () => {
  browser = await launch();
});
// browser is still undefined if the launch failed, and the optional call keeps the cleanup from
// adding a second error.
afterAll(async () => {
  await browser?.close();
});

describe('the settings page', () => {
  it('exports every seeded answer, as text and as JSON, by download', async () => {
    const context = await browser.newContext({ acceptDownloads: true });
    const { page } = await openSettings(context);
    await page.getByTestId('settings-name-input').waitFor();
    await page.screenshot({ path: `${shots}/settings-phone.png` });
    await page.getByTestId('settings-version').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/settings-phone-end.png` });

    // The wait for the download is registered before the click; the other way round, a fast
    // download could fire its event before anyone listens.
    const [textDownload] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('settings-export-text').click(),
    ]);
    expect(textDownload.suggestedFilename()).toMatch(/^zelu-journey-\d{4}-\d{2}-\d{2}\.txt$/);
    const text = readFileSync((await textDownload.path())!, 'utf8');
    // Without this check, an almost empty list would let the loop below pass while testing next to
    // nothing.
    expect(typed.length).toBeGreaterThanOrEqual(3);
    for (const { step, chapter: c, text: answer } of typed) {
      expect(text).toContain(answer);
      expect(text).toContain(step.title!);
      expect(text).toContain(`${c.category}: ${c.name}`);
    }
    for (const option of chosen) expect(text).toContain(`• ${option.text}`);
    // The option between the two chosen ones must be absent, which shows that the export lists the
    // selection and not all options of the step.
    expect(text).not.toContain(`• ${multi.options![1]!.text}`);

    const [jsonDownload] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('settings-export-json').click(),
    ]);
    const data = JSON.parse(readFileSync((await jsonDownload.path())!, 'utf8')) as {
      firstName: string;
      chapters: Array<{ exercises: Array<{ steps: Array<{ title: string; answer: string | string[] }> }> }>;
    };
    const steps = data.chapters.flatMap((c) => c.exercises.flatMap((e) => e.steps));
    expect(data.firstName).toBe('Mara');
    // Order and additional steps don't matter here, but each expected entry must match as a whole.
    // The multiple choice has to come out as a list of option texts in the seeded order, not as
    // ids.
    expect(steps).toEqual(
      expect.arrayContaining([
        ...typed.map(({ step, text: answer }) => ({ title: step.title, answer })),
        { title: multi.title, answer: chosen.map((o) => o.text) },
      ]),
    );

    // What the user gets, laid out as a page would show the file, for a look.
    const shown = await context.newPage();
    writeFileSync(`${shots}/export.txt`, text);
    await shown.setViewportSize(phone);
    await shown.setContent(`<pre style="white-space:pre-wrap;font:14px monospace;padding:12px"></pre>`);
    // The callback runs inside the page and can't see variables of the test, so the text is handed
    // over as an argument. Setting textContent shows characters such as < literally instead of
    // parsing them as markup.
    await shown.locator('pre').evaluate((pre, t) => (pre.textContent = t), text);
    await shown.screenshot({ path: `${shots}/export-phone.png`, fullPage: true });
    await shown.setViewportSize(desktop);
    await shown.screenshot({ path: `${shots}/export-wide.png` });

    const wide = await openSettings(context, desktop);
    await wide.page.getByTestId('settings-name-input').waitFor();
    await wide.page.screenshot({ path: `${shots}/settings-wide.png` });
    await context.close();
  });

  it('edits a first name as long as the name entry takes it', async () => {
    const context = await browser.newContext({ viewport: phone });
    const page = await context.newPage();
    // The name has 45 characters, and one more is typed after it. An input limit below 46 would
    // drop that letter and fail the comparison that follows.
    const long = 'Maria Fernanda de los Angeles Gutierrez Lopez';
    await seedStore(page, baseUrl, { fName: tagged(long) });
    await page.goto(baseUrl + '/settings');
    const field = page.getByTestId('settings-name-input');
    // Typing has to wait until the stored name is in the field; otherwise End and the extra letter
    // would act on an empty input.
    await expect.poll(() => field.inputValue(), { timeout: 30000 }).toBe(long);
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.type('a');
    expect(await field.inputValue()).toBe(`${long}a`);
    await page.getByTestId('settings-name-save').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('fName'))).toBe(tagged(`${long}a`));
    await context.close();
  });

  it('schedules the eight reminders, moves them to a new time, pauses and turns them off', async () => {
    const context = await browser.newContext();
    await context.grantPermissions(['notifications'], { origin: baseUrl });
    const { page, errors } = await openSettings(context);
    const mode = page.getByTestId('settings-reminders-mode');
    await expect.poll(() => mode.textContent()).toBe(strings.settings_reminders_off);

    const pick = async (time: string) => page.getByTestId('reminder-time-input').fill(time);
    // The list is passed back into the page so that hours and minutes are worked out in the
    // browser's time zone, the one the picked time refers to, and not in that of the test process.
    const localTimes = async () =>
      page.evaluate(
        (list) => list.map((r) => [r.id, new Date(r.at).getHours(), new Date(r.at).getMinutes()]),
        await reminders(page),
      );
    // Gives the distance between neighbouring reminders in days of 86,400,000 ms. After slice(1),
    // index i of the shortened list is index i + 1 of the full one, so list[i] is the predecessor:
    // for i = 0 it is reminder 2 minus reminder 1. Eight reminders give seven gaps.
    const dayGaps = async () => {
      const list = (await reminders(page)).sort((a, b) => a.id - b.id);
      return list.slice(1).map((r, i) => (r.at - list[i]!.at) / 86_400_000);
    };

    await pick('07:30');
    await page.getByTestId('settings-reminders-schedule').click();
    await expect.poll(localTimes).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((id) => [id, 7, 30]));
    expect(await dayGaps()).toEqual([1, 1, 1, 1, 1, 1, 1]);
    await expect.poll(() => mode.textContent()).toContain('07:30');
    expect(await page.evaluate(() => localStorage.getItem('is_notification_enabled'))).toBe('b:true');

    await pick('21:15');
    await page.getByTestId('settings-reminders-schedule').click();
    // The new time has to replace the old entries. Any 07:30 entry left over would make the list
    // longer than eight and fail the exact comparison.
    await expect.poll(localTimes).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((id) => [id, 21, 15]));
    expect(await dayGaps()).toEqual([1, 1, 1, 1, 1, 1, 1]);
    await page.screenshot({ path: `${shots}/settings-reminders-phone.png` });

    await page.getByTestId('settings-reminders-pause').click();
    await expect.poll(() => mode.textContent()).toBe(strings.settings_reminders_paused);
    expect(await reminders(page)).toEqual([]);
    // Paused is not off: the journey's reminder step stays away.
    expect(await page.evaluate(() => localStorage.getItem('is_notification_enabled'))).toBe('b:true');

    await page.getByTestId('settings-reminders-off').click();
    await expect.poll(() => mode.textContent()).toBe(strings.settings_reminders_off);
    // Turning reminders off removes the key altogether, whereas a pause leaves it at b:true.
    expect(await page.evaluate(() => localStorage.getItem('is_notification_enabled'))).toBeNull();
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
  });

  it('deletes everything on the device and on the service, and the next start is a first start', async () => {
    // Rows of this device and of another one on the service.
    for (const key of [userKey, otherKey]) {
      const response = await fetch(baseUrl + '/rest/v1/mirel_logs', {
        method: 'POST',
        headers: { 'content-type': 'application/json', apikey: 'zelu-local-insert-key' },
        body: JSON.stringify({ user_key: md5(key), log_type: 'LLMResponse', log_message: 'hello' }),
      });
      // Both inserts must have succeeded, because a later count of 0 for this device proves a
      // deletion only if the row was there before.
      expect(response.status).toBe(201);
    }
    const context = await browser.newContext();
    await context.grantPermissions(['notifications'], { origin: baseUrl });
    const { page } = await openSettings(context);
    await page.getByTestId('reminder-time-input').fill('08:00');
    await page.getByTestId('settings-reminders-schedule').click();
    await expect.poll(async () => (await reminders(page)).length).toBe(8);
    // The start's download has put pictures into the documents folder.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('zelu-documents')).keys()).length), {
        timeout: 30000,
      })
      .toBeGreaterThan(0);
    // The same goes for analytics: at least one row of this install has to arrive before the
    // deletion is started.
    await expect.poll(() => rowsOf(installId, 'analytics_events'), { timeout: 15000 }).toBeGreaterThan(0);

    await page.getByTestId('settings-delete-start').click();
    await page.getByTestId('settings-delete-confirm').waitFor();
    await page.screenshot({ path: `${shots}/settings-delete-confirm-phone.png` });

    // Hold the fresh start's page load, to look at the device between the deletion and the start.
    let held: Route | undefined;
    // The handler keeps the route and neither answers nor continues it, so the navigation hangs.
    // The pattern is the exact start address and applies to this page only, which leaves the
    // second page below free to load.
    await page.route(baseUrl + '/', (route) => {
      held = route;
    });
    await page.getByTestId('settings-delete-yes').click();
    await expect.poll(() => held !== undefined, { timeout: 20000 }).toBe(true);
    const look = await context.newPage();
    // This path is on the same origin, so the page sees the same localStorage, caches and
    // databases while the app's own start is still held back.
    await look.goto(baseUrl + '/healthz');
    const left = await look.evaluate(async () => ({
      store: Object.keys(localStorage),
      caches: await caches.keys(),
      documents: (await indexedDB.databases()).map((d) => d.name),
    }));
    expect(left).toEqual({ store: [], caches: [], documents: [] });
    // The device's log rows are gone and the other key's single row is untouched. Exactly 1 also
    // requires that the database held no row for that key before this test.
    expect(logRows(md5(userKey))).toBe(0);
    expect(logRows(md5(otherKey))).toBe(1);
    expect(rowsOf(installId, 'analytics_events')).toBe(0);

    // The held request is released first, then the route is removed so that later loads of the
    // start address aren't caught.
    await held!.continue();
    await page.unroute(baseUrl + '/');
    // A first start: the name entry, with no name.
    await page.waitForURL(/\/entry-route/, { timeout: 60000 });
    await page.getByTestId('entry-start').waitFor({ timeout: 30000 });
    expect(await page.evaluate(() => localStorage.getItem('fName'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('step_list'))).toBeNull();
    await context.close();
  });
});

/**
 * Every call opens its own read-only connection and closes it even if the query throws. With
 * fileMustExist a wrong path fails at once.
 */
function logRows(digest: string): number {
  const db = new Database(inject('sqliteFile'), { readonly: true, fileMustExist: true });
  try {
    return (
      db.prepare('select count(*) as n from mirel_logs where user_key = ?').get(digest) as { n: number }
    ).n;
  } finally {
    db.close();
  }
}

/**
 * A table name can't be bound as an SQL parameter, so it is put into the statement directly; the
 * union type limits callers to two fixed names. The install id is bound as usual.
 */
function rowsOf(install: string, table: 'analytics_events' | 'crash_reports'): number {
  const db = new Database(inject('sqliteFile'), { readonly: true, fileMustExist: true });
  try {
    return (
      db.prepare(`select count(*) as n from ${table} where install_id = ?`).get(install) as { n: number }
    ).n;
  } finally {
    db.close();
  }
}
