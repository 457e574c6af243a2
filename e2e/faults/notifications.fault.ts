import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page, Worker } from 'playwright-core';
import { collectErrors, launch, phone, seedStore } from '../support/browser';
import { appErrors, journey, lostOrChanged, readStore, stored, text, type Store } from './support/d1';

let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// Chapter one done and the first two exercises of the next, so "One thing that counts" (with the
// reminder step) is open.
const seeded: Store = {
  fName: text('Ana'),
  chapter_list: text({ chapters: [{ id: 1, finished: true }] }),
  exercise_list: text({
    exercises: [
      { id: 4, finished: true },
      { id: 5, finished: true },
    ],
  }),
};

async function start(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await seedStore(page, baseUrl, seeded);
  await page.goto(baseUrl + '/');
  await journey(page).waitFor({ timeout: 90000 });
  return { page, errors };
}

describe('notification permission not given', () => {
  it.each([
    ['refused', 'denied'],
    ['dismissed without an answer', 'default'],
  ])(
    '%s: the reminder step moves on calmly and schedules nothing',
    async (_, answer) => {
      const context = await browser.newContext({ viewport: phone, locale: 'en-GB', timezoneId: 'UTC' });
      // The browser's own prompt cannot be answered from a test: the page is given the answer.
      await context.addInitScript((answer) => {
        Object.defineProperty(Notification, 'permission', { get: () => answer });
        Notification.requestPermission = async () => answer as NotificationPermission;
      }, answer);
      const { page, errors } = await start(context);
      const card = page.getByTestId('chapter-1').getByRole('button', { name: /^One thing that counts/ });
      await card.scrollIntoViewIfNeeded();
      await card.click();
      const player = page.getByTestId('player');
      const next = () => player.getByRole('button').last().click();
      await next();
      await player.getByRole('textbox').fill('I listened well');
      await next();
      await player.getByRole('radio').first().click();
      await next();
      await player.getByRole('textbox').fill('It feels warm');
      await next();
      await page.getByTestId('reminder-step').waitFor({ timeout: 10000 });
      const before = await readStore(page);
      await page.getByTestId('reminder-continue').click();
      await page.getByText('Finish', { exact: true }).waitFor({ timeout: 10000 });

      expect((await stored(page, 'is_notification_enabled')) ?? '').not.toMatch(/true/);
      expect(JSON.parse((await stored(page, 'zelu_web_reminders')) ?? '[]')).toEqual([]);
      const shown = await page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.tag),
      );
      expect(shown).toEqual([]);
      // The exercise still finishes and is recorded.
      await page.getByText('Finish', { exact: true }).click();
      await journey(page).waitFor({ timeout: 20000 });
      const after = await readStore(page);
      expect(
        lostOrChanged(before, after, ['exercise_list', 'step_list', 'completed_ex_list', 'step_draft']),
      ).toEqual([]);
      expect(after.exercise_list).toContain('"id":4');
      expect(after.exercise_list).toContain('"id":5');
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    150000,
  );
});

/** The parts of the service worker's scope a tap uses (the worker types are not in this project's libs). */
interface WorkerScope {
  clients: { openWindow(url: string): Promise<unknown> };
  registration: {
    showNotification(title: string, options: object): Promise<void>;
    getNotifications(filter: { tag: string }): Promise<Notification[]>;
  };
  dispatchEvent(event: Event): boolean;
  opened?: string[];
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

/**
 * Shows a notification as a reminder of some other build might have left behind, then taps it as
 * the system would. openWindow is recorded instead of called: a test cannot give the tap its user
 * activation.
 */
function showAndTap(worker: Worker, tag: string, data: unknown): Promise<string[]> {
  return worker.evaluate(
    async ({ tag, data }) => {
      const scope = self as unknown as WorkerScope;
      scope.opened = [];
      scope.clients.openWindow = async (url: string) => {
        scope.opened!.push(String(url));
        return null;
      };
      await scope.registration.showNotification('A reminder', { tag, data, body: '' });
      const [notification] = await scope.registration.getNotifications({ tag });
      if (!notification) throw new Error(`no notification ${tag}`);
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
      await new Promise((resolve) => setTimeout(resolve, 300));
      return scope.opened;
    },
    { tag, data },
  );
}

describe('a reminder tapped that the app does not know', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let worker: Worker;
  const dialogs: string[] = [];

  beforeAll(async () => {
    context = await browser.newContext({ viewport: phone });
    await context.grantPermissions(['notifications'], { origin: baseUrl });
    ({ page, errors } = await start(context));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  }, 120000);
  afterAll(async () => {
    await context?.close();
  });

  // Payloads that name no exercise of this build: an empty player with its close button, then home.
  it.each([
    ['an id of no exercise', 's-9-999'],
    ['a word', 'yesterday'],
    ['a path', '../../settings'],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])(
    'with %s opens the empty player, whose close button leads home',
    async (_, payload) => {
      const before = await readStore(page);
      expect(await showAndTap(worker, 'zelu-reminder-99', { payload })).toEqual([]);
      await page.waitForURL((url) => url.pathname.startsWith('/exercises/'), { timeout: 10000 });
      const close = page.getByTestId('player-close');
      await close.waitFor({ timeout: 10000 });
      expect(await page.getByTestId('player').getByRole('textbox').count()).toBe(0);
      await close.click();
      await journey(page).waitFor({ timeout: 10000 });
      expect(lostOrChanged(before, await readStore(page))).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(appErrors(errors)).toEqual([]);
    },
    60000,
  );

  it.each([
    ['a payload that is not text', 'zelu-reminder-3', { payload: 42 }],
    ['no data at all', 'zelu-reminder-4', null],
    ['a tag of no reminder', 'someone-else-1', { payload: 's-1-80' }],
  ])(
    'with %s leaves the open page where it is',
    async (_, tag, data) => {
      const before = await readStore(page);
      const path = new URL(page.url()).pathname;
      expect(await showAndTap(worker, tag, data)).toEqual([]);
      await page.waitForTimeout(800);
      expect(new URL(page.url()).pathname).toBe(path);
      await journey(page).waitFor();
      expect(lostOrChanged(before, await readStore(page))).toEqual([]);
      expect(appErrors(errors)).toEqual([]);
    },
    60000,
  );

  // With no page open the tap opens an address: whatever the payload holds, it must start the app.
  it.each([
    ['an id of no exercise', 's-9-999', '/exercises/s-9-999'],
    ['a path with a query and markup', '../../x?y=<b>', null],
    ['a percent sign', '100%', null],
  ])(
    'with %s and no page open opens an address that starts the app',
    async (_, payload, address) => {
      await page.close();
      const [opened] = await showAndTap(worker, 'zelu-reminder-97', { payload });
      if (address) expect(opened).toBe(address);
      page = await context.newPage();
      errors = collectErrors(page);
      const response = await page.goto(baseUrl + opened);
      expect(response?.status()).toBeLessThan(400);
      const close = page.getByTestId('player-close');
      await expect
        .poll(
          async () => {
            if (await close.isVisible()) await close.click().catch(() => undefined);
            return journey(page).isVisible();
          },
          { timeout: 30000, interval: 500 },
        )
        .toBe(true);
      expect(appErrors(errors)).toEqual([]);
    },
    90000,
  );
});
