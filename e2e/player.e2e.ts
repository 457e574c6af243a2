import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launch, phone } from './support/browser';

let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A page whose store already holds a first name, so the start leads to the journey. */
async function namedUserPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: phone });
  await context.addInitScript(() => {
    if (!localStorage.getItem('fName')) localStorage.setItem('fName', 's:Anna');
  });
  return context.newPage();
}

const player = (page: Page) => page.getByTestId('player');
const field = (page: Page) => player(page).getByRole('textbox');
/** The step's own button: the last button of the screen, under the close button. */
const next = (page: Page) => player(page).getByRole('button').last().click();

async function storedAnswers(page: Page): Promise<Array<{ id: number; value: unknown }>> {
  const text = await page.evaluate(() => localStorage.getItem('step_list'));
  return text ? (JSON.parse(text.slice(2)) as { steps: Array<{ id: number; value: unknown }> }).steps : [];
}

describe('the exercise player', () => {
  it('opened by its path keeps typed answers through a reload and ends at home', async () => {
    const page = await namedUserPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl + '/exercises/s-6-91');
    await page.getByText('What is one good thing from today, however small?').waitFor({ timeout: 20000 });
    await field(page).fill('The first sip of tea');
    await next(page);
    await field(page).fill('A call with Mia');
    await next(page);
    await page.getByText('And a third?').waitFor({ timeout: 5000 });
    expect(await storedAnswers(page)).toEqual([
      { id: 9101, value: 'The first sip of tea' },
      { id: 9102, value: 'A call with Mia' },
    ]);

    await page.reload();
    await expect.poll(() => field(page).inputValue(), { timeout: 20000 }).toBe('The first sip of tea');
    await next(page);
    await expect.poll(() => field(page).inputValue()).toBe('A call with Mia');
    await next(page);
    await field(page).fill('Sunshine');
    await next(page);
    await next(page);
    await next(page);
    await page.waitForURL(/\/home-route\//, { timeout: 20000 });
    expect(await storedAnswers(page)).toHaveLength(3);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opened from the journey keeps the answer through a reload and shows it when opened again', async () => {
    const page = await namedUserPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl + '/');
    const card = page.getByText('Welcome to your journey');
    await card.waitFor({ timeout: 20000 });
    await card.click();
    await next(page);
    await next(page);
    await field(page).fill('More calm');
    await next(page);
    await expect.poll(() => field(page).count()).toBe(0);

    // The record that opened the player is gone after a reload: the app starts again at home.
    await page.reload();
    await card.waitFor({ timeout: 20000 });
    await card.click();
    await next(page);
    await next(page);
    await expect.poll(() => field(page).inputValue()).toBe('More calm');
    // The browser's back steps back inside the exercise, to the answer as given.
    await next(page);
    await expect.poll(() => field(page).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => field(page).inputValue()).toBe('More calm');
    expect(await storedAnswers(page)).toEqual([{ id: 10903, value: 'More calm' }]);
    // Home may ask for a downloaded picture before the download has brought it (a 404 of the
    // documents folder); the player itself adds no error.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });
});
