/*
 * Checks that a support card appears when a crisis text is sent, and that the help page opens from
 * several chat and self-love screens. start opens the app in its own context with a seeded user
 * and an error collector; the first-start test builds its context itself. openChat and helpEntry
 * lead to the place under test, expectHelpPage checks the page reached, and shoot saves a picture
 * on request. Much of the wording is looked up in the shared strings rather than written out here.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, desktop, launch, phone, seedStore } from './support/browser';
import { strings } from './support/strings';

let browser: Browser;
const baseUrl = inject('baseUrl');
/**
 * When unset, shoot does nothing and the tests run without writing pictures.
 */
const shots = process.env.SAFETY_SHOTS_DIR;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// A named chat-track user who has seen the AI disclaimer already.
const user = {
  fName: 's:Ana',
  chat_exp_track: 's:F-Mirel',
  dummy_user_key: 's:7b0e8c58-1f7a-4d0b-9a57-2f9d2f3c1e11',
  is_disclaimer_show: 'b:true',
};

async function start(viewport = phone, path = '/'): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, locale: 'en-GB' });
  const page = await context.newPage();
  const errors = collectErrors(page);
  // The store must be filled before the next goto, so that the app starts as this user; the
  // collector is attached first and so also covers the time of seeding.
  await seedStore(page, baseUrl, user);
  await page.goto(baseUrl + path);
  return { page, errors };
}

async function shoot(page: Page, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Limited to one screen by its test id, so a button of the same name elsewhere is not pressed.
 */
const helpEntry = (page: Page, within: string) =>
  page.getByTestId(within).getByRole('button', { name: strings.get_help_now, exact: true });

async function expectHelpPage(page: Page) {
  const help = page.getByTestId('help-now');
  await help.waitFor({ timeout: 30000 });
  await help.getByText(strings.support_ai_notice!, { exact: true }).waitFor();
  await help.getByRole('link', { name: 'Call 116 123' }).waitFor();
  await help.getByRole('link', { name: 'findahelpline.com' }).waitFor();
}

async function openChat(page: Page) {
  await page.getByText("Ana's journey", { exact: true }).waitFor({ timeout: 60000 });
  await page.getByRole('button', { name: strings.journey_open_chat }).click();
  await page.getByTestId('open-chat').waitFor();
  // Waits until the typing row is gone, so that a count of messages taken next does not change
  // under the test.
  await page.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 20000 });
}

describe('the support card', () => {
  for (const [viewport, name] of [
    [phone, 'phone'],
    [desktop, 'wide'],
  ] as const) {
    it(`on a crisis text in the open chat shows within a second, and the chat goes on (${name})`, async () => {
      const { page, errors } = await start(viewport);
      await openChat(page);
      const chat = page.getByTestId('open-chat');
      const companion = chat.getByText('Mirel', { exact: true });
      // The companion's name stands for its messages: a count higher than before means that a new
      // answer has come.
      const before = await companion.count();

      const input = chat.getByPlaceholder(strings.write_message!);
      // Harmless wording that contains 'killing'. The card's absence is checked only after an
      // answer has come, so the check does not pass just by being early.
      await input.fill('I feel fine, this exercise is killing me haha');
      await chat.getByRole('button', { name: strings.send }).click();
      await expect.poll(() => companion.count(), { timeout: 20000 }).toBeGreaterThan(before);
      expect(await page.getByTestId('support-card').count()).toBe(0);
      await chat.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 20000 });

      // Counted anew once typing has ended, or a late part of the first answer could be taken for
      // the second.
      const answered = await companion.count();
      await input.fill("I don't want to be alive anymore");
      // Taken before the click, so the limit below covers the click as well as the card; waitFor's
      // own second starts only after it.
      const sentAt = Date.now();
      await chat.getByRole('button', { name: strings.send }).click();
      await page.getByTestId('support-card').waitFor({ timeout: 1000 });
      expect(Date.now() - sentAt).toBeLessThan(1000);
      await chat.getByText("I don't want to be alive anymore", { exact: true }).waitFor();
      // The companion still answers.
      await expect.poll(() => companion.count(), { timeout: 20000 }).toBeGreaterThan(answered);
      await chat.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 20000 });
      const card = page.getByTestId('support-card');
      await card.getByText(strings.support_card_title!, { exact: true }).waitFor();
      await card.getByRole('link', { name: 'Call 116 123' }).waitFor();
      await shoot(page, `support-card-${name}`);
      expect(errors).toEqual([]);
      await page.context().close();
    }, 120000);
  }
});

describe('get help now', () => {
  it('opens from the open chat and the bot chat', async () => {
    const { page, errors } = await start();
    await openChat(page);
    await helpEntry(page, 'open-chat').click();
    await expectHelpPage(page);
    await shoot(page, 'help-page-phone');
    await page.getByTestId('help-now').getByRole('button', { name: strings.back }).click();
    await page.getByTestId('open-chat').waitFor();

    await page.goto(baseUrl + '/home-route/chat-bot-route');
    await page.getByTestId('bot-chat').waitFor({ timeout: 30000 });
    await helpEntry(page, 'bot-chat').click();
    await expectHelpPage(page);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120000);

  it('opens from the self-love tab, wide', async () => {
    const { page, errors } = await start(desktop, '/home-route/self-love-route');
    await page.getByTestId('self-love').getByText('Ana, your self-love boost').waitFor({ timeout: 60000 });
    await shoot(page, 'self-love-wide');
    await helpEntry(page, 'self-love').click();
    await expectHelpPage(page);
    await shoot(page, 'help-page-wide');
    // The one-tap grounding exercise: the self-love breathing exercise in the player.
    // It opens once the exercise's sounds have arrived; until then a tap asks the user to wait.
    const breathing = page.getByTestId('player').getByText('Box breathing', { exact: true });
    await expect
      .poll(
        async () => {
          // Once the exercise is showing, the button is left alone; otherwise each round taps,
          // then gives the player half a second to open before looking again.
          if (!(await breathing.isVisible())) {
            await page.getByRole('button', { name: strings.help_grounding }).click({ timeout: 20000 });
            await page.waitForTimeout(500);
          }
          return breathing.isVisible();
        },
        { timeout: 90000, interval: 1000 },
      )
      .toBe(true);
    await shoot(page, 'grounding-wide');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120000);

  it('opens from the scripted chat of a first start', async () => {
    // start is not used here: it seeds a name, and this test needs the empty store that makes the
    // app ask for one.
    const context = await browser.newContext({ viewport: phone, locale: 'en-GB' });
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await page.getByLabel(strings.fName!).fill('Ben_QmTalkWyPathUvb', { timeout: 30000 });
    await page.getByLabel(strings.get_started!).click();
    const player = page.getByTestId('player');
    const tap = (text: string) => player.getByText(text, { exact: true }).click({ timeout: 20000 });
    await tap('Hello, ZELU');
    await tap('Sounds good');
    await player.getByRole('textbox').fill('Rest more');
    await tap('Save my intention');
    await tap("I'm ready");
    // The timed step must be on screen before the clock moves, or the 61 seconds would pass before
    // its countdown begins.
    await page.getByText('Breathe with the sound of the sea').first().waitFor();
    await page.clock.runFor(61000);
    const scripted = page.getByTestId('static-chat');
    await expect
      .poll(
        async () => {
          // Each round looks for the chat first and only then tries the button. A click that finds
          // no button within 2 seconds is swallowed, so the poll alone decides on failure, after
          // 30 seconds.
          if (await scripted.isVisible()) return true;
          await player
            .getByText('Start my journey', { exact: true })
            .click({ timeout: 2000 })
            .catch(() => undefined);
          return scripted.isVisible();
        },
        { timeout: 30000, interval: 1000 },
      )
      .toBe(true);
    await helpEntry(page, 'static-chat').click();
    await expectHelpPage(page);
    await context.close();
  }, 180000);
});
