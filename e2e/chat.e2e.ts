/*
 * Drives the chats in a real browser against the served app, judging them by what the page shows
 * and by what lands in localStorage. One browser is shared by all tests, while start and onboard
 * each open a fresh context, so no stored state passes from one test to the next. start seeds a
 * returning user, whereas onboard plays the first run by hand on a controlled clock. The recurring
 * pattern is to read live_chat_user_state, leave the chat, then poll until the value differs or
 * confirm that it stayed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, desktop, launch, phone, seedStore } from './support/browser';
import { strings } from './support/strings';
import { playInnerVoice } from './support/walks';

let browser: Browser;
const baseUrl = inject('baseUrl');
/**
 * Used in two directions: the failing relay must bring this text up, and after a normal chat it
 * must not have found its way into the stored user state.
 */
const apology = "Apologies, I'm currently unable to connect with Mirel's system.";
/**
 * Screenshots are optional: without this variable shoot returns at once, and the assertions run
 * the same.
 */
const shots = process.env.CHAT_SHOTS_DIR;

beforeAll(async () => {
  browser = await launch();
});
// This hook runs even if the launch failed, and browser is then still undefined, hence the
// optional call.
afterAll(async () => {
  await browser?.close();
});

// A chat-track user who has met the name entry already.
const chatUser = {
  fName: 's:Ana',
  chat_exp_track: 's:F-Mirel',
  dummy_user_key: 's:7b0e8c58-1f7a-4d0b-9a57-2f9d2f3c1e11',
};

/**
 * Gives the raw stored text with its type prefix, such as b:true or s:Ana, or null while the key
 * is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * The store is seeded before the app's page is opened, so the first start already finds a named
 * user. The caller closes the context through page.context().
 */
async function start(viewport = phone): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await seedStore(page, baseUrl, chatUser);
  await page.goto(baseUrl + '/');
  await page.getByText("Ana's journey", { exact: true }).waitFor({ timeout: 60000 });
  // The start refreshes the template library for a named user without holding the journey back.
  await expect.poll(() => stored(page, 'live_chat_template'), { timeout: 20000 }).toMatch(/^s:\/\//);
  return { page, errors };
}

const input = (page: Page) => page.getByPlaceholder(strings.write_message!);

/**
 * Expects the journey to be on screen, and returns once the chat container is visible, which may
 * be before any bubble or the disclaimer.
 */
async function openChat(page: Page) {
  await page.getByRole('button', { name: strings.journey_open_chat }).click();
  await page.getByTestId('open-chat').waitFor();
}

/**
 * Returns when the user's own text is visible, not when a reply has come. Playwright's waitFor is
 * strict, so a text that already stands elsewhere on the page would make it fail.
 */
async function send(page: Page, text: string) {
  await input(page).fill(text);
  await page.getByRole('button', { name: strings.send }).click();
  await page.getByText(text, { exact: true }).waitFor();
}

async function shoot(page: Page, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

describe('the open chat', () => {
  it('shows the disclaimer once, answers three messages and rewrites the stored user state on leaving', async () => {
    const { page, errors } = await start();
    await openChat(page);
    await page.getByText(strings.this_involves_ai!, { exact: true }).waitFor({ timeout: 10000 });
    // The flag is already stored while the disclaimer is still open, before OK is pressed.
    expect(await stored(page, 'is_disclaimer_show')).toBe('b:true');
    await page.waitForTimeout(2000); // the fade-through transition
    await shoot(page, 'disclaimer-phone');
    await page.getByRole('button', { name: strings.ok }).click();
    await page.getByText(strings.this_involves_ai!, { exact: true }).waitFor({ state: 'hidden' });
    // Taken before any message is sent. It may be null, in which case the first write already
    // counts as a change, and the later match on s: makes sure that real text was written.
    const before = await stored(page, 'live_chat_user_state');

    // The messages go out back to back with no wait for replies between them, so this also covers
    // sending while an answer is pending.
    for (const text of ['I feel a 6 today', 'Work was heavy', 'Thank you, Mirel']) {
      await send(page, text);
    }
    // Each reply arrives as bubbles one by one; the typing row goes when the last is shown.
    await page.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 20000 });
    await shoot(page, 'open-chat-phone');
    await page.getByRole('button', { name: strings.back }).click();
    await page.getByText("Ana's journey", { exact: true }).waitFor();
    // The journey can be visible before the rewrite is stored, so the value is polled instead of
    // read once.
    await expect.poll(() => stored(page, 'live_chat_user_state'), { timeout: 10000 }).not.toBe(before);
    const after = await stored(page, 'live_chat_user_state');
    expect(after).toMatch(/^s:/);
    expect(after).not.toContain(apology);

    // A later chat does not show the disclaimer again.
    await openChat(page);
    // count() does not wait, so the pause gives a wrongly shown disclaimer time to appear before
    // zero is asserted.
    await page.waitForTimeout(2500);
    expect(await page.getByText(strings.this_involves_ai!, { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120000);

  it('with the relay failing shows the apology and its "ok", and keeps the stored user state', async () => {
    const { page } = await start();
    // Set after the start, so these values replace whatever is stored by then. With the disclaimer
    // marked as shown, opening the chat leads straight to the apology.
    await page.evaluate(() => {
      localStorage.setItem('is_disclaimer_show', 'b:true');
      localStorage.setItem('live_chat_user_state', 's:User name:\nAna, before');
    });
    // The route has to be in place before the chat opens: no message is sent in this test, and the
    // apology follows from opening alone.
    await page.route('**/v1/chat/completions', (route) => route.fulfill({ status: 503, body: 'down' }));
    await openChat(page);
    await page.getByText(apology, { exact: false }).waitFor({ timeout: 10000 });
    const ok = page.getByRole('button', { name: strings.ok });
    await ok.waitFor({ timeout: 5000 });
    // In the failed state the message field is gone, leaving the OK button as the way out that the
    // test takes.
    await expect.poll(() => input(page).count()).toBe(0);
    await page.waitForTimeout(800); // the buttons' slide
    await shoot(page, 'open-chat-apology-phone');
    await ok.click();
    await page.getByText("Ana's journey", { exact: true }).waitFor();
    // An unchanged value cannot be polled for, since it would pass at once. The second of waiting
    // lets a late rewrite show itself.
    await page.waitForTimeout(1000);
    expect(await stored(page, 'live_chat_user_state')).toBe('s:User name:\nAna, before');
    await page.context().close();
  }, 120000);

  it('on a wide window sits in the app column; the browser back leaves it with the rewrite too', async () => {
    const { page } = await start(desktop);
    await openChat(page);
    await page.getByText(strings.this_involves_ai!, { exact: true }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(2000); // the fade-through transition
    await shoot(page, 'disclaimer-wide');
    await page.getByRole('button', { name: strings.ok }).click();
    await input(page).waitFor({ timeout: 20000 });
    await page.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 20000 });
    await shoot(page, 'open-chat-wide');
    await send(page, 'A quiet day');
    // Read after the message and just before leaving, so that the change seen below comes after
    // this point and not from opening the chat.
    const before = await stored(page, 'live_chat_user_state');
    // Leaves through browser history instead of the chat's back button, which the phone test
    // covers.
    await page.goBack();
    await page.getByText("Ana's journey", { exact: true }).waitFor();
    await expect.poll(() => stored(page, 'live_chat_user_state'), { timeout: 10000 }).not.toBe(before);
    await page.context().close();
  }, 120000);
});

describe('the bot chat', () => {
  it('at its path opens with the bot of the track and answers with one bubble', async () => {
    const { page, errors } = await start();
    await page.goto(baseUrl + '/home-route/chat-bot-route');
    await page.getByTestId('bot-chat').waitFor({ timeout: 30000 });
    await page.getByText('This is your self-love checkpoint', { exact: false }).waitFor();
    const mirel = page.getByTestId('bot-chat').getByText('Mirel', { exact: true });
    // The name may already stand in the chat, so the test counts from here: with 1 before the
    // message, it waits for exactly 2 after the answer.
    const before = await mirel.count();
    await send(page, 'About a 7');
    await expect.poll(() => mirel.count(), { timeout: 20000 }).toBe(before + 1);
    await page.getByTestId('typing-row').waitFor({ state: 'hidden' });
    await shoot(page, 'bot-chat-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120000);
});

/**
 * A first start of a chat-track tester: the name entry, then the onboarding exercise played through
 * (its waves step's minute passed on the page's clock), ending on the journey.
 */
async function onboard(name: string, viewport = phone): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport });
  // Installed before the page exists, so the app's timers run on the controlled clock from its
  // first script. Time still flows by itself until runFor pushes it ahead.
  await context.clock.install();
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl + '/');
  await page.getByLabel(strings.fName!).fill(name, { timeout: 30000 });
  await page.getByLabel(strings.get_started!).click();
  const player = page.getByTestId('player');
  // Clicks wait for their text, so the steps below follow the exercise in its order without
  // pauses. Looking inside the player keeps equal texts elsewhere from matching.
  const tap = (text: string) => player.getByText(text, { exact: true }).click({ timeout: 20000 });
  await tap('Hello, ZELU');
  await tap('Sounds good');
  await player.getByRole('textbox').fill('Rest more');
  await tap('Save my intention');
  await tap("I'm ready");
  await page.getByText('Breathe with the sound of the sea').first().waitFor();
  // Runs 61 seconds of page time, one more than the step's minute, without the test waiting that
  // long.
  await page.clock.runFor(61000);
  const heading = page.getByText(`${name}${strings._journey}`, { exact: true });
  // Each round looks for the journey first and taps the start button only if it is not there yet.
  // A tap that finds no button within 2 seconds is swallowed and the next round tries again, until
  // 30 seconds are over.
  await expect
    .poll(
      async () => {
        if (await heading.isVisible()) return true;
        await player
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

describe('the scripted and after-exercise chats', () => {
  const tester = 'Ben_QmTalkWyPathUvb';

  it('the unlock chat has no back arrow and waits for its button', async () => {
    for (const [viewport, shot] of [
      [phone, 'static-chat-phone'],
      [desktop, 'static-chat-wide'],
    ] as const) {
      // Every viewport goes through the onboarding anew in its own context, because the unlock
      // chat is reached here from a first start.
      const { page } = await onboard(tester, viewport);
      const chat = page.getByTestId('static-chat');
      await chat.getByText('Unlock chapter 1', { exact: true }).waitFor({ timeout: 30000 });
      // The absence checks below read the page at once, so the page's timers are first run on by a
      // second to let late controls appear.
      await page.clock.runFor(1000);
      expect(await chat.getByRole('button', { name: strings.back }).count()).toBe(0);
      expect(await chat.getByPlaceholder(strings.write_message!).count()).toBe(0);
      await shoot(page, shot);
      await page.context().close();
    }
  }, 240000);

  it('after exercise 4 the after-exercise chat opens with the disclaimer, answers, and leaving rewrites the state', async () => {
    const { page, errors } = await onboard(tester);
    const scripted = page.getByTestId('static-chat');
    await scripted.getByText('Unlock chapter 1', { exact: true }).click({ timeout: 30000 });
    await page
      .getByTestId('static-chat')
      .getByText('Go to first exercise', { exact: true })
      .click({ timeout: 30000 });
    // The scripted chat has to be gone before the exercise is played, or its elements could still
    // be over or beside the player.
    await expect.poll(() => scripted.count(), { timeout: 10000 }).toBe(0);

    await playInnerVoice(page);

    const live = page.getByTestId('live-chat');
    await live.waitFor({ timeout: 20000 });
    await page.getByText(strings.this_involves_ai!, { exact: true }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: strings.ok }).click();
    await live.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 30000 });
    await shoot(page, 'live-chat-phone');
    // The resize serves the wide picture only. The phone size is put back so that the remaining
    // steps run the same with or without screenshots.
    if (shots) {
      await page.setViewportSize(desktop);
      await page.waitForTimeout(500);
      await shoot(page, 'live-chat-wide');
      await page.setViewportSize(phone);
    }
    // Read once the opening bubbles are done and before the user's message, as the reference for
    // the rewrite on leaving.
    const before = await stored(page, 'live_chat_user_state');
    await live.getByPlaceholder(strings.write_message!).fill('It felt strange to hear it');
    await live.getByRole('button', { name: strings.send }).click();
    await live.getByText('It felt strange to hear it', { exact: true }).waitFor();
    await live.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 30000 });
    await live.getByRole('button', { name: strings.back }).click();
    await expect.poll(() => live.count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => stored(page, 'live_chat_user_state'), { timeout: 15000 }).not.toBe(before);
    expect(await stored(page, 'live_chat_user_state')).toMatch(/^s:/);
    // Failed resource loads are tolerated here; any other collected error still fails the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  }, 240000);
});
