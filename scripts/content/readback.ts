// Reads content back as a user sees it: plays shipped exercises in the web export, opened from the
// journey or the self-love tab and walked with the player's own buttons, and saves a picture of
// every step at a phone size and a wide-window size.
//
//   npx tsx scripts/content/readback.ts [--reuse-export] [--only=401,402,...] [--exercises=4,5]
//                                        [--sizes=390,1280] [--strings] (--exercises= with no ids: only the strings)
//
// Output: /work/screens/readback/<step>-<width>.png (or READBACK_OUT), and an index-<sizes>.txt listing
// each step with its exercise and what the walk did there.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page, ViewportSize } from 'playwright-core';
import { desktop, launch, phone } from '../../e2e/support/browser';
import type { ExercisesDataModel } from '../../src/features/home/domain/models/exercisesDataModel';
import type { StepDataModel } from '../../src/features/task/domain/models/stepDataModel';
import { loadDocuments, type ContentDocument } from './documents';

const root = resolve(__dirname, '..', '..');
const outDir = process.env.READBACK_OUT ?? '/work/screens/readback';
const webDir = process.env.READBACK_WEB_DIR ?? '/tmp/readback-dist';
const metroTmp = process.env.READBACK_TMPDIR ?? '/tmp/readback-tmp';
const argv = process.argv.slice(2);
const flag = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const idList = (text: string | undefined) =>
  text === undefined
    ? undefined
    : new Set(
        text
          .split(',')
          .filter((n) => n.trim())
          .map((n) => Number(n.trim())),
      );
const onlySteps = idList(flag('only'));
const onlyExercises = idList(flag('exercises'));

/**
 * A typed answer a user might give: the field's own example where it offers one, else a short
 * sentence, so that a read-back of it shows how a real answer reads in its sentence.
 */
function typedAnswer(placeholder: string | undefined): string {
  const example = /^For example:\s*(.+)$/i.exec(placeholder ?? '')?.[1];
  if (example) {
    return example
      .replace(/^["\u201c]|["\u201d]$/g, '')
      .replace(/^\s*(…|\.\.\.)\s*/, '')
      .replace(/\s*(…|\.\.\.)\s*$/, '')
      .trim();
  }
  return 'I made time to rest today.';
}
const firstName = 'Anna';

function exportWeb(): void {
  if (argv.includes('--reuse-export') && existsSync(join(webDir, 'index.html'))) return;
  mkdirSync(metroTmp, { recursive: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: metroTmp, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error('Web export failed');
}

async function startService(): Promise<{ baseUrl: string; server: ChildProcess }> {
  const port = 20000 + Math.floor(Math.random() * 20000);
  const data = mkdtempSync(join(tmpdir(), 'zelu-readback-'));
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      SQLITE_FILE: join(data, 'readback.sqlite'),
    },
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const until = Date.now() + 60000;
  while (Date.now() < until) {
    try {
      if ((await fetch(`${baseUrl}/healthz`)).ok) return { baseUrl, server };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('Service did not start');
}

interface Planned {
  doc: ContentDocument;
  exercise: ExercisesDataModel;
  /** For journey cards that share a name (the rewards): which of them, in journey order. */
  nameIndex: number;
}

function plan(docs: ContentDocument[]): Planned[] {
  const seen = new Map<string, number>();
  const out: Planned[] = [];
  for (const doc of docs) {
    for (const exercise of doc.chapter.exercises ?? []) {
      const key = `${doc.family}:${exercise.name ?? ''}`;
      const nameIndex = seen.get(key) ?? 0;
      seen.set(key, nameIndex + 1);
      out.push({ doc, exercise, nameIndex });
    }
  }
  return out;
}

const player = (page: Page) => page.getByTestId('player');
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Moves the page's clock on in small slices so fades and timers run, with real time for drawing. */
async function settle(page: Page, ms = 1500): Promise<void> {
  const slice = ms > 5000 ? 2000 : 250;
  for (let done = 0; done < ms; done += slice) {
    await page.clock.runFor(slice);
    await wait(40);
  }
}

/** Waits until every picture on the page has loaded (or failed), so a shot shows the step as drawn. */
async function picturesIn(page: Page): Promise<void> {
  await page
    .waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 10000 })
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** What distinguishes one step from the next: the indicator's filled bars and the text shown. */
async function signature(page: Page): Promise<string> {
  if ((await player(page).count()) === 0) return 'gone';
  return page.evaluate(() => {
    const p = document.querySelector('[data-testid="player"]');
    const bars = document.querySelector('[data-testid="player-indicator"]');
    const filled = bars
      ? [...bars.children].filter((b) => getComputedStyle(b).backgroundColor !== 'rgb(255, 255, 255)').length
      : -1;
    // A countdown's figures change by themselves: they are no sign of a new step.
    const text = ((p as HTMLElement | null)?.innerText ?? '').replace(/\d+:\d\d/g, '');
    return `${filled}|${text}`;
  });
}

async function openFromHome(page: Page, baseUrl: string, item: Planned): Promise<void> {
  await page.goto(baseUrl + '/');
  const name = item.exercise.name ?? '';
  if (item.doc.family === 'section') {
    await page.getByText('Self-love', { exact: true }).first().click({ timeout: 60000 });
  }
  // A journey card shows its name; a self-love tile may show only its picture, named for screen readers.
  const card =
    item.doc.family === 'section'
      ? page
          .getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`) })
          .first()
      : page.getByText(name, { exact: true }).nth(item.nameIndex);
  await card.waitFor({ timeout: 60000 });
  for (let tries = 0; tries < 20; tries++) {
    await card.click();
    const opened = await player(page)
      .waitFor({ timeout: 2000 })
      .then(
        () => true,
        () => false,
      );
    if (opened) return;
    // A popup may stand in front of the card: close what offers to close.
    for (const label of ['Close', 'Got it', 'OK', 'Not now', 'Later']) {
      const b = page.getByRole('button', { name: label, exact: true });
      if ((await b.count()) > 0 && (await b.first().isVisible())) await b.first().click();
    }
  }
  throw new Error(`exercise ${item.exercise.id} "${name}" did not open`);
}

/** Gives the step the answer it asks for: a typed text, or the first option (two where many may be chosen). */
async function answer(page: Page, step: StepDataModel): Promise<string> {
  const did: string[] = [];
  // Typed answers only: the reminder step's time input is a text box too, and is left at its default.
  const field = player(page).locator('textarea, input[type="text"]');
  if ((await field.count()) > 0) {
    const text = typedAnswer(step.placeholder);
    await field.first().click();
    await field.first().fill(text);
    did.push(`typed "${text}"`);
  }
  const options = (step.options ?? []).map((o) => o.text ?? '').filter(Boolean);
  const pick = options.slice(0, step.allowMulti ? 2 : 1);
  for (const text of pick) {
    const tile = player(page).getByText(text, { exact: true }).first();
    if ((await tile.count()) === 0) continue;
    await tile.click();
    did.push(`chose "${text}"`);
    await settle(page, 500);
  }
  return did.join(', ');
}

async function shoot(page: Page, name: string): Promise<void> {
  await picturesIn(page);
  // A step fades in: let the fade end, in the page's clock and in real drawing time.
  await settle(page, 1000);
  await wait(250);
  await page.screenshot({ path: join(outDir, `${name}.png`) });
}

/** Plays one exercise from its first step to its end, with a picture of each listed step. */
async function walk(page: Page, baseUrl: string, item: Planned, viewport: ViewportSize, log: string[]) {
  await openFromHome(page, baseUrl, item);
  await settle(page, 1500);
  const steps = item.exercise.steps ?? [];
  for (const [index, step] of steps.entries()) {
    if ((await player(page).count()) === 0) {
      log.push(`${step.id}\tex ${item.exercise.id}\t${viewport.width}\tNOT REACHED (player closed)`);
      return;
    }
    const wanted = !onlySteps || onlySteps.has(step.id ?? -1);
    if (wanted) await shoot(page, `${step.id}-${viewport.width}`);
    const before = await signature(page);
    const did = await answer(page, step);
    // A single choice may move on by itself once tapped.
    let moved = (await signature(page)) !== before;
    // Answered as well: the typed text or the chosen tile as the user sees it before going on.
    if (did && wanted && !moved) await shoot(page, `${step.id}-${viewport.width}-answered`);
    if (!moved && (step.seconds || step.type === 'waves')) {
      // Second by second, so that a step moving on by itself does not run the next one's clock.
      for (let ms = 0; ms < (step.seconds ?? 60) * 1000 + 3000 && !moved; ms += 1000) {
        await page.clock.runFor(1000);
        moved = (await signature(page)) !== before;
      }
    }
    // Then the step's own button (the last button of the screen), once more after a pause if the
    // first tap came while the step was still arriving.
    for (let tap = 0; tap < 2 && !moved && (await player(page).count()) > 0; tap++) {
      // The button the step names, else the last one (a share banner may follow the step's own).
      const named = step.button?.text
        ? player(page).getByRole('button', { name: step.button.text, exact: true })
        : undefined;
      const button =
        named && (await named.count()) > 0 ? named.last() : player(page).getByRole('button').last();
      if ((await button.count()) > 0) await button.click({ timeout: 5000 }).catch(() => undefined);
      for (let i = 0; i < 20 && (await signature(page)) === before; i++) await settle(page, 250);
      moved = (await signature(page)) !== before;
    }
    log.push(
      `${step.id}\tex ${item.exercise.id}\t${viewport.width}\tstep ${index + 1}/${steps.length}\t${did || '-'}\t${moved ? 'moved on' : 'STUCK'}`,
    );
    if (!moved) return;
    await settle(page, 2000);
  }
}

/**
 * Texts of the string table that changed with the content and show outside the player: the
 * name entry's privacy line, and the notes a locked chapter or exercise gives on a tap.
 */
async function shootStrings(browser: Browser, baseUrl: string, viewport: ViewportSize, log: string[]) {
  const fresh = await browser.newContext({ viewport });
  const entry = await fresh.newPage();
  await entry.goto(baseUrl + '/');
  await entry.getByText(/^Your answers are saved on this device/).waitFor({ timeout: 60000 });
  await picturesIn(entry);
  await entry.screenshot({ path: join(outDir, `entry-${viewport.width}.png`) });
  log.push(`entry\t-\t${viewport.width}\tname entry (entry_third_paragraph)`);
  await fresh.close();

  const named = await browser.newContext({ viewport });
  await named.addInitScript(`
    if (!localStorage.getItem('fName')) {
      localStorage.setItem('fName', 's:${firstName}');
      localStorage.setItem('first_time', 'b:false');
    }
  `);
  const page = await named.newPage();
  for (const [name, shot, key] of [
    ['Your inner voice', 'locked-chapter1', 'chapter_1_can_be_accessed'],
    ['Meet your inner critic', 'locked-exercise', 'to_access_this_exercise'],
  ] as const) {
    await page.goto(baseUrl + '/');
    const card = page.getByText(name, { exact: true }).first();
    await card.waitFor({ timeout: 60000 });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await wait(1500);
    await picturesIn(page);
    await page.screenshot({ path: join(outDir, `${shot}-${viewport.width}.png`) });
    log.push(`${shot}\t-\t${viewport.width}\ttap on "${name}" (${key})`);
  }
  await named.close();
}

let stopService: (() => void) | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopService?.();
    process.exit(1);
  });
}

async function run(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const { documents, problems } = loadDocuments(root);
  if (problems.length) throw new Error(problems.map((p) => `${p.file} ${p.where}: ${p.message}`).join('\n'));
  const all = plan(documents).filter(
    (p) =>
      (!onlyExercises || onlyExercises.has(p.exercise.id ?? -1)) &&
      (!onlySteps || (p.exercise.steps ?? []).some((s) => onlySteps.has(s.id ?? -1))),
  );
  exportWeb();
  const { baseUrl, server } = await startService();
  stopService = () => {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  };
  let browser: Browser | undefined;
  const log: string[] = [];
  const sizes = flag('sizes')?.split(',').map(Number);
  const index = join(outDir, `index-${sizes?.join('-') ?? 'all'}.txt`);
  try {
    browser = await launch();
    for (const viewport of [phone, desktop].filter((v) => !sizes || sizes.includes(v.width))) {
      if (argv.includes('--strings')) {
        await shootStrings(browser, baseUrl, viewport, log).catch((error: unknown) =>
          log.push(`strings\t-\t${viewport.width}\tFAILED: ${(error as Error).message.split('\n')[0]}`),
        );
        writeFileSync(index, log.join('\n') + '\n');
        if (onlyExercises && onlyExercises.size === 0) continue;
      }
      const context = await browser.newContext({ viewport });
      // Every chapter open; exercises are finished one by one as the walk plays them, so each
      // reward opens when its turn comes and read-backs of earlier exercises hold real answers.
      const chapters = documents
        .filter((d) => d.family === 'journey')
        .map((d) => ({ id: d.chapter.id, finished: true }));
      await context.addInitScript(`
        if (!localStorage.getItem('fName')) {
          localStorage.setItem('fName', 's:${firstName}');
          localStorage.setItem('first_time', 'b:false');
          localStorage.setItem('chapter_list', 's:' + ${JSON.stringify(JSON.stringify({ chapters }))});
        }
      `);
      const page = await context.newPage();
      await page.clock.install();
      for (const item of all) {
        try {
          await walk(page, baseUrl, item, viewport, log);
        } catch (error) {
          log.push(
            `-\tex ${item.exercise.id}\t${viewport.width}\tFAILED: ${(error as Error).message.split('\n')[0]}`,
          );
        }
        console.log(log[log.length - 1]);
        writeFileSync(index, log.join('\n') + '\n');
      }
      await context.close();
    }
  } finally {
    await browser?.close();
    stopService();
    writeFileSync(index, log.join('\n') + '\n');
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
