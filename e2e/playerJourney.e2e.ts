/*
 * Drives the app in one shared browser and checks what the page shows, plays and stores. openApp
 * gives each test a fresh context with seeded localStorage, a recorder of started sounds and a
 * controllable clock. Tests then open an exercise from the journey, from a tile or by its address,
 * walk it with the tap helpers, and read results through storedAnswers and played. The order
 * matters: the seed script, clock and error collector must be in place before the first goto. Each
 * test ends by closing its context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, ViewportSize } from 'playwright-core';
import { collectErrors, launch, phone } from './support/browser';

// Real shipped exercises played end to end, as a user plays them.
let browser: Browser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Ids of finished work; openApp writes each one to the store as { id, finished: true }.
 */
interface Progress {
  chapters: number[];
  exercises: number[];
}
const afterWelcome: Progress = { chapters: [1], exercises: [109] };
const afterChapterOne: Progress = { chapters: [1, 3], exercises: [109, 4, 5, 6, 7, 8, 9, 10, 11, 12] };

/**
 * A plain copy of a media element's state, because a live element cannot be returned from
 * page.evaluate.
 */
interface Played {
  src: string;
  paused: boolean;
  volume: number;
}

/**
 * A named user with some finished work; every sound the page starts is noted, and the page's clock
 * is Playwright's, so that a test can run a long timed step forward instead of waiting for it.
 */
async function openApp(progress: Progress | undefined, viewport: ViewportSize = phone) {
  const context = await browser.newContext({ viewport });
  // Stringified twice: the inner call makes the JSON the store holds, the outer one turns that
  // JSON into a quoted literal inside the script text. For afterWelcome, chapter_list becomes
  // s:{"chapters":[{"id":1,"finished":true}]}. The script runs again on every load, so its fName
  // check keeps a reload from overwriting progress made since; window.played, in contrast, starts
  // empty on every load.
  const seed = progress
    ? `localStorage.setItem('chapter_list', 's:' + ${JSON.stringify(
        JSON.stringify({ chapters: progress.chapters.map((id) => ({ id, finished: true })) }),
      )});
       localStorage.setItem('exercise_list', 's:' + ${JSON.stringify(
         JSON.stringify({ exercises: progress.exercises.map((id) => ({ id, finished: true })) }),
       )});`
    : '';
  // A script text, not a function: the test transform would wrap a function in helpers the page lacks.
  await context.addInitScript(`
    if (!localStorage.getItem('fName')) {
      localStorage.setItem('fName', 's:Anna');
      ${seed}
    }
    window.played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!window.played.includes(this)) window.played.push(this);
      return play.call(this);
    };
  `);
  const page = await context.newPage();
  // Must come before the first goto so that the app's timers belong to this clock. Time still
  // flows on its own after install; clock.runFor adds a jump that fires the timers due in between.
  await page.clock.install();
  const errors = collectErrors(page);
  // Returned as a function so the filter runs when a test asks, over the errors gathered by then.
  // Messages of failed resource loads are left out.
  return { page, errors: () => errors.filter((e) => !e.startsWith('Failed to load resource')) };
}

const player = (page: Page) => page.getByTestId('player');
const field = (page: Page) => player(page).getByRole('textbox');
const tapButton = (page: Page, name: string | RegExp) =>
  player(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .click();
/** The step's own button: the last button of the screen. */
const tapStepButton = (page: Page) => player(page).getByRole('button').last().click();
const tapOption = (page: Page, text: string) => player(page).getByText(text, { exact: true }).click();
/** The options shown as selected, by their text. */
const selectedOptions = (page: Page) => player(page).locator('[aria-checked="true"]').allInnerTexts();

async function storedAnswers(page: Page): Promise<Array<{ id: number; value: unknown }>> {
  const text = await page.evaluate(() => localStorage.getItem('step_list'));
  // The stored text starts with a two-character type mark such as 's:', which slice(2) removes
  // before parsing. With nothing stored yet the result is an empty list.
  return text ? (JSON.parse(text.slice(2)) as { steps: Array<{ id: number; value: unknown }> }).steps : [];
}

/**
 * The list holds an element once, however often it was started, and keeps it after it stops, so
 * paused must be read too. Only the path of src is kept, without host or query.
 */
const played = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { played: HTMLMediaElement[] }).played.map((m): Played => ({
      src: new URL(m.src, location.href).pathname,
      paused: m.paused,
      volume: m.volume,
    })),
  );
/**
 * Undefined means either that no such sound was started since the last load or that it is paused
 * now, so it serves as the check for silence.
 */
const playing = async (page: Page, name: string) =>
  (await played(page)).find((m) => m.src.endsWith(`/${name}.mp3`) && !m.paused);

/** Taps the card until the player opens: before its pictures and sounds are here, a toast asks to wait. */
async function openFromJourney(page: Page, title: string) {
  const card = page.getByText(title, { exact: true }).first();
  await card.waitFor({ timeout: 30000 });
  // Up to 15 taps with 2 seconds of waiting after each. A timeout becomes false rather than an
  // error, so the loop taps again.
  for (let tries = 0; tries < 15; tries++) {
    await card.click();
    if (
      await player(page)
        .waitFor({ timeout: 2000 })
        .then(
          () => true,
          () => false,
        )
    )
      return;
  }
  throw new Error(`${title} did not open`);
}

describe('shipped exercises played end to end', () => {
  it('a journey exercise: help link, typed, single- and multiple-choice answers kept through reloads and shown again', async () => {
    const { page, errors } = await openApp(afterWelcome);
    await page.goto(baseUrl + '/');
    await openFromJourney(page, 'Your inner voice');

    // The help link opens the exercise's help slides; closing them comes back to the step.
    await player(page).getByText('Read more', { exact: true }).click();
    await page.getByText('Why notice your inner voice?').waitFor({ timeout: 10000 });
    await page.getByTestId('help-close').click();
    await tapButton(page, 'Continue');

    // Text typed but not given survives a reload (the app starts again at home).
    // Typed as a person types: a click in the field keeps its focus.
    await field(page).click();
    await page.keyboard.type('You should have known');
    await page.clock.runFor(1000);
    await page.reload();
    await openFromJourney(page, 'Your inner voice');
    await tapButton(page, 'Continue');
    await expect.poll(() => field(page).inputValue(), { timeout: 10000 }).toBe('You should have known');
    await field(page).fill('You should have known better');
    await tapButton(page, 'Continue');

    // One tap answers this single-choice step and moves on without Continue, so the next line
    // waits for an option of the following step.
    await tapOption(page, 'Impatient');
    await player(page).getByText('Tiredness', { exact: true }).waitFor();
    await tapOption(page, 'Tiredness');
    await tapOption(page, 'A tight chest');
    await tapButton(page, 'Continue');
    // The read-back shows what was typed, never the placeholder.
    await player(page).getByText('You should have known better', { exact: true }).waitFor();
    // The number in the placeholder is the step id: 402 is also the id of the typed answer stored
    // below.
    expect(await player(page).getByText('[$402]').count()).toBe(0);
    // A typed step stores its text, a single choice one option id, a multiple choice an array of
    // ids. The array is compared in order, so 4045 must come before 4041.
    expect(await storedAnswers(page)).toEqual([
      { id: 402, value: 'You should have known better' },
      { id: 403, value: 4032 },
      { id: 404, value: [4045, 4041] },
    ]);

    await page.reload();
    await openFromJourney(page, 'Your inner voice');
    await tapButton(page, 'Continue');
    await expect
      .poll(() => field(page).inputValue(), { timeout: 10000 })
      .toBe('You should have known better');
    await tapButton(page, 'Continue');
    await expect.poll(() => selectedOptions(page)).toEqual(['Impatient']);
    await tapOption(page, 'Impatient');
    // allInnerTexts follows page order, so 'A tight chest' comes first although 'Tiredness' was
    // tapped first.
    await expect.poll(() => selectedOptions(page)).toEqual(['A tight chest', 'Tiredness']);
    await tapButton(page, 'Continue');
    await tapButton(page, 'Continue');
    await field(page).fill('Hello, old voice.');
    await tapButton(page, 'Continue');
    await tapButton(page, 'Finish');
    await page.getByText('Your inner voice', { exact: true }).first().waitFor();
    await expect.poll(() => storedAnswers(page)).toContainEqual({ id: 406, value: 'Hello, old voice.' });
    // Exercise 4 is not in the seed, so its entry comes from this run. The comma in the pattern
    // keeps ids such as 40 from matching.
    expect(await page.evaluate(() => localStorage.getItem('exercise_list'))).toContain('"id":4,');
    expect(errors()).toEqual([]);
    await page.context().close();
  });

  it('a waves step takes no taps and moves on by itself when its time is up', async () => {
    const { page, errors } = await openApp(afterWelcome);
    await page.goto(baseUrl + '/');
    await openFromJourney(page, 'Welcome to your journey');
    await tapStepButton(page);
    await tapStepButton(page);
    await field(page).fill('More calm');
    await tapStepButton(page);
    await tapStepButton(page);

    await player(page)
      .getByText(/^[01]:\d\d$/)
      .waitFor({ timeout: 10000 });
    expect(await page.getByTestId('player-close').count()).toBe(0);
    await expect.poll(() => page.locator('img[src*="Wave"]').count()).toBeGreaterThanOrEqual(3);
    const before = await player(page).innerText();
    // Taps anywhere on the screen do nothing while the waves run.
    for (const y of [200, 420, 640, 800]) await page.mouse.click(195, y);
    expect(
      await player(page)
        .getByText(/^[01]:\d\d$/)
        .count(),
    ).toBe(1);

    await page.clock.runFor(61000);
    await expect.poll(() => page.locator('img[src*="Wave"]').count(), { timeout: 10000 }).toBe(0);
    expect(await player(page).innerText()).not.toBe(before);
    expect(errors()).toEqual([]);
    await page.context().close();
  });

  it('a narration stops when Continue leaves its step, and offers its words to read', async () => {
    const { page, errors } = await openApp(afterChapterOne);
    await page.goto(baseUrl + '/');
    await openFromJourney(page, 'A kind hand');
    await tapButton(page, 'Continue');
    await tapOption(page, 'Calm');
    await tapButton(page, "I'm ready");

    await expect.poll(() => playing(page, 'chap2-exercise3-screen4'), { timeout: 15000 }).toBeTruthy();
    await tapButton(page, 'Read the words');
    await page.getByTestId('narration-transcript').getByText('A kind hand: guided soothing touch').waitFor();
    await tapButton(page, 'Back to the exercise');
    // Opening and closing the words must leave the narration running.
    expect(await playing(page, 'chap2-exercise3-screen4')).toBeTruthy();

    await tapButton(page, 'Continue');
    await player(page).getByText('Tense', { exact: true }).waitFor();
    // Gives the page's timers 1.5 seconds, since the sound need not be silent the moment the step
    // changes.
    await page.clock.runFor(1500);
    await expect.poll(() => playing(page, 'chap2-exercise3-screen4'), { timeout: 5000 }).toBeUndefined();
    expect(await player(page).getByRole('button', { name: 'Read the words' }).count()).toBe(0);
    expect(errors()).toEqual([]);
    await page.context().close();
  });

  it('a self-love exercise from its tile: the music fades over the last seconds, then the step moves on', async () => {
    const { page, errors } = await openApp(afterWelcome);
    await page.goto(baseUrl + '/');
    await page.getByText('Self-love', { exact: true }).click();
    await page.getByText('One minute of self-love', { exact: true }).first().click({ timeout: 30000 });
    await player(page).waitFor();
    await tapStepButton(page);

    await expect.poll(() => playing(page, 'nature'), { timeout: 15000 }).toBeTruthy();
    await page.clock.runFor(1000);
    expect((await playing(page, 'nature'))?.volume).toBe(1);
    // 60 seconds: at 0:06 still at full level, then lower and lower.
    await page.clock.runFor(53000);
    // The clock has been run 1 + 53 = 54 seconds into the 60, which leaves 0:06.
    await player(page).getByText('0:06').waitFor();
    expect((await playing(page, 'nature'))?.volume).toBe(1);
    // This makes 58 seconds, two before the end: the volume must now lie between 0 and 0.9.
    await page.clock.runFor(4000);
    // A missing sound counts as full volume here, so the next check fails instead of passing on
    // silence.
    const fading = (await playing(page, 'nature'))?.volume ?? 1;
    expect(fading).toBeLessThan(0.9);
    expect(fading).toBeGreaterThan(0);
    await page.clock.runFor(1500);
    // At 59.5 seconds the sound may have stopped already; a missing one counts as 0 and so as
    // lower.
    expect((await playing(page, 'nature'))?.volume ?? 0).toBeLessThan(fading);
    await page.clock.runFor(2000);
    await expect.poll(() => playing(page, 'nature'), { timeout: 5000 }).toBeUndefined();
    expect(
      await player(page)
        .getByText(/^\d:\d\d$/)
        .count(),
    ).toBe(0);
    expect(errors()).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['a phone', phone],
    ['a wide window', { width: 1280, height: 800 }],
  ])('/exercises/s-1-80 opened as a link on %s plays and ends at home', async (_, viewport) => {
    const { page, errors } = await openApp(undefined, viewport);
    await page.goto(baseUrl + '/exercises/s-1-80');
    await player(page).waitFor({ timeout: 30000 });
    // A link has its close button, and its texts greet no one by a name or a placeholder.
    await page.getByTestId('player-close').waitFor();
    // Looks for the opening of a placeholder such as [$402], whatever its number.
    expect(await player(page).getByText(/\[\$/).count()).toBe(0);
    await tapStepButton(page);
    await player(page)
      .getByText(/^\d:\d\d$/)
      .waitFor();
    await page.clock.runFor(61000);
    await expect
      .poll(
        () =>
          player(page)
            .getByText(/^\d:\d\d$/)
            .count(),
        { timeout: 10000 },
      )
      .toBe(0);
    // After the countdown the last screen waits for a tap; that tap leads to home.
    await tapStepButton(page);
    await page.waitForURL(/\/home-route\//, { timeout: 20000 });
    expect(errors()).toEqual([]);
    await page.context().close();
  });

  it('/exercises/s-1-81 as a link reads back the choice just made, and nothing before it', async () => {
    const { page, errors } = await openApp(undefined);
    await page.goto(baseUrl + '/exercises/s-1-81');
    await player(page).waitFor({ timeout: 30000 });
    const chosen = "It's okay not to be okay.";
    await tapOption(page, chosen);
    await player(page)
      .getByText(/^0:\d\d$/)
      .waitFor({ timeout: 10000 });
    await player(page).getByText(chosen, { exact: true }).waitFor();
    expect(await player(page).getByText(/\[\$/).count()).toBe(0);
    // The whole list is compared, so no other step may have stored an answer.
    expect(await storedAnswers(page)).toEqual([{ id: 8101, value: 81012 }]);
    expect(errors()).toEqual([]);
    await page.context().close();
  });
});
