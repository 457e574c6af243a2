/*
 * Pins the rules of the journey: which chapters and rewards are open, how a card looks, what a tap
 * does, how the chapters split into two runs and whether card text is readable. Most tests build
 * small chapters through fromJson; a few use the shipped JSON files, to tie the rules to the real
 * data.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ChapterDataModel } from './models/chapterDataModel';
import { ChapterListModel } from './models/chapterListModel';
import { layProgressOverJourney } from './progress';
import { ColorConstants } from '@/core/theme/colorConstants';
import {
  cardLook,
  cardTextArgb,
  contrastRatio,
  fadeStartArgb,
  isChapterOpen,
  isPulsingCard,
  isRewardOpen,
  journeyRuns,
  lockedCardArgb,
  tapOutcome,
} from './journeyRules';

/**
 * A fixed lookup handed to cardLook, so the expected colours do not depend on the theme.
 */
const colorOf = (name: string) => (name === 'blue20' ? 0xff85b7cd : 0xff000000);

/** A chapter of `done` finished exercises out of `count`, the last one the reward. */
function chapter(init: { id?: number; finished?: boolean; done?: number; count?: number }) {
  // Without a count there are four exercises, the reward included. With id 3 their ids are 31 to
  // 34, and done 3 marks 31 to 33 as finished, leaving just the reward.
  const count = init.count ?? 4;
  return ChapterDataModel.fromJson({
    id: init.id,
    finished: init.finished,
    exercises: Array.from({ length: count }, (_, i) => ({
      id: (init.id ?? 0) * 10 + i + 1,
      name: i === count - 1 ? 'Reward' : `Exercise ${i + 1}`,
      category: 'Reflection',
      color: 'blue20',
      finished: i < (init.done ?? 0),
    })),
  });
}

/**
 * Parses the files again at each call, so progress laid over one set of models cannot reach
 * another test.
 */
const shippedJourney = () =>
  Array.from({ length: 8 }, (_, p) =>
    ChapterDataModel.fromJson(JSON.parse(readFileSync(`assets/jsonData/data${p}.json`, 'utf8'))),
  );

describe('chapter locks', () => {
  it.each([
    // [finished marks of the list, position, open]
    [[false, false, false], 0, true],
    [[false, false, false], 1, false],
    [[true, false, false], 1, true],
    [[true, false, false], 2, false],
    // Only the chapter before counts, not the ones before it.
    [[false, true, false], 2, true],
    [[true, true, undefined], 2, true],
  ] as const)('finished %j: position %i open is %s', (marks, position, open) => {
    // An undefined mark builds a chapter without a finished value. In the row that has one it
    // belongs to the chapter being asked about, whose own mark does not matter.
    const chapters = marks.map((finished) => ChapterDataModel.fromJson({ finished }));
    expect(isChapterOpen(chapters, position)).toBe(open);
  });

  it('a record holding only the first chapter opens chapter one and keeps chapter two locked', async () => {
    // The record names one chapter and is laid over all eight. Position 1 opens because position 0
    // is finished; from position 2 on, the chapter before is unfinished.
    const record = ChapterListModel.fromJson({ chapters: [{ id: 1, finished: true }] });
    const chapters = await layProgressOverJourney(shippedJourney(), record, undefined, async () => {});
    expect(chapters.map((_, p) => isChapterOpen(chapters, p))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The lock holds for each exercise of the chapter, the last one included.
    for (const [index] of (chapters[2]!.exercises ?? []).entries()) {
      expect(tapOutcome(chapters, 2, index)).toEqual({
        kind: 'dialog',
        messageKey: 'to_access_this_exercise',
      });
    }
  });
});

describe('the reward', () => {
  // The reward itself need not be finished: 3 of 4 is enough, 2 of 4 is not. A chapter made of the
  // reward alone has nothing to finish first, so 0 of 1 opens it.
  it.each([
    [4, 3, true],
    [4, 2, false],
    [4, 4, true],
    [1, 0, true],
  ])('%i exercises with %i finished: open is %s', (count, done, open) => {
    expect(isRewardOpen(chapter({ count, done }))).toBe(open);
  });

  it('an open reward is coloured and shows its category; a closed one is grey, hidden and refuses a tap', () => {
    const open = chapter({ id: 3, done: 3 });
    const closed = chapter({ id: 3, done: 2 });
    // Index 3 is the last of the four default exercises, the one the helper names Reward.
    const reward = (c: ChapterDataModel) => c.exercises![3]!;
    expect(cardLook(open, true, reward(open), colorOf)).toEqual({
      color: 0xff85b7cd,
      desaturated: false,
      showCategory: true,
    });
    expect(cardLook(closed, true, reward(closed), colorOf)).toEqual({
      color: lockedCardArgb,
      desaturated: true,
      showCategory: false,
    });
    // A finished chapter in front opens position 1, so the refusal below comes from the reward
    // rule and not from the chapter lock.
    const list = [ChapterDataModel.fromJson({ finished: true })];
    expect(tapOutcome([...list, open], 1, 3)).toEqual({ kind: 'open', assetFolder: 'chapter1' });
    expect(tapOutcome([...list, closed], 1, 3)).toEqual({
      kind: 'dialog',
      messageKey: 'chapter_1_can_be_accessed',
    });
  });

  it('an open reward of a locked chapter keeps its colour but its picture stays grey', () => {
    const c = chapter({ done: 3 });
    // Two rules meet: the colour follows the reward's own state, while the grey picture follows
    // the chapter lock, passed here as false.
    expect(cardLook(c, false, c.exercises![3]!, colorOf)).toMatchObject({
      color: 0xff85b7cd,
      desaturated: true,
    });
  });
});

describe('card looks', () => {
  // A card without a colour takes the locked colour even in an open chapter, but its picture is
  // not greyed. In a locked chapter the given blue20 is passed over.
  it.each([
    [true, 'blue20', 0xff85b7cd, false],
    [true, undefined, lockedCardArgb, false],
    [false, 'blue20', lockedCardArgb, true],
  ])('chapter open %s, colour %s', (open, color, expected, desaturated) => {
    const c = ChapterDataModel.fromJson({ exercises: [{ id: 4, name: 'Inner voice', color }] });
    expect(cardLook(c, open, c.exercises![0]!, colorOf)).toEqual({
      color: expected,
      desaturated,
      showCategory: true,
    });
  });
});

describe('taps', () => {
  // Unfinished, so the chapter placed after it at position 1 is locked.
  const locked0 = ChapterDataModel.fromJson({ finished: false });
  // The message differs by chapter: the locked one at position 1 has its own key, the one at
  // position 2 the general key. There position 0 is finished but position 1 is not, which keeps
  // position 2 locked. Index 9 lies past the four exercises and gives a dialog, not an error.
  it.each([
    ['a locked chapter one', [locked0, chapter({ id: 3 })], 1, 0, 'chapter_1_can_be_accessed'],
    [
      'a locked later chapter',
      [chapter({ id: 1, finished: true }), chapter({ id: 3 }), chapter({ id: 20 })],
      2,
      1,
      'to_access_this_exercise',
    ],
    ['a missing exercise', [chapter({ id: 1 })], 0, 9, 'to_access_this_exercise'],
  ] as const)('%s shows the previous-exercise dialog', (_, chapters, position, index, key) => {
    expect(tapOutcome(chapters, position, index)).toEqual({ kind: 'dialog', messageKey: key });
  });

  it('any non-reward exercise of an open chapter opens, done or not, checked by position', () => {
    // Five exercises, none finished: indexes 0 to 3 are ordinary and 4 is the reward. Index 3
    // opens although 0 to 2 are not done, so no order is enforced within a chapter.
    const chapters = [chapter({ id: 1, finished: true }), chapter({ id: 3, count: 5 })];
    for (const index of [0, 1, 2, 3]) {
      expect(tapOutcome(chapters, 1, index)).toEqual({ kind: 'open', assetFolder: 'chapter1' });
    }
  });

  it('an exercise without a name opens only when the reward is open', () => {
    // Without a name the exercise falls under the reward rule, even in first place. One finished
    // out of two meets that rule, none out of two does not.
    const unnamed = (done: boolean) =>
      ChapterDataModel.fromJson({ exercises: [{ id: 1 }, { id: 2, name: 'Two', finished: done }] });
    expect(tapOutcome([unnamed(true)], 0, 0).kind).toBe('open');
    expect(tapOutcome([unnamed(false)], 0, 0).kind).toBe('dialog');
    // Three exercises with none finished are two short of the reward rule, so the unnamed one
    // stays shut.
    const twoOpen = ChapterDataModel.fromJson({
      exercises: [{ id: 1 }, { id: 2, name: 'Two' }, { id: 3, name: 'Three' }],
    });
    expect(tapOutcome([twoOpen], 0, 0).kind).toBe('dialog');
  });
});

describe('the two runs', () => {
  const ids = (...list: number[]) => list.map((id) => ChapterDataModel.fromJson({ id }));
  // The runs hold positions, not ids. With the shipped ids, 1 and 3 go to the first run and 20
  // onwards to the second; without 3 the first run has one entry, and without both it is empty.
  it.each([
    ['the shipped eight', ids(1, 3, 20, 30, 40, 50, 60, 70), [0, 1], [2, 3, 4, 5, 6, 7]],
    ['seven', ids(1, 20, 30, 40, 50, 60, 70), [0], [1, 2, 3, 4, 5, 6]],
    ['six', ids(20, 30, 40, 50, 60, 70), [], [0, 1, 2, 3, 4, 5]],
    // Position 1 with id 4 is drawn twice; position 5 with id 2 not at all.
    ['an odd split', ids(1, 4, 20, 30, 40, 2, 60, 70), [0, 1], [1, 2, 3, 4, 6, 7]],
    ['none', [], [], []],
  ])('%s', (_, chapters, first, second) => {
    expect(journeyRuns(chapters)).toEqual({ first, second });
  });

  it('the shipped journey draws every chapter exactly once', () => {
    // Guards the shipped ids against the odd split above: a chapter drawn twice or left out would
    // break the sequence 0 to 7.
    const { first, second } = journeyRuns(shippedJourney());
    expect([...first, ...second]).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('the pulsing card', () => {
  // The card whose id follows the last one pulses: last 5 makes card 6 pulse, not card 5. Without
  // a last id, card 1 does not pulse either.
  it.each([
    [true, 5, 6, true],
    [true, 5, 5, false],
    [false, 5, 6, false],
    [true, undefined, 1, false],
  ])('pulse %s, last %s, card %i: %s', (on, last, id, pulses) => {
    expect(isPulsingCard(on, last, { id })).toBe(pulses);
  });
});

describe('card text', () => {
  const named = ['red10', 'red20', 'white10', 'white20', 'yellow10', 'yellow20', 'green10', 'blue20']
    .concat(['blue30', 'orange10', 'grey30', 'grey70', 'unknown'])
    .map((name) => ColorConstants.getColor(name));
  // The colours travel as hex text so that the test titles can show them; parseInt turns them back
  // into the same numbers.
  it.each([...named, lockedCardArgb, fadeStartArgb].map((c) => [c.toString(16)]))(
    'reads at 4.5:1 or better on %s',
    (hex) => {
      const card = parseInt(hex, 16);
      // 4.5:1 is the WCAG level AA minimum for normal text. A new card colour is covered only once
      // its name is added to the list above.
      expect(contrastRatio(card, cardTextArgb(card))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
