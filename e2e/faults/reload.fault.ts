import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appErrors, journey, startSeeded } from '../support/app';
import { collectErrors, phone, seedStore } from '../support/browser';
import { browserForTests } from '../support/hooks';
import { chatUser, oneThingThatCountsOpen } from '../support/seeds';
import { strings } from '../support/strings';
import { changedKeys, documentsHeld, notMedia, readStore, stored, type Store } from '../support/store';
import { answerOneThingThatCounts, nextStep, openCard } from '../support/walks';

const browser = browserForTests();
const baseUrl = inject('baseUrl');

// A chat-track user for whom "One thing that counts" is open.
const seeded: Store = { ...chatUser, ...oneThingThatCountsOpen };

/** How the page goes away: a reload, or the tab killed with no unload handler run and a new one opened. */
type Restart = (page: Page) => Promise<Page>;
const restarts: Array<[string, Restart]> = [
  [
    'reloaded',
    async (page) => {
      await page.reload();
      return page;
    },
  ],
  [
    'killed and opened again',
    async (page) => {
      const context = page.context();
      // A crashed renderer runs no unload handler; closing without them is the nearest a test gets.
      await page.close({ runBeforeUnload: false });
      const next = await context.newPage();
      await next.goto(baseUrl + '/');
      return next;
    },
  ],
];

const openExercise = (page: Page) => openCard(page, 1, 'One thing that counts');

describe('the page going away in the middle of an exercise', () => {
  it.each(restarts)(
    '%s: the given answers and the text being typed are all there after it',
    async (_, restart) => {
      const context = await browser().newContext({ viewport: phone });
      let { page, errors } = await startSeeded(context, baseUrl, seeded);
      let player = await openExercise(page);
      const next = () => nextStep(player);
      await answerOneThingThatCounts(player);
      // The draft is written a moment after typing stops.
      await expect.poll(() => stored(page, 'step_draft'), { timeout: 5000 }).toContain('It feels warm');
      const before = await readStore(page);
      expect(before.step_list).toContain('I listened well');

      page = await restart(page);
      errors = collectErrors(page);
      await journey(page).waitFor({ timeout: 60000 });
      expect(changedKeys(before, await readStore(page), ['scroll_offset'])).toEqual([]);

      // Through the exercise again: the first answer and the unsent text come back in their boxes.
      player = await openExercise(page);
      await next();
      await expect.poll(() => player.getByRole('textbox').inputValue()).toBe('I listened well');
      await next();
      await expect.poll(() => player.getByRole('radio', { checked: true }).count()).toBe(1);
      await player.getByRole('radio').first().click();
      await next();
      await expect.poll(() => player.getByRole('textbox').inputValue()).toBe('It feels warm');
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    150000,
  );
});

const apology = "Apologies, I'm currently unable to connect with Mirel's system.";

describe('the page going away in the middle of a chat', () => {
  it.each(restarts)(
    '%s with a reply pending: the stored chat state is kept and the chat works after it',
    async (_, restart) => {
      const context = await browser().newContext({ viewport: phone });
      let { page, errors } = await startSeeded(context, baseUrl, seeded);
      await page.waitForFunction(() => localStorage.getItem('live_chat_template')?.startsWith('s://'), null, {
        timeout: 30000,
      });
      await page.getByRole('button', { name: strings.journey_open_chat }).click();
      const chat = page.getByTestId('open-chat');
      const input = chat.getByPlaceholder(strings.write_message!);
      await input.waitFor({ timeout: 30000 });
      await chat.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 30000 });
      // The next reply is held back so the page goes while it is on its way.
      let pending = 0;
      await context.route('**/v1/chat/completions', async (route) => {
        pending++;
        await new Promise((r) => setTimeout(r, 4000));
        await route.fallback().catch(() => undefined);
      });
      await input.fill('It was a good day');
      await chat.getByRole('button', { name: strings.send }).click();
      await expect.poll(() => pending).toBe(1);
      const before = await readStore(page);

      page = await restart(page);
      errors = collectErrors(page);
      // A reload comes back in the chat, with a new opening; a new start comes back on the journey.
      const again = page.getByTestId('open-chat');
      await expect
        .poll(async () => (await journey(page).isVisible()) || (await again.isVisible()), { timeout: 60000 })
        .toBe(true);
      // Past the time the held reply would have come.
      await page.waitForTimeout(5000);
      const after = await readStore(page);
      expect(changedKeys(before, after, ['scroll_offset'])).toEqual([]);
      expect(after.live_chat_user_state).not.toContain(apology);

      await context.unroute('**/v1/chat/completions');
      if (!(await again.isVisible()))
        await page.getByRole('button', { name: strings.journey_open_chat }).click();
      await again.getByPlaceholder(strings.write_message!).waitFor({ timeout: 30000 });
      await again.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 30000 });
      await again.getByText('Mirel', { exact: true }).first().waitFor({ timeout: 30000 });
      expect(await again.getByText(apology, { exact: false }).count()).toBe(0);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    150000,
  );
});

describe('the page going away in the middle of the asset download', () => {
  it.each(restarts)(
    '%s: the files already in stay and the download goes on to the end',
    async (_, restart) => {
      const context = await browser().newContext({ viewport: phone });
      // Each file takes a while, so the page goes with some in and the rest still to come.
      await context.route('**/v0/b/**', async (route) => {
        await new Promise((r) => setTimeout(r, 250));
        await route.fallback().catch(() => undefined);
      });
      let page = await context.newPage();
      let errors = collectErrors(page);
      const store = { fName: seeded.fName!, chapter_list: seeded.chapter_list! };
      await seedStore(page, baseUrl, store);
      await page.goto(baseUrl + '/');
      await expect
        .poll(async () => Object.keys(await documentsHeld(page)).length, { timeout: 30000 })
        .toBeGreaterThan(12);
      const during = await documentsHeld(page);
      expect(await stored(page, 'is_4to6_downloaded')).not.toBe('b:true');

      page = await restart(page);
      errors = collectErrors(page);
      await journey(page).waitFor({ timeout: 90000 });
      await expect.poll(() => stored(page, 'is_4to6_downloaded'), { timeout: 90000 }).toBe('b:true');
      const after = await documentsHeld(page);
      for (const [name, head] of Object.entries(during)) expect(after[name]).toBe(head);
      expect(notMedia(after)).toEqual([]);
      expect(changedKeys(store, await readStore(page))).toEqual([]);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    180000,
  );
});
