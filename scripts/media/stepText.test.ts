import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { measureStepTexts, stepContrastProblems } from './stepText';

/** A background of the built size whose upper half is a deep dusk and lower half a pale meadow. */
const duskOverMeadow = (): Promise<Buffer> =>
  sharp({ create: { width: 780, height: 1688, channels: 3, background: '#C8E6C8' } })
    .composite([
      {
        input: { create: { width: 780, height: 844, channels: 3, background: '#1E2846' } },
        left: 0,
        top: 0,
      },
    ])
    .png()
    .toBuffer();

const text = (color?: string): object => ({
  element: 'text',
  text: 'Breathe with me for a moment',
  ...(color ? { color } : {}),
});
const card = (inner: object, color?: string): object => ({
  element: 'content',
  ...(color ? { color } : {}),
  content: [inner],
});
const step = (id: number, verticalAlign: string, content: object[], extra: object = {}): object => ({
  id,
  background: 'Dusk',
  content: [{ verticalAlign, content: [...content, { element: 'button' }] }],
  ...extra,
});

const steps = [
  step(1, 'bottom', [card(text())]),
  step(2, 'bottom', [card(text('grey70'))]),
  step(3, 'top', [card(text('grey70'))]),
  step(4, 'top', [card({ element: 'customText', text: 'You are <b>enough</b>' }, 'white10')]),
  step(5, 'bottom', [text()]),
  step(6, 'bottom', [card({ element: 'counter' })], { seconds: 60 }),
  step(7, 'bottom', [card(text('grey70'))], { type: 'waves' }),
];

async function tree(): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'steptext-'));
  const put = (path: string, data: Buffer | string): void => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), data);
  };
  put('assets/jsonData/data0.json', JSON.stringify({ id: 1, exercises: [{ id: 109, chapterId: 1, steps }] }));
  put('cloud/storage/chapter9/Dusk.png', await duskOverMeadow());
  // Waves strips a dark sea: the waves step's text then sits on a 70 % card over it.
  const strip = await sharp({ create: { width: 390, height: 585, channels: 4, background: '#1B4A6B' } })
    .png()
    .toBuffer();
  for (const n of [1, 2, 3]) put(`assets/images/Wave${n}.png`, strip);
  return root;
}

describe('step text where it stands on the screen', () => {
  it('measures each text over the part of the picture it covers, with the card under it', async () => {
    const root = await tree();
    const failing = (await stepContrastProblems(root)).map((line) => Number(/^step (\d+)/.exec(line)?.[1]));
    // 1: the default grey on an 85 % card over the meadow; 3: grey70 on a card up in the dusk;
    // 5: the default grey on the bare meadow; 6: the counter in the default grey on its card;
    // 7: grey70 on a 70 % card over the dark strips.
    expect(failing).toEqual([1, 3, 5, 6, 7]);
  });

  it('reads the counter and a card of its own colour, and names what the text sits on', async () => {
    const measured = await measureStepTexts(await tree());
    const of = (id: number) => measured.find((m) => m.step === id);
    expect(of(4)).toMatchObject({ kind: 'customText', surface: 'colour' });
    expect(of(4)?.ratio).toBeGreaterThanOrEqual(4.5);
    expect(of(5)).toMatchObject({ kind: 'text', surface: 'picture' });
    expect(of(6)).toMatchObject({ kind: 'counter', surface: 'card' });
    expect(of(6)?.ratio).toBeLessThan(4.5);
  });
});
