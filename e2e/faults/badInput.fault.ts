import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { journeyHeading, payloadRan, ranFlag, shownName, unexpected, watchedContext } from '../support/app';
import { seedStore } from '../support/browser';
import { browserForTests } from '../support/hooks';
import { rowCounts } from '../support/service';
import { tag } from '../support/store';
import { strings } from '../support/strings';
import { playOnboarding, startJourneyUntil } from '../support/walks';

const baseUrl = inject('baseUrl');
const sqliteFile = inject('sqliteFile');
const browser = browserForTests();

// Each markup payload would set the flag if a page ever ran it.
const img = `<img src=x onerror="window.${ranFlag}='img'">`;
const script = `<script>window.${ranFlag}='script'</script>`;
const svg = `<svg onload="window.${ranFlag}='svg'"></svg>`;

/** Bad first names, typed at the name entry and then used by every screen that shows the name. */
const names: Array<[label: string, name: string]> = [
  ['emoji', 'Ana 🌸👩🏽‍🦱'],
  ['Arabic, right to left', 'مريم'],
  ['Hebrew with a Latin part', 'שָׁלוֹם Dana'],
  ['500 characters', 'Ana' + 'x'.repeat(497)],
  ['a picture tag', `Eve${img}`],
  ['a script tag', `Eve${script}`],
  // Replacement patterns of String.prototype.replace and the content's own placeholders.
  ['replacement patterns and placeholders', "Zoe$&$'$1 [$appName] [$10903] <b>x</b><br />"],
];

/** Answers typed in the onboarding exercise's text step, read back in the overview and the export. */
const answers = [
  `I feel ${img} today`,
  `${script}${svg} more calm`,
  'أريد المزيد من الهدوء 🌊',
  'Patience '.repeat(60).trim(),
];

const player = (page: Page) => page.getByTestId('player');

/** Clears the whole store (pictures already downloaded stay in the documents folder), then starts. */
async function firstStart(page: Page) {
  await page.goto(baseUrl + '/healthz');
  await page.evaluate(() => localStorage.clear());
  await page.goto(baseUrl + '/');
  await page.getByLabel(strings.fName!).waitFor({ timeout: 60000 });
}

/** The name entry, then the onboarding exercise with a typed answer, then the journey. */
async function onboard(page: Page, name: string, answer: string) {
  await firstStart(page);
  await page.getByLabel(strings.fName!).fill(name);
  await page.getByLabel(strings.get_started!).click();
  // The first step greets by the name, filled into the content's text.
  await player(page)
    .getByText(`Welcome, ${shownName(name)}.`, { exact: true })
    .waitFor({ timeout: 20000 });
  await playOnboarding(page, answer);
  await startJourneyUntil(page, page.getByText(journeyHeading(name), { exact: true }), { timeout: 60000 });
}

/** The control is on screen and a tap at its centre reaches it (nothing drawn over it). */
async function reachable(control: Locator) {
  await control.waitFor({ timeout: 10000 });
  const box = await control.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.width).toBeGreaterThan(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(844 + 1);
  await control.click({ trial: true, timeout: 5000 });
}

describe('bad first names and answers', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let dialogs: string[];

  beforeAll(async () => {
    ({ context, page, errors, dialogs } = await watchedContext(browser()));
    await context.clock.install();
  });
  afterAll(async () => {
    await context?.close();
  });

  it.each(names.map(([label, name], i) => [label, name, answers[i % answers.length]!] as const))(
    'a name with %s is stored as typed and shown as text on the journey, the overview, settings, export and chat',
    async (_label, name, answer) => {
      errors.length = 0;
      dialogs.length = 0;
      await onboard(page, name, answer);
      expect(await page.evaluate(() => localStorage.getItem('fName'))).toBe(tag.text(name));
      // The long title wraps; the tabs stay on screen and take a tap.
      await reachable(page.getByText(strings.history!, { exact: true }));

      // The overview reads the typed answer back, as text.
      await page.getByText(strings.history!, { exact: true }).click();
      await page.getByTestId('overview-list').getByText(answer, { exact: true }).waitFor({ timeout: 20000 });
      await reachable(page.getByTestId('open-settings'));

      // Settings show the name in its field; the export carries name and answer unchanged.
      await page.getByTestId('open-settings').click();
      await page.getByTestId('settings-page').waitFor({ timeout: 20000 });
      expect(await page.getByTestId('settings-name-input').inputValue()).toBe(name);
      await reachable(page.getByTestId('settings-export-json'));
      const [json] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('settings-export-json').click(),
      ]);
      const exported = JSON.parse(readFileSync((await json.path())!, 'utf8')) as {
        firstName: string;
        chapters: Array<{ exercises: Array<{ steps: Array<{ answer: unknown }> }> }>;
      };
      expect(exported.firstName).toBe(name);
      const exportedAnswers = exported.chapters.flatMap((c) =>
        c.exercises.flatMap((e) => e.steps.map((s) => s.answer)),
      );
      expect(exportedAnswers).toContain(answer);
      const [text] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('settings-export-text').click(),
      ]);
      const exportedText = readFileSync((await text.path())!, 'utf8');
      expect(exportedText).toContain(answer);

      // On a chat track the open chat greets by the name, as text.
      await page.evaluate(() => {
        localStorage.setItem('chat_exp_track', 's:F-Mirel');
        localStorage.setItem('is_disclaimer_show', 'b:true');
      });
      await page.goto(baseUrl + '/');
      await page.getByText(journeyHeading(name), { exact: true }).waitFor({ timeout: 60000 });
      await page.getByRole('button', { name: strings.journey_open_chat }).click();
      const chat = page.getByTestId('open-chat');
      await chat.waitFor({ timeout: 20000 });
      await page.clock.runFor(5000);
      await chat
        .getByText(/it's good to have you here/)
        .first()
        .waitFor({ timeout: 20000 });
      // The offline companion greets by a name of up to 80 characters, and anonymously beyond.
      const shown = await chat.innerText();
      expect(shown).toContain(name.length <= 80 ? `Hi ${name}, it's good` : "Hi, it's good");
      await reachable(page.getByPlaceholder(strings.write_message!));
      // The answer sent as a chat message shows as the user's bubble, as text.
      await page.getByPlaceholder(strings.write_message!).fill(answer);
      await page.getByRole('button', { name: strings.send }).click();
      await chat.getByText(answer, { exact: true }).first().waitFor({ timeout: 20000 });
      await page.clock.runFor(10000);
      await chat.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 30000 });

      expect(await payloadRan(page)).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(unexpected(errors)).toEqual([]);
    },
    180000,
  );
});

describe('deep links with hostile ids', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let dialogs: string[];
  const name = 'Lina';

  beforeAll(async () => {
    ({ context, page, errors, dialogs } = await watchedContext(browser()));
    await context.addInitScript(
      ([n]) => {
        if (!localStorage.getItem('fName')) {
          localStorage.setItem('fName', 's:' + n);
          localStorage.setItem('first_time', 'b:false');
          localStorage.setItem('chat_exp_track', 's:Baseline');
        }
      },
      [name],
    );
    await page.goto(baseUrl + '/');
    await page.getByText(journeyHeading(name), { exact: true }).waitFor({ timeout: 90000 });
  });
  afterAll(async () => {
    await context?.close();
  });

  const hostile = encodeURIComponent(img);
  // Opened by an id the app does not know, the player shows its empty screen with only its close
  // button; the close leads home.
  const links: Array<[label: string, path: string]> = [
    ['dot segments', '/exercises/../../etc'],
    ['an unknown self-love exercise', '/exercises/s-999-999'],
    ['an unknown journey exercise', '/exercises/999999'],
    ['a very long id', '/exercises/' + 's-1-'.padEnd(4000, '9')],
    ['script in the id', `/exercises/${encodeURIComponent(script)}`],
    ['a picture tag in the id', `/exercises/${hostile}`],
    ['a share page with markup', `/exercises/7/${hostile}/${encodeURIComponent(script)}`],
    ['an unknown chat route', '/live-chat-route'],
    ['a scripted chat without its arguments', '/static-chat-route'],
    ['a closing page without its arguments', '/closing-app-route'],
    ['an unknown child of home', '/home-route/chat-route-x'],
    ['an unknown page', '/no-such-page/%3Cscript%3E'],
    // Names an object lookup by id could take for its own members.
    ['an id named __proto__', '/exercises/__proto__'],
    ['an id named constructor', '/exercises/s-1-constructor'],
    // The router reads query values into route arguments: values of the wrong kind.
    ['route arguments of the wrong kind', '/exercises/s-1-80?exercisesData=x&pageIndex=abc&func=1'],
    ['a chapter list that is text', '/home-route?chapterList=x&isFirstCompleted=1'],
    // Addresses that can name no file: the service answers them with the app, never a file.
    ['encoded dot segments', '/exercises/%2e%2e%2f%2e%2e%2fetc'],
    ['a null byte', '/exercises/%00'],
    ['encoded backslashes', '/exercises/..%5c..%5cetc'],
  ];

  it.each(links)('%s: a calm screen or home, nothing run, no crash', async (_label, path) => {
    errors.length = 0;
    dialogs.length = 0;
    const response = await page.goto(baseUrl + path);
    expect(response?.headers()['content-type']).toMatch(/^text\/html/);
    const journey = page.getByText(journeyHeading(name), { exact: true });
    const close = page.getByTestId('player-close');
    const calm = journey.or(page.getByTestId('screen-error')).or(close).or(page.getByTestId('share-landing'));
    await calm.first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    if (await close.isVisible()) {
      await reachable(close);
      await close.click();
      await journey.waitFor({ timeout: 30000 });
    } else {
      // Something on screen takes a tap: a way on or back.
      await reachable(page.getByRole('button').or(page.getByRole('link')).first());
    }
    expect(await payloadRan(page)).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe('a right-to-left name in a sentence', () => {
  // Drawn left to right, the name comes first and "journey" after it; a right-to-left name used to
  // turn the whole title around, and an override typed in a name turned the words after it.
  it.each([
    ['Hebrew', 'ענבל'],
    ['Arabic', 'مريم'],
    ['a right-to-left override', 'Ana\u202Eevil'],
  ])(
    'keeps the journey title reading left to right: %s',
    async (_label, name) => {
      const { context, page } = await watchedContext(browser());
      await seedStore(page, baseUrl, {
        fName: tag.text(name),
        first_time: tag.bool(false),
        chat_exp_track: tag.text('Baseline'),
      });
      await page.goto(baseUrl + '/');
      // Found by its place, not its text: the title is the screen's first heading.
      const heading = page.getByRole('heading').first();
      await heading.filter({ hasText: 'journey' }).waitFor({ timeout: 90000 });
      const order = await heading.evaluate((element, typed) => {
        const node = element.firstChild as Text;
        const box = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(node, from);
          range.setEnd(node, to);
          return range.getBoundingClientRect();
        };
        const text = node.data;
        const at = text.indexOf(typed);
        return {
          nameRight: box(at, at + typed.length).right,
          journeyLeft: box(text.length - 'journey'.length, text.length).left,
          journeyText: text.slice(-'journey'.length),
        };
      }, name);
      expect(order.journeyText).toBe('journey');
      expect(order.nameRight).toBeLessThanOrEqual(order.journeyLeft + 1);
      await context.close();
    },
    120000,
  );
});

describe('a name changed on the settings page', () => {
  it('shows as typed on the journey and in the chat greeting at once, without a restart', async () => {
    const { context, page, errors, dialogs } = await watchedContext(browser());
    const renamed = 'Mía <b>🌸</b><br />';
    await seedStore(page, baseUrl, {
      fName: tag.text('Lina'),
      first_time: tag.bool(false),
      chat_exp_track: tag.text('F-Mirel'),
      is_disclaimer_show: tag.bool(true),
    });
    await page.goto(baseUrl + '/');
    await page.getByText(journeyHeading('Lina'), { exact: true }).waitFor({ timeout: 90000 });
    await page.getByText(strings.history!, { exact: true }).click();
    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-name-input').fill(renamed);
    await page.getByTestId('settings-name-save').click();
    await page.getByText(strings.settings_saved!, { exact: true }).waitFor({ timeout: 10000 });
    expect(await page.evaluate(() => localStorage.getItem('fName'))).toBe(tag.text(renamed));
    await page.goBack();
    await page.getByText(strings.journey!, { exact: true }).click();
    await page.getByText(journeyHeading(renamed), { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: strings.journey_open_chat }).click();
    const chat = page.getByTestId('open-chat');
    await chat
      .getByText(/it's good to have you here/)
      .first()
      .waitFor({ timeout: 20000 });
    expect(await chat.innerText()).toContain(`Hi ${renamed}, it's good`);
    expect(await payloadRan(page)).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  }, 120000);
});

describe('refused requests write no row', () => {
  const userKey = 'a'.repeat(32);
  const row = { user_key: userKey, log_type: 'FaultCase', log_message: 'hello' };
  const logHeaders = (key: string) => ({
    'content-type': 'application/json',
    apikey: key,
    authorization: `Bearer ${key}`,
  });
  const key = 'zelu-local-insert-key';
  const event = {
    installId: 'feedfeed-0000-4000-8000-000000000001',
    events: [{ name: 'fault_case', at: new Date().toISOString(), params: {} }],
  };

  const refused: Array<[label: string, path: string, init: RequestInit]> = [
    [
      'a log row with the wrong key',
      '/rest/v1/mirel_logs',
      { headers: logHeaders('wrong'), body: JSON.stringify(row) },
    ],
    [
      'a log row without a key',
      '/rest/v1/mirel_logs',
      { headers: { 'content-type': 'application/json' }, body: JSON.stringify(row) },
    ],
    [
      'a log row over the size cap',
      '/rest/v1/mirel_logs',
      { headers: logHeaders(key), body: JSON.stringify({ ...row, log_message: 'x'.repeat(200_001) }) },
    ],
    [
      'a log body over the byte cap',
      '/rest/v1/mirel_logs',
      {
        headers: logHeaders(key),
        body: JSON.stringify([row, { ...row, log_message: 'y'.repeat(1_100_000) }]),
      },
    ],
    [
      'a log row of the wrong shape',
      '/rest/v1/mirel_logs',
      { headers: logHeaders(key), body: JSON.stringify({ ...row, user_key: 'Ana' }) },
    ],
    [
      'a list with one bad row',
      '/rest/v1/mirel_logs',
      { headers: logHeaders(key), body: JSON.stringify([row, { ...row, extra: 1 }]) },
    ],
    ['malformed JSON', '/rest/v1/mirel_logs', { headers: logHeaders(key), body: '{"user_key":' }],
    [
      'events of the wrong shape',
      '/v1/telemetry/events',
      { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...event, events: 'all' }) },
    ],
    [
      'events over the byte cap',
      '/v1/telemetry/events',
      {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...event, pad: 'z'.repeat(300_000) }),
      },
    ],
    [
      'a crash report of the wrong shape',
      '/v1/telemetry/crashes',
      { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ installId: 7 }) },
    ],
  ];

  it.each(refused)('%s is refused and stores nothing', async (_label, path, init) => {
    const before = rowCounts(sqliteFile);
    const response = await fetch(baseUrl + path, { method: 'POST', ...init });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    // Writes of one turn share a transaction: give the service that turn, then look.
    await new Promise((r) => setTimeout(r, 200));
    expect(rowCounts(sqliteFile)).toEqual(before);
  });

  it('while an accepted row is stored (the check can see a write)', async () => {
    const before = rowCounts(sqliteFile);
    const response = await fetch(baseUrl + '/rest/v1/mirel_logs', {
      method: 'POST',
      headers: logHeaders(key),
      body: JSON.stringify(row),
    });
    expect(response.status).toBe(201);
    await expect.poll(() => rowCounts(sqliteFile).mirel_logs).toBe(before.mirel_logs + 1);
  });
});
