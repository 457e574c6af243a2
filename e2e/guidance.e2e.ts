import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launch, phone } from './support/browser';
import { strings } from './support/strings';

let browser: Browser;
const baseUrl = inject('baseUrl');
const t = (key: string) => strings[key]!;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const player = (page: Page) => page.getByTestId('player');

/**
 * A first start: the name entry, then the onboarding exercise played through (its waves step's
 * minute passed on the page's clock), ending on the journey.
 */
async function onboard(name: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: phone });
  await context.clock.install();
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl + '/');
  await page.getByLabel(t('fName')).fill(name, { timeout: 30000 });
  await page.getByLabel(t('get_started')).click();
  const tap = (text: string) => player(page).getByText(text, { exact: true }).click({ timeout: 20000 });
  await tap('Hello, ZELU');
  await tap('Sounds good');
  await player(page).getByRole('textbox').fill('Rest more');
  await tap('Save my intention');
  await tap("I'm ready");
  await page.getByText('Breathe with the sound of the sea').first().waitFor();
  await page.clock.runFor(61000);
  // The end waits for the home pictures: a tap before they arrive only tells the user to wait.
  const heading = page.getByText(`${name}${t('_journey')}`, { exact: true });
  await expect
    .poll(
      async () => {
        if (await heading.isVisible()) return true;
        await player(page)
          .getByText('Start my journey', { exact: true })
          .click({ timeout: 2000 })
          .catch(() => undefined);
        return heading.isVisible();
      },
      { timeout: 30000, interval: 1000 },
    )
    .toBe(true);
  return { page, errors };
}

/** The scale of the nearest scaled box around a card's name: 1 when it is not pulsing. */
function cardScale(page: Page, name: string): Promise<number> {
  return page
    .getByText(name, { exact: true })
    .first()
    .evaluate((el) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const transform = getComputedStyle(node).transform;
        if (transform && transform !== 'none') return new DOMMatrixReadOnly(transform).a;
      }
      return 1;
    });
}

/** Waits until the card is seen scaled away from its size, as the pulse does. */
async function seesPulse(page: Page, name: string): Promise<void> {
  await expect
    .poll(async () => Math.abs((await cardScale(page, name)) - 1) > 0.001, { timeout: 8000 })
    .toBe(true);
}

const storedChapters = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('chapter_list');
    return stored
      ? (JSON.parse(stored.slice(2)) as { chapters: Array<{ id: number }> }).chapters.map((c) => c.id)
      : [];
  });

describe('the journey guidance', () => {
  it('a Baseline user after the onboarding exercise: the intro popup, then chapter one opens and exercise 4 pulses', async () => {
    // The Baseline bot's access code in the name keeps the install off the companion tracks.
    const name = 'Ana_NilQz';
    const { page, errors } = await onboard(name);
    // Chapter one (position 1) is still locked behind the welcome chapter.
    await page.getByTestId('lock-1').waitFor();
    const popup = page.getByTestId('popup-box');
    await popup.getByText(`${t('welcome_to_your_beautiful')}${name}!`).waitFor({ timeout: 8000 });
    await popup.getByText(t('next'), { exact: true }).click();
    await popup.getByText(t('your_journey_carefully')).waitFor();
    await popup.getByText(t('next'), { exact: true }).click();
    await popup.getByText(t('unlock_the_first')).waitFor();
    await popup.getByText(t('unlock_chapter_1'), { exact: true }).click();
    await expect.poll(() => popup.count()).toBe(0);

    await expect.poll(() => storedChapters(page), { timeout: 10000 }).toEqual([1]);
    await expect.poll(() => page.getByTestId('lock-1').count(), { timeout: 10000 }).toBe(0);
    await seesPulse(page, 'Your inner voice');
    expect(await cardScale(page, 'The kind-friend letter')).toBe(1);
    // The pulse ends after about 4 s.
    await expect.poll(() => cardScale(page, 'Your inner voice'), { timeout: 8000 }).toBe(1);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  }, 150000);

  it('a chat-track user: the unlock chat, then "Go to first exercise" pulses exercise 4', async () => {
    const name = 'Ben_QmTalkWyPathUvb';
    const { page, errors } = await onboard(name);
    // No intro popup for a user with the companion: the unlock chat comes instead.
    const chat = page.getByTestId('static-chat');
    await chat.getByText(/Mirel/).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('popup-box').count()).toBe(0);
    await chat.getByText('Unlock chapter 1', { exact: true }).click({ timeout: 15000 });

    await expect.poll(() => storedChapters(page), { timeout: 10000 }).toEqual([1]);
    // The second scripted chat follows on the opened chapter.
    await page
      .getByTestId('static-chat')
      .getByText(/chapter one/i)
      .first()
      .waitFor({ timeout: 15000 });
    await page.getByTestId('static-chat').getByText('Go to first exercise', { exact: true }).click({
      timeout: 15000,
    });
    await expect.poll(() => page.getByTestId('static-chat').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => page.getByTestId('lock-1').count()).toBe(0);
    await seesPulse(page, 'Your inner voice');
    expect(await page.evaluate(() => localStorage.getItem('goExercise1'))).toBe('b:true');
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  }, 150000);
});
