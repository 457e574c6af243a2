/*
 * Drives the app's first start in a real browser, from name entry through the onboarding exercise
 * to home, and the later starts that go straight there. Each browser test has a context of its
 * own, so it begins with an empty store, and progress is read back from localStorage and the
 * page's path. The second group needs a different remote configuration, so it starts a separate
 * server on a temporary copy of the cloud data and stops it afterwards. One browser serves both
 * groups.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launch, phone } from './support/browser';

const root = join(__dirname, '..');
const strings = JSON.parse(readFileSync(join(root, 'i18n/en.json'), 'utf8')) as Record<string, string>;
/**
 * Fills in the app name wherever its placeholder occurs. A key missing from the file throws here
 * instead of leading to a search for the wrong text.
 */
const t = (key: string) => strings[key]!.split('[$appName]').join('ZELU');

let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const player = (page: Page) => page.getByTestId('player');
/**
 * Looks inside the player only, so the same words elsewhere on the page are not hit. Rejects if
 * the text cannot be clicked within 20 seconds.
 */
const tap = (page: Page, text: string) =>
  player(page).getByText(text, { exact: true }).click({ timeout: 20000 });

/** Plays the onboarding exercise through; its waves minute passes on the page's clock. */
async function playOnboardingExercise(page: Page) {
  await tap(page, 'Hello, ZELU');
  await tap(page, 'Sounds good');
  await player(page).getByRole('textbox').fill('More patience');
  await tap(page, 'Save my intention');
  await tap(page, "I'm ready");
  await page.getByText('Breathe with the sound of the sea').first().waitFor();
  // Needs the clock installed on the context before the page opened. The step's text is awaited
  // first, so its timer is not started after the jump; 61 seconds is one more than the minute it
  // lasts.
  await page.clock.runFor(61000);
  // The end waits for the home pictures: a tap before they arrive only asks the user to wait.
  await expect
    .poll(
      async () => {
        // Checked before the tap as well as after it: home may have opened since the last round,
        // and a tap on the vanished button would wait out its full timeout. A failed tap just
        // leads to another round.
        if (new URL(page.url()).pathname.startsWith('/home-route')) return true;
        await tap(page, 'Start my journey').catch(() => undefined);
        return new URL(page.url()).pathname.startsWith('/home-route');
      },
      { timeout: 40000, interval: 1000 },
    )
    .toBe(true);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('the onboarding', () => {
  it('a first start: name entry refuses a blank name, then the onboarding exercise, then home; a second start lands on home', async () => {
    const context = await browser.newContext({ viewport: phone });
    await context.clock.install();
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl + '/');
    await page.waitForURL(/\/entry-route/, { timeout: 30000 });
    const field = page.getByLabel(t('fName'));
    await field.fill('   ', { timeout: 20000 });
    await page.getByLabel(t('get_started')).click();
    await page.getByText(t('please_enter_firstname')).waitFor({ timeout: 10000 });
    expect(new URL(page.url()).pathname).toBe('/entry-route');
    // The refused name leaves nothing stored, although first_time is already false by now.
    expect(await stored(page, 'fName')).toBeNull();
    expect(await stored(page, 'first_time')).toBe('b:false');

    await field.fill('Ada');
    await page.getByLabel(t('get_started')).click();
    await player(page).waitFor({ timeout: 20000 });
    expect(await stored(page, 'fName')).toBe('s:Ada');
    // The tagged value must begin like a version 4 UUID: the third group starts with 4.
    expect(await stored(page, 'dummy_user_key')).toMatch(/^s:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    await playOnboardingExercise(page);

    // Same context, so the store is kept: this start must reach home without the name entry.
    await page.goto(baseUrl + '/');
    await page.waitForURL(/\/home-route/, { timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a reload on the name entry still runs the start checks and the download', async () => {
    const context = await browser.newContext({ viewport: phone });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const downloads: string[] = [];
    // Attached before the navigation, so requests made while the page loads count too.
    page.on('request', (r) => {
      if (r.url().includes('/o/')) downloads.push(r.url());
    });
    // Enters at the name entry's own address, as a reload there does, not through the root path.
    await page.goto(baseUrl + '/entry-route');
    await page.getByLabel(t('fName')).waitFor({ timeout: 30000 });
    // Wants a non-empty path ending in a slash after the tag; s:/ alone would not match.
    await expect.poll(() => stored(page, 'app_path'), { timeout: 20000 }).toMatch(/^s:.+\/$/);
    await expect.poll(() => downloads.length, { timeout: 20000 }).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('serves honest terms and privacy pages beside the app', async () => {
    for (const [path, phrases] of [
      ['/terms_&_conditions.html', ['not a medical', 'findahelpline.com']],
      ['/privacy_policy.html', ['off by default', 'hashed', 'not a medical', 'findahelpline.com']],
    ] as const) {
      const reply = await fetch(baseUrl + path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      // Joins phrases that the HTML source breaks over lines, which the plain text search would
      // otherwise miss.
      const text = (await reply.text()).replace(/\s+/g, ' ');
      for (const phrase of phrases) expect(text).toContain(phrase);
    }
  });
});

describe('the end-of-experiment notice', () => {
  let service: ChildProcess | undefined;
  let serviceUrl = '';

  beforeAll(async () => {
    // A service of its own whose remote configuration says the experiment is over.
    const cloud = mkdtempSync(join(tmpdir(), 'zelu-e2e-cloud-'));
    cpSync(join(root, 'cloud/storage'), join(cloud, 'storage'), { recursive: true });
    cpSync(join(root, 'cloud/documents'), join(cloud, 'documents'), { recursive: true });
    // The test below expects both values in the store: the track as s:Baseline and the done flag
    // as b:true.
    writeFileSync(
      join(cloud, 'remote-config.json'),
      JSON.stringify({ exp_static_chat_track: 'Baseline', exp_static_chat_done: true }),
    );
    // Gives a port from 20000 to 39999.
    const port = 20000 + Math.floor(Math.random() * 20000);
    // Detached makes the child the leader of its own process group, which the cleanup relies on.
    // The settings after the spread win over inherited ones, and an unset or empty E2E_WEB_DIR
    // falls back to dist. Error output is passed through, so a failed start shows its reason.
    service = spawn('npx', ['tsx', 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        WEB_DIR: resolve(root, process.env.E2E_WEB_DIR || 'dist'),
        SQLITE_FILE: join(cloud, 'e2e.sqlite'),
        CLOUD_DIR: cloud,
      },
      detached: true,
    });
    serviceUrl = `http://127.0.0.1:${port}`;
    const until = Date.now() + 60000;
    for (;;) {
      // A refused connection counts as not up yet rather than ending the wait; tries go on every
      // 200 ms until a minute has passed.
      const up = await fetch(`${serviceUrl}/healthz`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (Date.now() > until) throw new Error('The notice test service did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  });

  afterAll(() => {
    // The minus sign signals the whole process group: npx runs the server in a process below it,
    // which could outlive a signal to npx alone.
    if (service?.pid) process.kill(-service.pid, 'SIGTERM');
  });

  it('shows once to a user who was on a chat track; its button leads home for good', async () => {
    const context = await browser.newContext({ viewport: phone });
    await context.addInitScript(() => {
      // Init scripts run on each navigation. Without this check the second start would find the
      // seeded values again instead of what the app saved.
      if (localStorage.getItem('fName')) return;
      localStorage.setItem('fName', 's:Ada');
      localStorage.setItem('first_time', 'b:false');
      localStorage.setItem('chat_exp_track', 's:F-Mirel');
      localStorage.setItem('user_in_exp', 'b:true');
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(serviceUrl + '/');
    const notice = page.getByText(t('chat_feature_removed'));
    await notice.waitFor({ timeout: 40000 });
    expect(new URL(page.url()).pathname).toBe('/');
    await page.screenshot({ path: '/tmp/J-shots/splash-notice-phone.png' });
    // Both are stored while the notice is still open, before its button is pressed.
    expect(await stored(page, 'is_chat_exp_done')).toBe('b:true');
    expect(await stored(page, 'chat_exp_track')).toBe('s:Baseline');
    await page.getByRole('button', { name: t('ok') }).click();
    await page.waitForURL(/\/home-route/, { timeout: 20000 });
    expect(await stored(page, 'closing_pop_up')).toBe('b:true');
    expect(await stored(page, 'user_in_exp')).toBe('b:false');

    await page.goto(serviceUrl + '/');
    await page.waitForURL(/\/home-route/, { timeout: 30000 });
    // count() does not wait, so it is read only once home has been reached.
    expect(await notice.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
