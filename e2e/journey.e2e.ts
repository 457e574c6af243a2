import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launch, phone, seedStore } from './support/browser';
import { strings } from './support/strings';

let browser: Browser;
const baseUrl = inject('baseUrl');
const root = join(__dirname, '..');

interface Chapter {
  id: number;
  category: string;
  exercises: Array<{ id: number; name: string; icon?: string }>;
}
const chapters = Array.from(
  { length: 8 },
  (_, p) => JSON.parse(readFileSync(join(root, 'assets', 'jsonData', `data${p}.json`), 'utf8')) as Chapter,
);

/** Store values as the app writes them: a kind tag, then the text. */
const text = (value: unknown) => 's:' + (typeof value === 'string' ? value : JSON.stringify(value));

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A fresh start through the splash with the store seeded: the start checks download the pictures,
 * then the home screen opens on the journey.
 */
async function freshStart(
  store: Record<string, string>,
  viewport = phone,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await seedStore(page, baseUrl, store);
  await page.goto(baseUrl + '/');
  await page.getByText("Ana's journey", { exact: true }).waitFor({ timeout: 60000 });
  return { page, errors };
}

// Chapters 0 and 1 recorded finished, two exercises of the open chapter at position 2 done.
const seeded = {
  fName: text('Ana'),
  chapter_list: text({
    chapters: [
      { id: 1, finished: true },
      { id: 3, finished: true },
    ],
  }),
  exercise_list: text({
    exercises: [
      { id: 21, finished: true },
      { id: 22, finished: true },
    ],
  }),
};

describe('the journey', () => {
  it('shows eight chapters with the locks and badges of the seeded progress, and its pictures', async () => {
    const { page, errors } = await freshStart(seeded);
    for (const chapter of chapters) {
      await page.getByText(`${chapter.category}:`, { exact: true }).first().waitFor();
    }
    // Closed: positions 3 to 7, one lock line each with the chapter's required text.
    const lockTexts = await page.locator('[data-testid^="lock-"]').allInnerTexts();
    expect(lockTexts).toHaveLength(5);
    const locked = await page
      .locator('[data-testid^="lock-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(locked).toEqual(['lock-3', 'lock-4', 'lock-5', 'lock-6', 'lock-7']);
    // Every exercise of the two finished chapters, plus 21 and 22.
    const badges = chapters[0]!.exercises.length + chapters[1]!.exercises.length + 2;
    await expect
      .poll(() => page.getByLabel(strings.journey_exercise_done!, { exact: true }).count())
      .toBe(badges);

    // The first screenful's card pictures load from the documents folder.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.querySelectorAll('img')]
              .filter((i) => i.src.includes('/documents/') && i.getBoundingClientRect().top < innerHeight)
              .map((i) => i.complete && i.naturalWidth > 0),
          ),
        { timeout: 20000 },
      )
      .toSatisfy((loaded: boolean[]) => loaded.length >= 2 && loaded.every(Boolean));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([280, 320, 390])('breaks no card title inside a word on a %i-wide screen', async (width) => {
    const { page } = await freshStart(seeded, { width, height: 700 });
    // The journey draws its later cards in slices: wait for the last chapter's last card.
    const last = chapters.length - 1;
    const lastCard = chapters[last]!.exercises.at(-1)!.name;
    await page
      .getByTestId(`chapter-${last}`)
      .getByRole('button', { name: new RegExp(`^${lastCard}`) })
      .waitFor({ state: 'attached' });
    // A word drawn on two lines has two boxes (a break after a hyphen is a break between words).
    const { titles, broken } = await page.evaluate(() => {
      const cards = [
        ...document.querySelectorAll('[data-testid="exercise-card"], [data-testid="reward-card"]'),
      ];
      let read = 0;
      const split = cards.flatMap((card) => {
        const title = card.querySelector('[dir]') ?? card;
        const node = [...title.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
        if (!node?.textContent) return [];
        read += 1;
        const words: string[] = [];
        for (const match of node.textContent.matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          if (range.getClientRects().length > 1) words.push(match[0]);
        }
        return words;
      });
      return { titles: read, broken: split };
    });
    // Every chapter's cards were read, not a card missed by its selector.
    expect(titles).toBeGreaterThanOrEqual(chapters.flatMap((c) => c.exercises).length);
    expect(broken).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['a card of a closed later chapter', 3, 0, 'to_access_this_exercise', seeded],
    [
      'a card of chapter one before the welcome is done',
      1,
      0,
      'chapter_1_can_be_accessed',
      { fName: text('Ana') },
    ],
    ['the closed reward of the open chapter', 2, 7, 'to_access_this_exercise', seeded],
  ])('answers a tap on %s with its dialog', async (_, position, index, key, store) => {
    const { page, errors } = await freshStart(store);
    const name = chapters[position]!.exercises[index]!.name;
    const card = page
      .getByTestId(`chapter-${position}`)
      .getByRole('button', { name: new RegExp(`^${name}`) });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const dialog = page.getByTestId('previous-exercise-dialog');
    await dialog.getByText(strings[key]!, { exact: true }).waitFor();
    await dialog.getByText(strings.alert!, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: strings.ok }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
