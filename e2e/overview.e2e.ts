import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launch, phone, seedStore } from './support/browser';
import { strings } from './support/strings';

let browser: Browser;
const baseUrl = inject('baseUrl');

interface Step {
  id: number;
  title?: string;
  allowMulti?: boolean;
  options?: Array<{ id: number; text: string }>;
}
interface Chapter {
  id: number;
  category: string;
  name: string;
  exercises: Array<{ id: number; name: string; steps?: Step[] }>;
}
const chapterOne = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'jsonData', 'data1.json'), 'utf8'),
) as Chapter;

// From the shipped content: the first exercise of chapter one with a typed answer and a multiple choice.
const exercise = chapterOne.exercises.find(
  (e) =>
    e.steps?.some((s) => !s.options) && e.steps?.some((s) => s.allowMulti && (s.options?.length ?? 0) >= 3),
)!;
const typed = exercise.steps!.find((s) => !s.options && s.title)!;
const multi = exercise.steps!.find((s) => s.allowMulti && (s.options?.length ?? 0) >= 3)!;
const [first, , third] = multi.options!;

/** Store values as the app writes them: a kind tag, then the text. */
const text = (value: unknown) => 's:' + JSON.stringify(value);

/**
 * Opens the app's origin on a plain page, writes the store (with a first name, so the start leads
 * home), then starts the app: the splash brings the pictures down and routes to the home tabs.
 */
async function openHome(
  store: Record<string, string>,
  viewport = phone,
): Promise<{ page: Page; errors: () => string[] }> {
  const page = await browser.newPage({ viewport });
  const logged = collectErrors(page);
  // The journey may ask for a card picture before the start's download has brought it: a refused
  // request under /documents/ is that, and the browser logs it as a console error. Any other refused
  // request, and every other console error, counts.
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400 && !new URL(r.url()).pathname.startsWith('/documents/')) refused.push(r.url());
  });
  await seedStore(page, baseUrl, { fName: 's:Mara', ...store });
  await page.goto(baseUrl + '/');
  await page.getByText(strings.history!, { exact: true }).waitFor({ timeout: 60000 });
  const errors = () => [
    ...logged.filter(
      (l) => !l.startsWith('Failed to load resource: the server responded with a status of 404'),
    ),
    ...refused,
  ];
  return { page, errors };
}

const tab = (page: Page, key: string) => page.getByText(strings[key]!, { exact: true });

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the overview tab', () => {
  it('shows the empty box for a fresh store once its tab is tapped', async () => {
    const { page, errors } = await openHome({});
    await tab(page, 'history').click();
    await page.getByText(strings.this_is_an_overview!).waitFor({ timeout: 20000 });
    await page.getByText(strings.come_beck_later!).waitFor();
    await page.screenshot({ path: '/tmp/zelu-overview-empty.png' });
    expect(errors()).toEqual([]);
    await page.close();
  });

  it('reads back seeded answers as paragraphs and "• " lines, and a new tap shows new answers', async () => {
    const { page, errors } = await openHome({
      chapter_list: text({ chapters: [] }),
      exercise_list: text({ exercises: [{ id: exercise.id, finished: true }] }),
      step_list: text({
        steps: [
          { id: typed.id, value: 'I hear you and I am here.' },
          { id: multi.id, value: [third!.id, first!.id] },
        ],
      }),
    });
    await tab(page, 'history').click();
    const overview = page.getByTestId('overview-list');
    await overview.getByText('I hear you and I am here.', { exact: true }).waitFor({ timeout: 20000 });
    for (const line of [
      `${chapterOne.category}:`,
      chapterOne.name,
      strings.exercise_ + exercise.name,
      typed.title!,
      multi.title!,
      // In the options' own order, whatever order they were picked in.
      `• ${first!.text}`,
      `• ${third!.text}`,
    ]) {
      await overview.getByText(line, { exact: true }).waitFor({ timeout: 5000 });
    }
    const bullets = await overview.getByText(/^• /).allTextContents();
    expect(bullets).toEqual([`• ${first!.text}`, `• ${third!.text}`]);
    await page.screenshot({ path: '/tmp/zelu-overview.png' });

    // An answer saved meanwhile shows only when the overview is asked again: by its tab.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key!, value!),
      [
        'step_list',
        text({
          steps: [
            { id: typed.id, value: 'A second, kinder answer.' },
            { id: multi.id, value: [first!.id] },
          ],
        }),
      ],
    );
    await tab(page, 'journey').click();
    await tab(page, 'history').click();
    await overview.getByText('A second, kinder answer.', { exact: true }).waitFor({ timeout: 20000 });
    // One option left: a paragraph, not a bullet line.
    await overview.getByText(first!.text, { exact: true }).waitFor();
    expect(await overview.getByText(/^• /).count()).toBe(0);
    expect(errors()).toEqual([]);
    await page.close();
  });

  it.each([280, 320, 390])(
    'keeps the first chapter title clear of the settings button on a %i-wide screen',
    async (width) => {
      const { page } = await openHome(
        {
          exercise_list: text({ exercises: [{ id: exercise.id, finished: true }] }),
          step_list: text({ steps: [{ id: typed.id, value: 'I hear you and I am here.' }] }),
        },
        { width, height: 700 },
      );
      await tab(page, 'history').click();
      const title = page.getByTestId('overview-list').getByText(chapterOne.name, { exact: true });
      await title.waitFor({ timeout: 20000 });
      const button = (await page.getByTestId('open-settings').boundingBox())!;
      // The drawn lines of the title, not its box, which spans the column.
      const lines = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return [...range.getClientRects()].map((r) => ({ x: r.x, y: r.y, right: r.right, bottom: r.bottom }));
      });
      expect(lines.length).toBeGreaterThan(0);
      const clearance = 6;
      for (const line of lines) {
        const apart =
          line.right + clearance <= button.x ||
          line.bottom + clearance <= button.y ||
          line.y >= button.y + button.height + clearance;
        expect(apart, JSON.stringify({ line, button })).toBe(true);
      }
      await page.close();
    },
  );

  it('opens the self-love sections from their tab', async () => {
    const section = JSON.parse(
      readFileSync(join(__dirname, '..', 'assets', 'jsonData', 'section1.json'), 'utf8'),
    ) as Chapter;
    const { page, errors } = await openHome({});
    await tab(page, 'self_care').click();
    await page.getByText(`Mara${strings.self_love_boost}`, { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText(section.name, { exact: true }).waitFor();
    expect(errors()).toEqual([]);
    await page.close();
  });
});
