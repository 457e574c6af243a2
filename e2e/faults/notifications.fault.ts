/*
 * Tests reminders when the browser gives no permission and when a tapped notification carries
 * something the app cannot use. The first group opens a new context for each answer, walks to the
 * reminder step, and checks that nothing is scheduled while the exercise is still recorded. The
 * second group shares one context, page and service worker, and sends its taps through the worker.
 * Its cases depend on their order: those with a page open leave it on the journey for the next
 * one, and the last ones close the shared page and put a new one in its place.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { appErrors, journey, startSeeded } from '../support/app';
import { collectErrors, phone } from '../support/browser';
import { browserForTests } from '../support/hooks';
import { serviceWorker, shownNotifications, tapNotification } from '../support/notifications';
import { oneThingThatCountsOpen as seeded } from '../support/seeds';
import { changedKeys, readStore, stored } from '../support/store';
import { toReminderStep } from '../support/walks';

const browser = browserForTests();
const baseUrl = inject('baseUrl');

const start = (context: BrowserContext) => startSeeded(context, baseUrl, seeded);

describe('notification permission not given', () => {
  it.each([
    ['refused', 'denied'],
    ['dismissed without an answer', 'default'],
  ])(
    '%s: the reminder step moves on calmly and schedules nothing',
    async (_, answer) => {
      const context = await browser().newContext({ viewport: phone, locale: 'en-GB', timezoneId: 'UTC' });
      // The browser's own prompt cannot be answered from a test: the page is given the answer.
      await context.addInitScript((answer) => {
        // The script runs before the page's own code on each load and receives answer as an
        // argument, because it is serialised and cannot see the test's variables.
        // Notification.permission is read-only, so it has to be redefined. It must agree with
        // requestPermission, or the app would see two different answers.
        Object.defineProperty(Notification, 'permission', { get: () => answer });
        Notification.requestPermission = async () => answer as NotificationPermission;
      }, answer);
      const { page, errors } = await start(context);
      await toReminderStep(page);
      await page.getByTestId('reminder-step').waitFor({ timeout: 10000 });
      // The baseline is read only at the reminder step, so what the walk there stored does not
      // count as a change.
      const before = await readStore(page);
      await page.getByTestId('reminder-continue').click();
      await page.getByText('Finish', { exact: true }).waitFor({ timeout: 10000 });

      // A key that was never written reads as an empty string and passes, just like a stored
      // false. In the same way, missing reminders count as an empty list on the next line.
      expect((await stored(page, 'is_notification_enabled')) ?? '').not.toMatch(/true/);
      expect(JSON.parse((await stored(page, 'zelu_web_reminders')) ?? '[]')).toEqual([]);
      expect((await shownNotifications(page)).map((n) => n.tag)).toEqual([]);
      // The exercise still finishes and is recorded.
      await page.getByText('Finish', { exact: true }).click();
      await journey(page).waitFor({ timeout: 20000 });
      const after = await readStore(page);
      // Finishing the exercise may write these four keys; a change to any other key fails the
      // test.
      expect(
        changedKeys(before, after, ['exercise_list', 'step_list', 'completed_ex_list', 'step_draft']),
      ).toEqual([]);
      expect(after.exercise_list).toContain('"id":4');
      expect(after.exercise_list).toContain('"id":5');
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    150000,
  );
});

describe('a reminder tapped that the app does not know', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let worker: Worker;
  const dialogs: string[] = [];

  beforeAll(async () => {
    context = await browser().newContext({ viewport: phone });
    await context.grantPermissions(['notifications'], { origin: baseUrl });
    ({ page, errors } = await start(context));
    // The markup payload would call alert if it were ever rendered as HTML, and the recorded
    // message would show it. Once a listener is set, Playwright leaves dialogs to it, so each must
    // be dismissed or the page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    worker = await serviceWorker(context);
  }, 120000);
  afterAll(async () => {
    // The context is undefined if beforeAll failed before creating it, hence the optional call.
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
      // The tap returns the addresses it opened. An empty list means that the page already open
      // was steered and no second one was opened.
      expect(await tapNotification(worker, 'zelu-reminder-99', { data: { payload } })).toEqual([]);
      await page.waitForURL((url) => url.pathname.startsWith('/exercises/'), { timeout: 10000 });
      const close = page.getByTestId('player-close');
      await close.waitFor({ timeout: 10000 });
      expect(await page.getByTestId('player').getByRole('textbox').count()).toBe(0);
      await close.click();
      await journey(page).waitFor({ timeout: 10000 });
      expect(changedKeys(before, await readStore(page))).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(appErrors(errors)).toEqual([]);
    },
    60000,
  );

  // The last case pairs a payload in the form of an exercise id with a foreign tag, so the tag
  // alone must be enough to ignore the tap.
  it.each([
    ['a payload that is not text', 'zelu-reminder-3', { payload: 42 }],
    ['no data at all', 'zelu-reminder-4', null],
    ['a tag of no reminder', 'someone-else-1', { payload: 's-1-80' }],
  ])(
    'with %s leaves the open page where it is',
    async (_, tag, data) => {
      const before = await readStore(page);
      const path = new URL(page.url()).pathname;
      expect(await tapNotification(worker, tag, { data })).toEqual([]);
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
      // navigation time to show.
      await page.waitForTimeout(800);
      expect(new URL(page.url()).pathname).toBe(path);
      await journey(page).waitFor();
      expect(changedKeys(before, await readStore(page))).toEqual([]);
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
      // With the page closed, the worker has no open page to steer and must open an address, which
      // is read from the result below.
      await page.close();
      const [opened] = await tapNotification(worker, 'zelu-reminder-97', { data: { payload } });
      // A null address means that the exact form does not matter, only that it starts the app.
      if (address) expect(opened).toBe(address);
      // The shared page and errors are replaced, so the next case closes this page and checks only
      // the errors collected from it.
      page = await context.newPage();
      errors = collectErrors(page);
      const response = await page.goto(baseUrl + opened);
      expect(response?.status()).toBeLessThan(400);
      const close = page.getByTestId('player-close');
      await expect
        .poll(
          async () => {
            // The address may lead to an empty player or straight to the journey, so each round
            // closes the player if it is visible and then looks for the journey. The button can
            // vanish between the check and the click; that error is swallowed and the next round
            // looks again.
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
