import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** Opens the card of the exercise `title` in chapter `chapter` of the journey; returns the player. */
export async function openCard(page: Page, chapter: number, title: string): Promise<Locator> {
  // The later cards arrive in slices, and the start's jump to the saved place is made again as they
  // do: a tap before the last one is drawn can land on a list that is still moving.
  await page
    .getByTestId('chapter-7')
    .getByTestId('reward-card')
    .waitFor({ state: 'attached', timeout: 30000 });
  const card = page.getByTestId(`chapter-${chapter}`).getByRole('button', { name: new RegExp(`^${title}`) });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  return page.getByTestId('player');
}

/** The player's way on: its last button. */
export const nextStep = (player: Locator) => player.getByRole('button').last().click();

/** "One thing that counts" from its first step to the typed answer of its fourth, not yet sent on. */
export async function answerOneThingThatCounts(player: Locator): Promise<void> {
  await nextStep(player);
  await player.getByRole('textbox').fill('I listened well');
  await nextStep(player);
  await player.getByRole('radio').first().click();
  await nextStep(player);
  await player.getByRole('textbox').fill('It feels warm');
}

/** From the journey through "One thing that counts" to its reminder step; returns the player. */
export async function toReminderStep(page: Page): Promise<Locator> {
  const player = await openCard(page, 1, 'One thing that counts');
  await answerOneThingThatCounts(player);
  await nextStep(player);
  return player;
}

/** From the journey through "Your inner voice" to its last step's Finish, tapped. */
export async function playInnerVoice(page: Page): Promise<void> {
  const player = await openCard(page, 1, 'Your inner voice');
  await player.getByText('Your inner voice', { exact: true }).first().waitFor({ timeout: 20000 });
  await nextStep(player);
  await player.getByRole('textbox').fill('You should have done better');
  await nextStep(player);
  await player.getByText('Worried', { exact: true }).click();
  await nextStep(player);
  await player.getByText('Tiredness', { exact: true }).click();
  await nextStep(player);
  await player.getByText('Would you say that to someone you love?').waitFor();
  await nextStep(player);
  await player.getByRole('textbox').fill('You did what you could');
  await nextStep(player);
  await player.getByText('Finish', { exact: true }).click();
}

/**
 * The onboarding exercise after the name entry, with `answer` as the intention, to past its waves
 * step's minute on the page's clock (the context's clock must be installed).
 */
export async function playOnboarding(page: Page, answer = 'Rest more'): Promise<void> {
  const player = page.getByTestId('player');
  const tap = (text: string) => player.getByText(text, { exact: true }).click({ timeout: 20000 });
  await tap('Hello, ZELU');
  await tap('Sounds good');
  await player.getByRole('textbox').fill(answer);
  await tap('Save my intention');
  await tap("I'm ready");
  await page.getByText('Breathe with the sound of the sea').first().waitFor();
  await page.clock.runFor(61000);
}

/**
 * Taps the onboarding's "Start my journey" until `shown` is on screen: the last step says the pictures
 * are still coming until they are in. With `tickClock` the page's clock moves a second each try.
 */
export async function startJourneyUntil(
  page: Page,
  shown: Locator,
  { timeout, tickClock = false }: { timeout: number; tickClock?: boolean },
): Promise<void> {
  const start = page.getByTestId('player').getByText('Start my journey', { exact: true });
  await expect
    .poll(
      async () => {
        if (await shown.isVisible()) return true;
        await start.click({ timeout: 2000 }).catch(() => undefined);
        if (tickClock) await page.clock.runFor(1000);
        return shown.isVisible();
      },
      { timeout, interval: 1000 },
    )
    .toBe(true);
}
