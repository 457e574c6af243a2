/*
 * Opens the app in two tabs of one browser context, which share localStorage, and checks that
 * neither tab loses what the other stored and that a due reminder is not shown twice. The first
 * tab starts on a seeded store; the second opens afterwards on whatever the store then holds.
 * Results are read from localStorage, not from the screen, and the errors collected in both tabs
 * are checked at the end of each test.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appErrors, journey, startSeeded } from '../support/app';
import { collectErrors, phone } from '../support/browser';
import { browserForTests } from '../support/hooks';
import { oneThingThatCountsOpen as seeded } from '../support/seeds';
import { stored } from '../support/store';
import { openCard } from '../support/walks';

const browser = browserForTests();
const baseUrl = inject('baseUrl');

/** Two tabs of the app in one browser profile: one store, one service worker. */
async function twoTabs(context: BrowserContext): Promise<{ a: Page; b: Page; errors: () => string[] }> {
  const { page: a, errors } = await startSeeded(context, baseUrl, seeded);
  // Holds the second tab back until this flag is stored as true, so that tab starts with it
  // already set.
  await a.waitForFunction(() => localStorage.getItem('is_4to6_downloaded') === 'b:true', null, {
    timeout: 90000,
  });
  const b = await context.newPage();
  const bErrors = collectErrors(b);
  await b.goto(baseUrl + '/');
  await journey(b).waitFor({ timeout: 60000 });
  // A function, not a list: both arrays go on filling after this returns, and the spread copies
  // what they hold at the time of the call.
  return { a, b, errors: () => [...errors, ...bErrors] };
}

async function openWhenReady(page: Page, name: string) {
  const player = await openCard(page, 1, name);
  await player.getByRole('button').last().waitFor({ timeout: 20000 });
  return player;
}

interface StepRecord {
  steps: Array<{ id: number; value: unknown }>;
}
/**
 * Cuts off the two-character kind tag before parsing: s:{"steps":[]} becomes {"steps":[]}. With
 * nothing stored the fallback gives an empty list, so a poll may start before the first answer is
 * saved.
 */
const answers = async (page: Page) =>
  (JSON.parse(((await stored(page, 'step_list')) ?? 's:{"steps":[]}').slice(2)) as StepRecord).steps;

describe('two tabs of the app at once', () => {
  it('answers given in one tab are not overwritten by the other tab', async () => {
    const context = await browser().newContext({ viewport: phone });
    const { a, b, errors } = await twoTabs(context);
    // Both exercises open before either tab answers: each holds the record as it was.
    const inA = await openWhenReady(a, 'One thing that counts');
    const inB = await openWhenReady(b, 'Your inner voice');

    await inA.getByRole('button').last().click();
    await inA.getByRole('textbox').fill('Written in tab A');
    await inA.getByRole('button').last().click();
    // Tab B answers only after this is in the store, which makes B's save the later one, from an
    // exercise opened on the older record.
    await expect.poll(() => answers(a)).toContainEqual({ id: 602, value: 'Written in tab A' });

    await inB.getByRole('button').last().click();
    await inB.getByRole('textbox').fill('Written in tab B');
    await inB.getByRole('button').last().click();
    await expect.poll(async () => (await answers(b)).map((s) => s.value)).toContain('Written in tab B');
    // Tab A's answer is still there, and tab A's next answer keeps tab B's.
    expect(await answers(b)).toContainEqual({ id: 602, value: 'Written in tab A' });
    // Now the roles turn: this exercise was opened before B's answer existed, so saving a list
    // kept from then would drop that answer.
    await inA.getByRole('radio').first().click();
    await inA.getByRole('button').last().click();
    await expect.poll(async () => (await answers(a)).map((s) => s.id)).toContain(603);
    const values = (await answers(a)).map((s) => s.value);
    expect(values).toContain('Written in tab A');
    expect(values).toContain('Written in tab B');
    expect(appErrors(errors())).toEqual([]);
    await context.close();
  }, 150000);

  it('a reminder that comes due while both tabs are open is shown once', async () => {
    const context = await browser().newContext({ viewport: phone, timezoneId: 'UTC' });
    await context.grantPermissions(['notifications'], { origin: baseUrl });
    await context.clock.install({ time: new Date('2026-06-10T19:50:00Z') });
    // Every show is counted, each tab under a key of its own so the counts cannot race.
    await context.addInitScript(() => {
      const key = 'test_shows_' + Math.random().toString(36).slice(2);
      const original = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        const shows = JSON.parse(localStorage.getItem(key) ?? '[]') as string[];
        localStorage.setItem(key, JSON.stringify([...shows, options?.tag ?? title]));
        // The real method still runs, on the same registration, so counting does not change what
        // the app gets back.
        return original.call(this, title, options);
      };
    });
    // Due one minute apart: id 1 at 20:00, id 2 at 20:01, id 3 at 20:02.
    const week = [1, 2, 3].map((id) => ({
      id,
      title: `Reminder ${id}`,
      body: '',
      payload: '',
      at: Date.parse('2026-06-10T20:00:00Z') + (id - 1) * 60_000,
    }));
    const { page: a, errors } = await startSeeded(context, baseUrl, {
      ...seeded,
      zelu_web_reminders: JSON.stringify(week),
    });
    const b = await context.newPage();
    const bErrors = collectErrors(b);
    await b.goto(baseUrl + '/');
    await journey(b).waitFor({ timeout: 60000 });

    // Stops one second before the first reminder, then runs four minutes to 20:03:59, firing the
    // timers on the way, so all three due times pass.
    await context.clock.pauseAt(new Date('2026-06-10T19:59:59Z'));
    await context.clock.runFor(4 * 60_000);
    const shows = () =>
      a.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('test_shows_'))
          .flatMap((k) => JSON.parse(localStorage.getItem(k)!) as string[])
          .sort(),
      );
    // This match lets duplicates through; it only waits until each reminder has come. The exact
    // comparison after the pause is what catches a second show.
    await expect
      .poll(shows, { timeout: 20000 })
      .toEqual(expect.arrayContaining(['zelu-reminder-1', 'zelu-reminder-2', 'zelu-reminder-3']));
    // Time for a second tab's show to come in too.
    await a.waitForTimeout(2000);
    expect(await shows()).toEqual(['zelu-reminder-1', 'zelu-reminder-2', 'zelu-reminder-3']);
    expect(await stored(a, 'zelu_web_reminders')).toBe('[]');
    expect(appErrors([...errors, ...bErrors])).toEqual([]);
    await context.close();
  }, 150000);
});
