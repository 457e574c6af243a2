import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectErrors, launch, phone, seedStore } from './support/browser';
import { serviceWorker, shownNotifications, tapNotification } from './support/notifications';
import { oneThingThatCountsOpen } from './support/seeds';
import { toReminderStep } from './support/walks';

let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('daily reminders in the browser', () => {
  it('are scheduled from the reminder step, shown at their times, and a tap opens their exercise', async () => {
    const context = await browser.newContext({ viewport: phone, locale: 'en-GB', timezoneId: 'UTC' });
    await context.grantPermissions(['notifications'], { origin: baseUrl });
    // Ten minutes before the default reminder time: room for a slow start.
    await context.clock.install({ time: new Date('2026-06-10T19:50:00Z') });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await seedStore(page, baseUrl, oneThingThatCountsOpen);
    await page.goto(baseUrl + '/');
    await page.getByText("Ana's journey", { exact: true }).waitFor({ timeout: 60000 });
    // Through the steps before the reminder step.
    await toReminderStep(page);

    const step = page.getByTestId('reminder-step');
    await step.waitFor({ timeout: 10000 });
    await expect.poll(() => page.getByTestId('reminder-time').innerText()).toBe('20:00');
    await step.getByText('only while a ZELU page is open', { exact: false }).waitFor();
    // On the reminder step the player shows neither its close button nor its step indicator.
    expect(await page.getByTestId('player-close').count()).toBe(0);
    await page.getByTestId('reminder-continue').click();
    await page.getByText('Finish', { exact: true }).waitFor({ timeout: 10000 });
    expect(await page.evaluate(() => localStorage.getItem('is_notification_enabled'))).toMatch(/true/);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zelu_web_reminders') ?? '[]'));
    expect(stored.map((r: { id: number; at: number }) => [r.id, new Date(r.at).toISOString()])).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((id) => [id, `2026-06-${String(9 + id).padStart(2, '0')}T20:00:00.000Z`]),
    );

    // Time stops two seconds before 20:00 and then moves only as the test says.
    await context.clock.pauseAt(new Date('2026-06-10T19:59:58Z'));
    expect(await shownNotifications(page)).toEqual([]);
    await context.clock.runFor(4000);
    await expect
      .poll(() => shownNotifications(page), { timeout: 10000 })
      .toEqual([
        { title: 'Your daily self-love is open', body: '', tag: 'zelu-reminder-1', data: { payload: '' } },
      ]);

    // Day by day: reminders 2 to 6, the fifth opening s-1-80 and the sixth s-2-87. (A burst of
    // reminders due together is the adapter's unit test.)
    for (let day = 2; day <= 6; day++) {
      await context.clock.fastForward(24 * 3600_000);
      await expect
        .poll(async () => (await shownNotifications(page)).map((n) => n.tag).sort(), {
          timeout: 20000,
          // On a miss, what was still waiting to be shown.
          message: await page.evaluate(() => `still stored: ${localStorage.getItem('zelu_web_reminders')}`),
        })
        .toEqual([...Array(day).keys()].map((k) => `zelu-reminder-${k + 1}`));
    }
    await context.clock.resume();
    const shown = await shownNotifications(page);
    expect(shown.find((n) => n.tag === 'zelu-reminder-3')?.body).toBe(
      'Tap to get your daily self-love, Ana:-)',
    );
    expect(shown.find((n) => n.tag === 'zelu-reminder-5')).toEqual({
      title: 'Uplift yourself with love',
      body: 'Do 1 minute of self-love',
      tag: 'zelu-reminder-5',
      data: { payload: 's-1-80' },
    });

    // A tap while the app runs: the exercise opens on top of the home screen.
    const worker = await serviceWorker(context);
    expect(await tapNotification(worker, 'zelu-reminder-6')).toEqual([]);
    await page.waitForURL(/\/exercises\/s-2-87$/, { timeout: 10000 });
    await page.getByText('A two-minute pause', { exact: true }).waitFor();
    await page.getByTestId('player-close').click();
    await page.waitForURL(/\/home-route\//, { timeout: 10000 });
    expect(await page.getByText('Finish', { exact: true }).count()).toBe(0);

    // A tap with no page open opens the exercise's own address, which starts the app on it.
    await page.close();
    expect(await tapNotification(worker, 'zelu-reminder-5')).toEqual(['/exercises/s-1-80']);
    const opened = await context.newPage();
    const openedErrors = collectErrors(opened);
    await opened.goto(baseUrl + '/exercises/s-1-80');
    await opened.getByText('One minute, just for you', { exact: true }).waitFor({ timeout: 30000 });
    // With a page open, a reminder without payload only brings it forward.
    expect(await tapNotification(worker, 'zelu-reminder-1')).toEqual([]);
    await opened.waitForTimeout(500);
    expect(new URL(opened.url()).pathname).toBe('/exercises/s-1-80');
    expect(errors).toEqual([]);
    expect(openedErrors).toEqual([]);
    await context.close();
  });
});
