// The exercise player in Chromium at 390x844 with the CPU slowed four times (CDP): how long a tap on
// a step's button takes until the next step is drawn, and how long a key typed into a step's text
// field takes until the frame that shows it. Both are given as ratios to the key-to-frame time of a
// bare text field screen (the name entry, one field and a button, in a fresh context as a new user
// sees it) measured in the same run. The player is a shipped exercise opened by its link
// (/exercises/s-6-91: three text steps in a row), by a returning user who has every chapter's files
// (a new browser on a copy of that user's profile, see support/returningUser.ts); the same in a
// fresh context, where the start's download of every file runs meanwhile, is shown beside it.
// Medians over several runs; exits non-zero on a missing figure, when typing in the player is more
// than three times slower than in the bare field, or when a step takes more than 50 ms to give way
// to the next (both for the returning user).
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { makeReturningProfile, openCopy } from './support/returningUser';
import { runBench, webHarness } from './support/webHarness';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const keysPerRun = 12;
const cpuSlowdown = 4;
const typingGoal = 3;
// Milliseconds from the tap to the next step drawn, the player's own figure.
const transitionGoalMs = 50;
// An export made earlier (quick reruns while working); by default the bench exports the app itself.
const givenWebDir = process.env.BENCH_WEB_DIR;

const { work, exportWeb, serve } = webHarness('player');

/** A fresh context with a named user, the CPU slowed; the page is still blank. */
async function openPage(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // tsx keeps function names with a __name helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.goto(baseUrl + '/healthz');
  await page.evaluate(() => localStorage.setItem('fName', 's:Mara'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, close: () => context.close() };
}

/**
 * Milliseconds from each key's event to the first animation frame after the field shows it: the
 * page's own work for one keystroke (handlers, the redraw they cause, layout) as the user sees it.
 */
async function keyToFrame(page: Page, selector: string, keys: number): Promise<number[]> {
  const field = page.locator(selector).first();
  await field.click();
  await page.evaluate((sel) => {
    const w = window as unknown as { __keys: number[] };
    w.__keys = [];
    const el = document.querySelector(sel) as HTMLInputElement | HTMLTextAreaElement;
    el.addEventListener(
      'keydown',
      (e) => {
        const before = el.value.length;
        const started = e.timeStamp;
        const frame = () => {
          if (el.value.length !== before) w.__keys.push(performance.now() - started);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true },
    );
  }, selector);
  const text = 'a calm and kind little walk'.slice(0, keys).padEnd(keys, 'x');
  for (const key of text) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    // One key at a time, each after the page is idle again, as a person types.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))));
  }
  return page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
}

/**
 * Milliseconds from the end of a tap on the step's button (the release, where a press acts) to the
 * frame that shows the next step's text. The time between press and release is the finger's (here
 * the test driver's round trip), not the player's.
 */
async function tapToNextStep(page: Page, nextText: string): Promise<{ stamped: number; handled: number }> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __next: Promise<{ stamped: number; handled: number }> };
    w.__next = new Promise((resolve) => {
      document.addEventListener(
        'pointerup',
        (e) => {
          // The release is stamped when the driver sends it, right after the press: while the page
          // still handles the press, the release waits. Its handling starts here.
          const handling = performance.now();
          const player = document.querySelector('[data-testid="player"]')!;
          const frame = () => {
            const now = performance.now();
            if ((player.textContent ?? '').includes(wanted))
              resolve({ stamped: now - e.timeStamp, handled: now - handling });
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, nextText);
  await page.getByTestId('player').getByRole('button').last().click();
  return page.evaluate(
    () => (window as unknown as { __next: Promise<{ stamped: number; handled: number }> }).__next,
  );
}

const median = (xs: number[]) => {
  const finite = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (finite.length !== xs.length || !finite.length) return NaN;
  return finite[Math.floor(finite.length / 2)]!;
};

async function main(): Promise<number> {
  const webDir = givenWebDir ?? join(work, 'app');
  if (!givenWebDir) exportWeb(webDir);
  const service = await serve(webDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const bare: number[] = [];
  const typing = { returning: [] as number[], downloading: [] as number[] };
  const transitions = { returning: [] as number[], downloading: [] as number[] };
  /** The same taps from the moment the page starts on the release (the press handled before it). */
  const fromHandling = { returning: [] as number[], downloading: [] as number[] };
  try {
    const profile = join(work, 'returning-profile');
    await makeReturningProfile(service.url, profile);
    // One round first, unmeasured: the service and the disk cache of the export warm up.
    for (let i = 0; i <= runs; i++) {
      const measured = i > 0;
      {
        const { page, close } = await openPage(browser, service.url);
        await page.goto(service.url + '/entry-route');
        await page.locator('input').first().waitFor({ timeout: 60_000 });
        const keys = await keyToFrame(page, 'input', keysPerRun);
        if (measured) bare.push(...keys);
        await close();
      }
      for (const who of ['returning', 'downloading'] as const) {
        const { page, close } =
          who === 'returning'
            ? await openCopy(profile, join(work, 'run'), cpuSlowdown)
            : await openPage(browser, service.url);
        await page.goto(service.url + '/exercises/s-6-91');
        await page
          .getByText('What is one good thing from today, however small?')
          .waitFor({ timeout: 60_000 });
        const keys = await keyToFrame(page, '[data-testid="player"] textarea', keysPerRun);
        if (measured) typing[who].push(...keys);
        const tap = await tapToNextStep(page, 'And a second one?');
        if (measured) {
          transitions[who].push(tap.stamped);
          fromHandling[who].push(tap.handled);
        }
        await close();
      }
    }
  } finally {
    await browser.close();
    service.stop();
  }

  const missed: string[] = [];
  const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'missing');
  const base = median(bare);
  console.log(
    `(medians; ${runs} fresh pages each, ${keysPerRun} keys a page, 390x844, CPU slowed ${cpuSlowdown}x, served by the service)`,
  );
  console.log(`player, key to frame in a bare text field (name entry): ${ms(base)}, ratio 1.000 (baseline)`);
  for (const [label, xs, goal, showRuns] of [
    ['key to frame in a step text field, returning user', typing.returning, { ratio: typingGoal }, false],
    [
      'tap on Continue to the next step drawn, returning user',
      transitions.returning,
      { ms: transitionGoalMs },
      true,
    ],
    [
      'tap on Continue to the next step drawn, from the release handled, returning user',
      fromHandling.returning,
      null,
      true,
    ],
    ["key to frame in a step text field, the start's download running", typing.downloading, null, false],
    [
      "tap on Continue to the next step drawn, the start's download running",
      transitions.downloading,
      null,
      true,
    ],
  ] as const) {
    const value = median(xs);
    const ratio = value / base;
    const goalText = !goal
      ? 'no goal'
      : 'ratio' in goal
        ? `goal ratio ≤ ${goal.ratio}`
        : `goal ≤ ${goal.ms} ms`;
    const ok = !goal || ('ratio' in goal ? ratio <= goal.ratio : value <= goal.ms);
    if (!Number.isFinite(ratio)) missed.push(`${label}: figure missing`);
    else if (!ok) missed.push(`${label}: ${ms(value)}, ratio ${ratio.toFixed(2)}, ${goalText}`);
    console.log(
      `player, ${label}: ${ms(value)}, ratio ${Number.isFinite(ratio) ? ratio.toFixed(3) : 'missing'} (${goalText}${goal && Number.isFinite(ratio) ? (ok ? ': ok' : ': MISSED') : ''})`,
    );
    if (showRuns) console.log(`  runs: ${xs.map(ms).join(', ')}`);
  }
  for (const line of missed) console.log(`MISSED ${line}`);
  return missed.length ? 1 : 0;
}

void runBench(main);
