/*
 * Checks the ways the app shares an exercise or itself, along with the help slides, an outside
 * link and screens opened directly by path. sharingContext replaces the browser's share function
 * with one that records its calls, shareCalls reads them back from the page, and loggedEvents
 * reads the analytics rows that reached the service's database. Tests that need a user seed a name
 * before opening the app. The browser and the database are shared by all tests, so event checks
 * compare with a count taken earlier in the same test.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { collectErrors, desktop, launch, phone, seedStore } from './support/browser';
import { strings } from './support/strings';

let browser: Browser;
const baseUrl = inject('baseUrl');
const shots = '/tmp/M-shots';

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Stored strings carry the prefix s:, so text('Ana') gives s:Ana, and an object follows the prefix
 * as JSON.
 */
const text = (value: unknown) => 's:' + (typeof value === 'string' ? value : JSON.stringify(value));

/** A browser whose share sheet completes (or is dismissed), recording what it was given. */
async function sharingContext(viewport: typeof phone, answer: 'share' | 'dismiss'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  // The script runs in each page before the page's own scripts, so the app finds the replacement
  // from the start. It runs again on every full page load, which resets the list of calls to
  // empty. The mode is passed as an argument because the function can't reach variables of the
  // test.
  await context.addInitScript((mode) => {
    const calls: unknown[] = [];
    (window as unknown as { shareCalls: unknown[] }).shareCalls = calls;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The call is recorded before the possible throw, so a dismissed share still counts as a
      // call. AbortError is what a browser reports when the user closes the share sheet.
      value: async (data: unknown) => {
        calls.push(data);
        if (mode === 'dismiss') throw new DOMException('closed', 'AbortError');
      },
    });
  }, answer);
  return context;
}

const shareCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls);

/**
 * Opens a read-only connection per call, so each poll sees rows written since the last one, and
 * closes it even when the query fails. params is still JSON text here; callers parse it.
 */
function loggedEvents(name: string): Array<{ params: string }> {
  const db = new Database(inject('sqliteFile'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare("select params from analytics_events where kind = 'event' and name = ?")
      .all(name) as Array<{
      params: string;
    }>;
  } finally {
    db.close();
  }
}

/** Events reach the service in batches, a couple of seconds after they are logged. */
async function eventsAtLeast(name: string, count: number) {
  await expect.poll(() => loggedEvents(name).length, { timeout: 10000 }).toBeGreaterThanOrEqual(count);
  return loggedEvents(name);
}

/**
 * A named user opens "Three good things" (shareable) from the self-love tab and answers its three
 * steps: the player stands on its last step, whose button is "Done".
 */
async function toLastStepOfShareable(page: Page, store: Record<string, string> = {}) {
  // The caller's entries are spread last, so they add to the seeded name or override it.
  await seedStore(page, baseUrl, { fName: text('Ana'), ...store });
  await page.goto(baseUrl + '/');
  await page.getByText("Ana's journey", { exact: true }).waitFor({ timeout: 60000 });
  await page.getByText(strings.self_care!, { exact: true }).click();
  await page
    .getByRole('button', { name: /^Three good things/ })
    .first()
    .click({ timeout: 30000 });
  const player = page.getByTestId('player');
  // Each pass fills the step's only text field and presses the last button in the player, which
  // moves on to the next step.
  for (const answer of ['Tea', 'A call', 'Sun']) {
    await player.getByRole('textbox').fill(answer, { timeout: 20000 });
    await player.getByRole('button').last().click();
  }
  await player.getByRole('button', { name: 'Continue' }).last().click();
  // Done is waited for but not clicked. One caller clicks it to finish the exercise, another looks
  // at the banner while this step is still open.
  const done = player.getByRole('button', { name: 'Done' });
  await done.waitFor({ timeout: 10000 });
  return done;
}

/** The exercise went to the share sheet once, and the invitation counts as suggested. */
async function expectSharedAndSuggested(page: Page) {
  // Exactly one call is expected; a second one from the same click would fail the length check.
  await expect.poll(() => shareCalls(page)).toHaveLength(1);
  const [call] = (await shareCalls(page)) as Array<{ text: string; title: string }>;
  expect(call!.title).toBe('Three good things');
  // Booleans are stored with the prefix b:, unlike the s: of strings.
  expect(await page.evaluate(() => localStorage.getItem('share_suggested'))).toBe('b:true');
}

describe('the shared-exercise landing', () => {
  // The first part after exercises carries section 2 and exercise 87. The other two, once decoded,
  // are the title 'A pause' and the text 'Take one minute' that the share sheet must receive.
  const path = '/exercises/s-2-87/A%20pause/Take%20one%20minute';

  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])(
    'opens at its path on a %s screen and a completed share logs the section and exercise',
    async (label, viewport) => {
      // Counted before the page opens, because the run for the other screen size logs the same
      // event into the same database.
      const before = loggedEvents('share_exercise_on_web').length;
      const context = await sharingContext(viewport, 'share');
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.goto(baseUrl + path);
      const bar = page.getByRole('button', { name: strings.share_it_with });
      await bar.waitFor({ timeout: 20000 });
      await page.getByText(strings.this_is_just!).waitFor();
      await page.getByRole('link', { name: 'App Store' }).waitFor();
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `${shots}/share-landing-${label}.png` });
      // No name is seeded in this context, and the landing must still stay at its own path instead
      // of moving on to another screen.
      expect(new URL(page.url()).pathname).toBe(path);

      await bar.click();
      await expect.poll(() => shareCalls(page)).toEqual([{ text: 'Take one minute', title: 'A pause' }]);
      // Messages about resources that failed to load are left out; any other collected error fails
      // the test.
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      // One row more than before must arrive. The numbers in the path are logged padded to three
      // digits: section 2 becomes 002 and exercise 87 becomes 087.
      const rows = await eventsAtLeast('share_exercise_on_web', before + 1);
      expect(rows.slice(before).map((r) => JSON.parse(r.params))).toContainEqual({
        section: '002',
        exercise: '087',
      });
      await context.close();
    },
  );

  it('logs nothing when the share sheet is dismissed', async () => {
    const context = await sharingContext(phone, 'dismiss');
    const page = await context.newPage();
    await page.goto(baseUrl + path);
    await page.getByRole('button', { name: strings.share_it_with }).click({ timeout: 20000 });
    await expect.poll(() => shareCalls(page)).toHaveLength(1);
    const before = loggedEvents('share_exercise_on_web').length;
    // The absence of an event can't be polled for, so the test waits 3.5 seconds, longer than the
    // couple of seconds a batch takes, and then compares the counts.
    await new Promise((r) => setTimeout(r, 3500));
    expect(loggedEvents('share_exercise_on_web')).toHaveLength(before);
    await context.close();
  });
});

describe('the share-the-app screen and the share invitation', () => {
  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])('draw on a %s screen; sending the app shares the invitation', async (label, viewport) => {
    const context = await sharingContext(viewport, 'share');
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl + '/share-app-route');
    const send = page.getByRole('button', { name: strings.send, exact: true });
    await send.waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${shots}/share-app-${label}.png` });
    // One call is expected, holding only a text. The s flag lets the dot in the pattern match line
    // breaks too, and the text must end with a colon, a new line and an address with nothing after
    // it.
    await send.click();
    await expect
      .poll(() => shareCalls(page))
      .toEqual([{ text: expect.stringMatching(/^This self-esteem app .*:\nhttps?:\/\/\S+$/s) }]);

    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])(
    'the invitation follows a shareable exercise finished again, on a %s screen, and shares it',
    async (label, viewport) => {
      const context = await sharingContext(viewport, 'share');
      const page = await context.newPage();
      const errors = collectErrors(page);
      // Suggested once already: the next finish of a shareable exercise brings the invitation.
      await (await toLastStepOfShareable(page, { share_suggested: 'b:false' })).click();
      const share = page.getByRole('button', { name: strings.share_exercise });
      await share.waitFor({ timeout: 20000 });
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `${shots}/share-info-${label}.png` });
      // This click shares the exercise itself. The stored flag must then have gone from the seeded
      // b:false to b:true, which expectSharedAndSuggested checks.
      await share.click();
      await expectSharedAndSuggested(page);
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      await context.close();
    },
  );
});

describe('the help slides', () => {
  /** A named user with chapter one finished, so the journey's second chapter is open. */
  async function journey(viewport: typeof phone): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const errors = collectErrors(page);
    // The store needs both the name, which the heading waited for below contains, and the finished
    // chapter, without which the second chapter's exercise could not be opened.
    await seedStore(page, baseUrl, {
      fName: text('Ana'),
      chapter_list: text({ chapters: [{ id: 1, finished: true }] }),
      exercise_list: text({ exercises: [{ id: 109, finished: true }] }),
    });
    await page.goto(baseUrl + '/');
    await page.getByText("Ana's journey", { exact: true }).waitFor({ timeout: 60000 });
    return { page, errors };
  }

  /** A mouse drag across the card. */
  async function swipe(page: Page, dx: number, dy = 0) {
    // The drag starts at the centre of the card. boundingBox gives null for an element that isn't
    // visible, so the card has to be on screen before this is called.
    const box = (await page.getByTestId('help-card').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The way is split into two moves of four steps each, so the page sees a series of mouse moves
    // and not one jump. A dx of -150 passes through -75 on its way.
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
    await page.mouse.move(x + dx, y + dy, { steps: 4 });
    await page.mouse.up();
  }

  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])('open from a step help link on a %s screen and move by swipes', async (label, viewport) => {
    const { page, errors } = await journey(viewport);
    await page.getByText('Your inner voice').first().click();
    const link = page.getByRole('link', { name: 'Read more' });
    await link.waitFor({ timeout: 30000 });
    await link.click();
    await page.getByText('Why notice your inner voice?').waitFor({ timeout: 20000 });
    await page.getByText(/^Everyone talks to themselves/).waitFor();
    await page.screenshot({ path: `${shots}/help-${label}.png` });

    // Dragging left brings the next slide and dragging right the previous one. The four drags go
    // to the second slide, stay there, return to the first and stay there.
    await swipe(page, -150);
    await page.getByText(/^When the voice is mostly harsh/).waitFor({ timeout: 5000 });
    await swipe(page, -40, 120); // mostly vertical: stays
    await page.getByText(/^When the voice is mostly harsh/).waitFor({ timeout: 5000 });
    await swipe(page, 150);
    await page.getByText(/^Everyone talks to themselves/).waitFor({ timeout: 5000 });
    await swipe(page, 150); // the first slide: stays
    await page.getByText(/^Everyone talks to themselves/).waitFor({ timeout: 5000 });

    // Closing goes back to the step that opened the help.
    await page.getByRole('button', { name: strings.close, exact: true }).first().click();
    // The help link belongs to the step, so seeing it again shows that closing returned there and
    // not to the journey.
    await link.waitFor({ timeout: 10000 });
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });
});

describe('screens whose content only the app can give', () => {
  it.each([
    ['the help slides', '/info-route'],
    ['the share invitation', '/share-info-route'],
  ])('%s, opened by their path, give way to the journey', async (_label, path) => {
    const context = await browser.newContext({ viewport: phone });
    const page = await context.newPage();
    const errors = collectErrors(page);
    // A start without a name leads to the name entry, so the name has to be seeded for the journey
    // to be where these paths end up.
    await seedStore(page, baseUrl, { fName: text('Ana') });
    await page.goto(baseUrl + path);
    await page.getByText("Ana's journey", { exact: true }).waitFor({ timeout: 30000 });
    // count() doesn't wait, so it is read only after the journey's heading has appeared; before
    // that, a zero could just mean that nothing had been drawn yet.
    expect(await page.getByTestId('help-card').count()).toBe(0);
    expect(await page.getByTestId('share-info').count()).toBe(0);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});

describe('the share banner of the player', () => {
  it('shows on the last step of a shareable self-love exercise and shares it', async () => {
    // Dismissing is chosen on purpose: the call is recorded and then rejected, which shows that
    // the flag doesn't depend on a completed share.
    const context = await sharingContext(phone, 'dismiss');
    const page = await context.newPage();
    const errors = collectErrors(page);
    await toLastStepOfShareable(page);
    const banner = page.getByTestId('share-banner');
    // The helper has already waited for the Done button of this step, so an immediate count is
    // enough, and it also rules out a second banner.
    expect(await banner.count()).toBe(1);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${shots}/share-banner-phone.png` });

    await banner.click();
    // Dismissed, and still the invitation counts as suggested.
    await expectSharedAndSuggested(page);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});

describe('the link element of a step', () => {
  it('opens its address outside the app', async () => {
    const context = await browser.newContext({ viewport: phone });
    // The address is outside: the test answers it instead of the network.
    await context.route('https://findahelpline.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>helpline</title>' }),
    );
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl + '/exercises/s-4-90');
    const player = page.getByTestId('player');
    await player.getByRole('button', { name: "Let's start" }).click({ timeout: 20000 });
    await player.getByRole('button', { name: 'Continue' }).click();
    const link = player.getByRole('link', { name: 'Find a helpline' });
    await link.waitFor({ timeout: 10000 });
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${shots}/url-button-phone.png` });
    // The wait is set up before the click so that the new page isn't missed. That page belongs to
    // the same context, so the route set on the context answers its request as well.
    const opened = context.waitForEvent('page');
    await link.click();
    // The browser may add a slash after the bare host, so the pattern accepts both forms.
    expect((await opened).url()).toMatch(/^https:\/\/findahelpline\.com\/?$/);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});

describe('the share-the-app element of a step', () => {
  it('shares the app with its invitation from the chapter reward', async () => {
    const context = await sharingContext(phone, 'share');
    const page = await context.newPage();
    const errors = collectErrors(page);
    // Chapter 2 is missing from the finished chapters while exercises 21 to 27 are marked
    // finished; the test then opens the Reward card of chapter 2.
    await seedStore(page, baseUrl, {
      fName: text('Ana'),
      chapter_list: text({
        chapters: [
          { id: 1, finished: true },
          { id: 3, finished: true },
        ],
      }),
      exercise_list: text({
        exercises: [21, 22, 23, 24, 25, 26, 27].map((id) => ({ id, finished: true })),
      }),
    });
    await page.goto(baseUrl + '/');
    await page.getByText("Ana's journey", { exact: true }).waitFor({ timeout: 60000 });
    const player = page.getByTestId('player');
    // The card opens once chapter two's files have arrived; until then it asks the user to wait.
    await expect
      .poll(
        async () => {
          // The poll acts as well as checks: it clicks the card only while the player is closed,
          // then gives it half a second to open. Once the player is visible the card isn't clicked
          // again.
          if (!(await player.isVisible())) {
            await page
              .getByTestId('chapter-2')
              .getByText('Reward', { exact: true })
              .click({ timeout: 20000 });
            await page.waitForTimeout(500);
          }
          return player.isVisible();
        },
        { timeout: 90000, interval: 1000 },
      )
      .toBe(true);
    const share = player.getByRole('button', { name: 'Share ZELU' });
    // Walks forward until the share button shows, so the test needn't know on which step it sits.
    // Six passes are the limit; if the button still isn't there, the wait after the loop fails the
    // test.
    for (let i = 0; i < 6 && !(await share.isVisible()); i++) {
      const field = player.getByRole('textbox');
      // Only some steps have a text field, so it is filled just when visible, before the last
      // button is pressed to move on.
      if (await field.isVisible()) await field.fill('Thank you, I hear you');
      await player.getByRole('button').last().click({ timeout: 10000 });
      await page.waitForTimeout(400);
    }
    await share.waitFor({ timeout: 5000 });
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${shots}/app-share-button-phone.png` });
    // The text shared from here differs from that of the share-the-app screen: it opens with a
    // greeting on its own line, and it too must end with an address.
    await share.click();
    await expect
      .poll(() => shareCalls(page))
      .toEqual([{ text: expect.stringMatching(/^Hi,\nI just started .*: \nhttps?:\/\/\S+$/s) }]);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
