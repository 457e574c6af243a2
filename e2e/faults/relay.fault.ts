/*
 * Makes the chat completion endpoint fail in several ways and checks that the open chat
 * apologises, stores nothing, and works again afterwards. One context and one page serve all the
 * tests, and a single route handler looks at a shared fault variable on each request, so a test
 * switches the relay by assigning to it. Requests left hanging are kept in a list until the fault
 * is lifted. Each faulty case breaks the opening, lets an opening succeed, and then breaks a later
 * turn. The last test runs with the relay working and expects the stored user state to be
 * rewritten.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { appErrors, journey, startSeeded } from '../support/app';
import { phone } from '../support/browser';
import { browserForTests } from '../support/hooks';
import { chatUser } from '../support/seeds';
import { strings } from '../support/strings';
import { changedKeys, readStore, stored, tag, type Store } from '../support/store';

const baseUrl = inject('baseUrl');
const apology = "Apologies, I'm currently unable to connect with Mirel's system.";
const relay = '**/v1/chat/completions';

/**
 * One way for the relay to fail. The name fills the $name in the test title.
 */
interface RelayFault {
  name: string;
  answer(route: Route): Promise<void>;
  /** The relay never answers; the app's time-out on the page's clock ends the exchange. */
  hangs?: boolean;
}

/**
 * This serialises its argument, so the result is valid JSON of the wrong content. The garbage case
 * needs a body that does not parse and therefore calls fulfill itself.
 */
const json = (body: unknown) => (r: Route) =>
  r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

const faults: RelayFault[] = [
  { name: 'failing with 503', answer: (r) => r.fulfill({ status: 503, body: 'upstream down' }) },
  {
    name: 'failing with 500 and a JSON error',
    answer: (r) => r.fulfill({ status: 500, json: { error: 'x' } }),
  },
  { name: 'cut off', answer: (r) => r.abort('connectionreset') },
  {
    name: 'answering garbage',
    answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '<<>>{' }),
  },
  { name: 'answering no choices', answer: json({ id: 'c1', object: 'chat.completion', choices: [] }) },
  { name: 'answering without a choices field', answer: json({ id: 'c1' }) },
  {
    name: 'answering a choice with no text',
    answer: json({ choices: [{ index: 0, message: { role: 'assistant' } }] }),
  },
  { name: 'timing out', answer: () => new Promise<void>(() => undefined), hangs: true },
];

// In chapter one, with its first exercise done.
const seed: Store = {
  ...chatUser,
  chapter_list: tag.json({ chapters: [{ id: 1, finished: true }] }),
  exercise_list: tag.json({ exercises: [{ id: 4, finished: true }] }),
};

const browser = browserForTests();
let context: BrowserContext;
let page: Page;
let errors: string[];
let fault: RelayFault | null = null;
let held: Route[] = [];

beforeAll(async () => {
  context = await browser().newContext({ viewport: phone });
  // The clock is installed before the page loads, so the app's timers run on it. It keeps pace
  // with real time until fastForward jumps ahead.
  await context.clock.install();
  await context.route(relay, async (route) => {
    // Without a fault the request goes on to the next handler or the network, as if this route
    // were not there.
    if (!fault) return route.fallback();
    // The answer of a hanging fault never settles, so the route is kept here for lift to end
    // later.
    if (fault.hangs) held.push(route);
    return fault.answer(route);
  });
  ({ page, errors } = await startSeeded(context, baseUrl, seed));
  // This wait and the next let the startup downloads finish before a test reads its baseline; a
  // late write would otherwise look like a change made by the fault. While the key is missing, the
  // optional call gives undefined and the wait goes on.
  await page.waitForFunction(() => localStorage.getItem('live_chat_template')?.startsWith('s://'), null, {
    timeout: 30000,
  });
  await page.waitForFunction(() => localStorage.getItem('is_4to6_downloaded') === 'b:true', null, {
    timeout: 90000,
  });
}, 240000);

const input = () => page.getByPlaceholder(strings.write_message!);
const chat = () => page.getByTestId('open-chat');
const mirelBubbles = () => chat().getByText('Mirel', { exact: true });

async function openChat(): Promise<void> {
  await page.getByRole('button', { name: strings.journey_open_chat }).click();
  await chat().waitFor({ timeout: 20000 });
}

/** A reply of the companion itself: the typing row goes and the input is there to answer. */
async function repliedFor(count: number): Promise<void> {
  // The count is the number of bubbles before the turn, 0 for an opening, so only a new bubble
  // ends the wait.
  await expect.poll(() => mirelBubbles().count(), { timeout: 30000 }).toBeGreaterThan(count);
  await chat().getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 30000 });
  await input().waitFor({ timeout: 10000 });
  // The apology is also a bubble of the companion and would satisfy the count above, so it is
  // ruled out here.
  expect(await chat().getByText(apology, { exact: false }).count()).toBe(0);
}

/** The apology as the companion's bubble, then its "ok" in place of the input; "ok" closes the chat. */
async function apologises(): Promise<void> {
  if (fault?.hangs) {
    // The clock may only jump once the request is held. Before that the app's time-out might not
    // be running yet, and the jump would pass without ending anything.
    await expect.poll(() => held.length, { timeout: 20000 }).toBeGreaterThan(0);
    expect(await chat().getByText(apology, { exact: false }).count()).toBe(0);
    // This moves the page's clock 80 seconds ahead, so the app's time-out has to be shorter than
    // that for the apology to appear.
    await context.clock.fastForward(80000);
  }
  await chat().getByText(apology, { exact: false }).waitFor({ timeout: 20000 });
  const ok = chat().getByRole('button', { name: strings.ok });
  await ok.waitFor({ timeout: 10000 });
  await expect.poll(() => input().count()).toBe(0);
  await ok.click();
  await journey(page).waitFor({ timeout: 20000 });
  // Leaving rewrites the user state through the same failing relay: nothing may be stored from it.
  if (fault?.hangs) await context.clock.fastForward(80000);
  // A wrong write could come late, so the pause gives it time to land before the caller compares
  // the store.
  await page.waitForTimeout(1500);
}

function lift(): void {
  fault = null;
  // Aborting fails when the app has already given up on the request, and that error is ignored.
  // The list is emptied afterwards, so the next wait for a held request counts only new ones.
  for (const route of held) void route.abort('timedout').catch(() => undefined);
  held = [];
}

describe('the chat relay misbehaving', () => {
  it.each(faults)(
    '$name: the opening and a mid-chat turn end in the apology; nothing stored changes',
    async (f) => {
      // One baseline serves both halves, so a change made in the opening half would also show at
      // the end.
      const before = await readStore(page);

      // During the opening.
      fault = f;
      await openChat();
      await apologises();
      lift();
      expect(changedKeys(before, await readStore(page))).toEqual([]);

      // Mid-chat: the opening works (so the last fault left nothing broken), then a turn fails.
      await openChat();
      await repliedFor(0);
      const shown = await mirelBubbles().count();
      // The fault is set only after the opening has been answered, so it hits the turn and not the
      // opening.
      fault = f;
      await input().fill('Today was a long day');
      await page.getByRole('button', { name: strings.send }).click();
      // The user's own message must appear even though its answer will fail.
      await chat().getByText('Today was a long day', { exact: true }).waitFor();
      await apologises();
      lift();
      expect(shown).toBeGreaterThan(0);
      expect(changedKeys(before, await readStore(page))).toEqual([]);
      expect(appErrors(errors)).toEqual([]);
    },
    120000,
  );

  it('once the relay is back the chat answers again and leaving rewrites the user state', async () => {
    // A case that failed halfway may have left its fault set, so it is lifted again here.
    lift();
    const before = await stored(page, 'live_chat_user_state');
    await openChat();
    await repliedFor(0);
    // The count is taken before sending; taken later, it could already include the reply, and
    // repliedFor would wait for one more.
    const count = await mirelBubbles().count();
    await input().fill('A quiet evening');
    await page.getByRole('button', { name: strings.send }).click();
    await repliedFor(count);
    await page.getByRole('button', { name: strings.back }).click();
    await journey(page).waitFor({ timeout: 20000 });
    // The user state is rewritten after the chat is left, through a relay request of its own, so
    // the new value is polled for and not read once.
    await expect.poll(() => stored(page, 'live_chat_user_state'), { timeout: 20000 }).not.toBe(before);
    expect(await stored(page, 'live_chat_user_state')).not.toContain(apology);
    expect(appErrors(errors)).toEqual([]);
  }, 120000);
});
