/*
 * Browser tests that answer the app's requests for its documents with broken responses and check
 * that the app still reaches a usable screen and keeps what it had stored. The documents are
 * JavaScript chunks of the web bundle, the cloud template library behind the open chat, and the
 * cloud scripted chats. A test borrows an app from one shared pool, puts its fault on the page
 * before the app starts, drives the screen, and then compares the store with the one it started
 * from. The faults are small route handlers, and they are taken off again even when an expectation
 * fails.
 */
import { describe, inject, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { landing } from '../support/app';
import { returningChatUser } from '../support/seeds';
import { strings } from '../support/strings';
import { changedKeys, settledStore, tag, type Store } from '../support/store';
import { warmPoolForTests } from '../support/warmApp';

const baseUrl = inject('baseUrl');

// A chat-track user in chapter one (the welcome and exercises 4 and 5 done), so the journey shows the
// "welcome back" scripted chat at start and offers the open chat.
const seed: Store = {
  ...returningChatUser,
  chapter_list: tag.json({ chapters: [{ id: 1, finished: true }] }),
  exercise_list: tag.json({
    exercises: [
      { id: 4, finished: true },
      { id: 5, finished: true },
    ],
  }),
  step_list: tag.json({ steps: [{ id: 402, value: 'You should have done better' }] }),
  exercise_id: tag.int(5),
  unlockChapter1: tag.bool(true),
  goExercise1: tag.bool(true),
  is_disclaimer_show: tag.bool(true),
};
/**
 * The cases start the app from pool.settled, not from seed, and use it as the baseline for
 * changedKeys. The concurrent cases share that object, so a case that needs another store spreads
 * it into a copy first.
 */
const pool = warmPoolForTests(baseUrl, seed, 'Ana', 5);

/** Runs `work` with the page's requests to `pattern` answered by `fault`, then lifts the fault. */
async function withFault<T>(
  page: Page,
  pattern: string,
  fault: (route: Route) => Promise<void>,
  work: () => Promise<T>,
): Promise<T> {
  // A route only catches requests made after it is set, so it has to be in place before work
  // starts the app.
  await page.route(pattern, fault);
  try {
    return await work();
  } finally {
    // This removes every route on the page, not just the one for pattern, so work must not rely on
    // a route of its own outliving it. With ignoreErrors, a handler still running is not waited
    // for and its late error is swallowed. In the finally block, a failed expectation cannot leave
    // the fault behind.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
}

/**
 * The body is a raw string and not an object to serialise, because several cases need JSON that is
 * cut off. With the default status of 200 the fault lies in the body alone.
 */
const json =
  (body: string, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json', body });
/**
 * The status is 200 on purpose: a check of the status alone would take this page for a good
 * answer.
 */
const html = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><h1>Maintenance</h1>' });

/** The real response with its text changed. */
const rewritten = (change: (text: string) => string) => async (route: Route) => {
  // The real request is made here, and passing its response to fulfill keeps status and headers
  // while the body is replaced. If change matches nothing, the text goes through untouched, the
  // document loads normally, and the case fails at its expectation of a broken one.
  const response = await route.fetch();
  await route.fulfill({ response, body: change(await response.text()) });
};

const chapterTwoChunk = '**/_expo/static/js/web/data2-*.js';
const sectionOneChunk = '**/_expo/static/js/web/section1-*.js';

// The list case turns "e.exports={...}" into "e.exports=[],e.shipped={...}". The chunk stays valid
// script and the original object is still evaluated, but the module now exports an empty list.
// Without the g flag only the first match is changed.
describe('a malformed shipped document', () => {
  // A fault of the transport passes; a document shipped broken stays broken however often it loads.
  it.concurrent.for([
    ['a chunk that does not parse', (r: Route) => r.fulfill({ body: '__d(function(){ {{{' }), 'passes'],
    ['a chunk the server fails', (r: Route) => r.fulfill({ status: 500, body: 'oops' }), 'passes'],
    ['a chunk whose request fails', (r: Route) => r.abort('failed'), 'passes'],
    ['an HTML page in place of the chunk', html, 'passes'],
    [
      'a document of the wrong shape',
      rewritten((t) => t.replace('category:"Chapter two"', 'category:42')),
      'stays',
    ],
    [
      'a document that is a list',
      rewritten((t) => t.replace(/(\w)\.exports=/, '$1.exports=[],$1.shipped=')),
      'stays',
    ],
  ] as const)(
    'the journey chapter behind %s: the splash offers "Try again" and loses nothing; "Try again" opens the journey once the document loads',
    async ([, fault, kind], { expect }) => {
      await pool.use(async (app) => {
        const { page } = app;
        // The route is set directly and not through withFault, because a passing fault has to be
        // lifted halfway, between the stalled splash and the retry.
        await page.route(chapterTwoChunk, fault);
        try {
          await app.start(pool.settled);
          expect(await landing(page, 'Ana', 60000)).toBe('stalled');
          await page.getByText(strings.splash_stalled!).waitFor();
          // The empty set means that no key may differ from the starting store.
          expect(changedKeys(pool.settled, await settledStore(page), new Set())).toEqual([]);
          // For "passes" the route goes before the click, so the retry gets the real chunk. For
          // "stays" it remains, the same broken document is served again, and the second landing
          // must be "stalled" once more.
          if (kind === 'passes') await page.unrouteAll({ behavior: 'ignoreErrors' });
          const retry = page.getByRole('button', { name: strings.try_again });
          await retry.click();
          // Waiting for the button to go proves that the retry began. Otherwise landing could read
          // the splash from before the click, and a "stays" case would pass without a second load.
          await retry.waitFor({ state: 'hidden' });
          expect(await landing(page, 'Ana', 60000)).toBe(kind === 'passes' ? 'journey' : 'stalled');
          expect(changedKeys(pool.settled, await settledStore(page), new Set())).toEqual([]);
        } finally {
          // For "passes" this is usually a second call with no routes left, which does nothing. It
          // matters for "stays" and for a failure before the lift.
          await page.unrouteAll({ behavior: 'ignoreErrors' });
        }
      });
    },
  );

  // A null fault is the control case, which shows what a loaded exercise looks like. The wrong
  // shape keeps the exercises field but makes it the number 7, so the field's presence alone
  // proves nothing.
  it.concurrent.for([
    ['loads as shipped', null],
    ['does not parse', (r: Route) => r.fulfill({ body: 'not javascript at all {' })],
    [
      'has the wrong shape',
      rewritten((t) => t.replace(/(\w)\.exports=/, '$1.exports={exercises:7},$1.shipped=')),
    ],
  ] as const)(
    'a self-love exercise opened by its link whose section document %s: the player shows its step, or only its close button',
    async ([, fault], { expect }) => {
      await pool.use(async (app) => {
        const { page } = app;
        // The same steps run with and without a fault; only the expected number of buttons
        // differs.
        const open = async () => {
          await app.start(pool.settled, '/exercises/s-1-80');
          const player = page.getByTestId('player');
          const close = player.getByRole('button', { name: strings.close });
          await close.waitFor({ timeout: 30000 });
          // A loaded exercise shows its step with the step's own button beside the close button.
          const buttons = () => player.getByRole('button').count();
          // The close button can appear before the step does, so the count is polled until there
          // are at least two buttons.
          if (fault === null) await expect.poll(buttons, { timeout: 10000 }).toBeGreaterThan(1);
          else {
            // A count of one is also true while a good document is still loading, so polling would
            // pass too early. The fixed pause gives a step time to appear before the count is
            // taken.
            await page.waitForTimeout(1500);
            expect(await buttons()).toBe(1);
          }
          await close.click();
          expect(await landing(page, 'Ana', 30000)).toBe('journey');
        };
        if (fault === null) await open();
        else await withFault(page, sectionOneChunk, fault, open);
        expect(changedKeys(pool.settled, await settledStore(page), new Set())).toEqual([]);
      });
    },
  );
});

/**
 * The glob has to match the whole URL. A pattern ending in "LiveChat" therefore leaves
 * "LiveChatVersion/..." alone, and the library can be broken while its version is still answered,
 * or the other way round.
 */
const documents = '**/v1/documents/';
/**
 * The text ends inside the prompt string, so parsing it as JSON throws.
 */
const truncated = '{"documents": [{"id": "template", "data": {"prompt": "//';

describe('a malformed cloud template library', () => {
  const open = async (page: Page) => {
    await page.getByRole('button', { name: strings.journey_open_chat }).click();
    await page.getByTestId('open-chat').waitFor();
  };

  // Some bodies do not parse; others parse but hold nothing usable, such as documents as an
  // object, an empty list, or a prompt of 7. In the last two cases the library itself is not
  // touched: with nothing cached, a broken version answer is enough to make the chat unavailable.
  it.concurrent.for([
    ['the library truncated', documents + 'LiveChat', json(truncated)],
    ['the library of the wrong shape', documents + 'LiveChat', json('{"documents": {"template": {}}}')],
    ['the library empty', documents + 'LiveChat', json('{"documents": []}')],
    [
      'a prompt that is no text',
      documents + 'LiveChat',
      json('{"documents": [{"id": "t", "data": {"prompt": 7}}]}'),
    ],
    [
      'a prompt that is no library',
      documents + 'LiveChat',
      json('{"documents": [{"id": "t", "data": {"prompt": "hello"}}]}'),
    ],
    ['an HTML page for the library', documents + 'LiveChat', html],
    ['the version truncated', documents + 'LiveChatVersion/**', json('{"data": {"vers')],
    ['an empty version body', documents + 'LiveChatVersion/**', json('')],
  ] as const)(
    'with nothing cached and %s, the open chat shows its calm line and its way back',
    async ([, pattern, fault], { expect }) => {
      await pool.use(async (app) => {
        const { page } = app;
        // Exercise 12: no scripted chat is due, so none covers the journey.
        const uncached: Store = { ...pool.settled, exercise_id: tag.int(12) };
        // The keys are deleted from the spread copy, so pool.settled keeps its cached library for
        // the other cases.
        delete uncached.live_chat_template;
        delete uncached.live_chat_version;
        await withFault(page, pattern, fault, async () => {
          await app.start(uncached);
          expect(await landing(page, 'Ana')).toBe('journey');
          // The result is not used; the call is there to let the store come to rest before the
          // chat is opened.
          await settledStore(page);
          await open(page);
          await page
            .getByTestId('chat-unavailable')
            .getByText(strings.mirel_unreachable!)
            .waitFor({ timeout: 15000 });
          await page.getByTestId('chat-unavailable').getByRole('button', { name: strings.back }).click();
          expect(await landing(page, 'Ana')).toBe('journey');
        });
        // The fault is already lifted here, so a later download could fill the library and its
        // version. Those two keys may differ; every other key must be as it was.
        const after = await settledStore(page);
        expect(changedKeys(uncached, after, new Set(['live_chat_template', 'live_chat_version']))).toEqual(
          [],
        );
        // A malformed body has to be handled by the app, not end as an uncaught error on the page.
        expect(app.pageErrors).toEqual([]);
      });
    },
  );

  it.concurrent.for([
    ['the library truncated', json(truncated)],
    ['an HTML page for the library', html],
    ['the library empty', json('{"documents": []}')],
    ['a prompt that is no library', json('{"documents": [{"id": "t", "data": {"prompt": "hello"}}]}')],
  ] as const)(
    'with a library cached and a newer version whose download is %s, the open chat runs on the cached one',
    async ([, fault], { expect }) => {
      await pool.use(async (app) => {
        const { page } = app;
        // The cached template stays while its stored version drops to 1. The version request is
        // not faulted, so the app learns of a newer version and tries the download that fails.
        // This needs the served version to be above 1.
        const older = { ...pool.settled, exercise_id: tag.int(12), live_chat_version: tag.int(1) };
        await withFault(page, documents + 'LiveChat', fault, async () => {
          await app.start(older);
          expect(await landing(page, 'Ana')).toBe('journey');
          const after = await settledStore(page);
          expect(after.live_chat_template).toBe(pool.settled.live_chat_template);
          // Not taken over: the next start tries the download again.
          expect(after.live_chat_version).toBe(tag.int(1));
          // The chat is opened while the fault is still on, so what it runs on can only be the
          // cached library.
          await open(page);
          await page.getByTestId('typing-row').waitFor({ timeout: 15000 });
          expect(await page.getByTestId('chat-unavailable').count()).toBe(0);
        });
      });
    },
  );
});

describe('a malformed cloud scripted chat', () => {
  const scripted = (page: Page) => page.getByTestId('static-chat');

  // The first case breaks nothing and expects a scripted chat. Without it, the absence checked in
  // the other cases could simply mean that no chat was due for this store.
  it.concurrent.for([
    ['nothing broken', null, null],
    [
      'the chats truncated',
      documents + 'StaticChats',
      json('{"documents": [{"id": "a", "data": {"type": "re'),
    ],
    ['the chats of the wrong shape', documents + 'StaticChats', json('{"documents": "all"}')],
    [
      'a chat without its message',
      documents + 'StaticChats',
      json('{"documents": [{"id": "a", "data": {"type": "returnBeforeCompletedChapter1", "buttons": []}}]}'),
    ],
    ['the chats empty', documents + 'StaticChats', json('{"documents": []}')],
    ['the version truncated', documents + 'staticChatVersion/**', json('{"data": {')],
    ['the version answering 500', documents + 'staticChatVersion/**', json('{}', 500)],
  ] as const)(
    'with nothing cached and %s, the journey stays usable and shows a scripted chat only when there is one',
    async ([label, pattern, fault], { expect }) => {
      await pool.use(async (app) => {
        const { page } = app;
        const uncached = { ...pool.settled };
        // Only the chats are removed; static_chat_version stays as it was in the settled store.
        delete uncached.static_chat;
        const run = async () => {
          await app.start(uncached);
          expect(await landing(page, 'Ana')).toBe('journey');
          await settledStore(page);
        };
        if (pattern === null) await run();
        else await withFault(page, pattern, fault, run);
        // The control case ends here, because a good download may fill static_chat, which the
        // checks below require to be absent. The test compares the label text, so renaming that
        // case means changing this line as well.
        if (label === 'nothing broken') {
          await scripted(page).waitFor({ timeout: 15000 });
          return;
        }
        // Absence cannot be waited for, so a chat gets 2.5 seconds to appear before the count must
        // be zero.
        await page.waitForTimeout(2500);
        expect(await scripted(page).count()).toBe(0);
        // The journey answers a tap: the open chat opens and closes.
        await page.getByRole('button', { name: strings.journey_open_chat }).click();
        await page.getByTestId('open-chat').waitFor();
        await page.getByRole('button', { name: strings.back }).click();
        expect(await landing(page, 'Ana')).toBe('journey');
        const after = await settledStore(page);
        expect(changedKeys(uncached, after, new Set())).toEqual([]);
        // A rejected answer must not be stored, or a later start could read it as a cached chat.
        expect(after.static_chat).toBeUndefined();
        expect(app.pageErrors).toEqual([]);
      });
    },
  );

  it.concurrent.for([
    ['truncated', json('{"documents": [')],
    [
      'a chat without its buttons',
      json('{"documents": [{"id": "a", "data": {"type": "returnBeforeCompletedChapter1", "message": {}}}]}'),
    ],
  ] as const)(
    'with the chats cached and a newer version whose download is %s, the cached chat is shown and kept',
    async ([, fault], { expect }) => {
      await pool.use(async (app) => {
        const { page } = app;
        // Version 0 makes the cached chats look outdated, so the app tries the faulty download
        // even though it has chats to show.
        const older = { ...pool.settled, static_chat_version: tag.int(0) };
        await withFault(page, documents + 'StaticChats', fault, async () => {
          await app.start(older);
          expect(await landing(page, 'Ana')).toBe('journey');
          // This wait is inside withFault, so the chat on screen can only come from the cache.
          await scripted(page).waitFor({ timeout: 15000 });
        });
        const after = await settledStore(page);
        expect(after.static_chat).toBe(pool.settled.static_chat);
        // The version must stay at 0. If it moved on without the chats, the cached ones would pass
        // for current.
        expect(after.static_chat_version).toBe(tag.int(0));
      });
    },
  );
});
