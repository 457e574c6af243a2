/*
 * Checks the text filling, markup splitting and sizing functions of `textMarkup` against tables of
 * input and expected output. The filling tests share one exercise and one answer record: the
 * number in a placeholder finds an answer in the record, and a choice answer then finds its text
 * among the exercise's options. `ctx` builds the context for each of these calls, changed only
 * where a test overrides it. The remaining tests pass plain values and need no setup.
 */
import { describe, expect, it } from 'vitest';
import { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { StepListModel } from './models/stepListModel';
import {
  baseTextSize,
  fillButtonText,
  fillPlaceholders,
  formatCountdown,
  imageBox,
  scaledTextSize,
  shouldRepeatSound,
  splitBoldRuns,
  splitHelpLink,
  splitListLines,
  type FillContext,
} from './textMarkup';

// Two choice steps share option id 3 with different texts: the first match must win for a
// single choice, the last choice step for a multiple choice.
const exercise = ExercisesDataModel.fromJson({
  id: 7,
  steps: [
    { id: 20, placeholder: 'Type' },
    {
      id: 21,
      options: [
        { id: 1, text: 'Calm' },
        { id: 3, text: 'Brave' },
      ],
    },
    { id: 22, options: [{ id: 9, text: 'Other' }] },
    {
      id: 23,
      options: [
        { id: 1, text: 'Rest' },
        { id: 2, text: 'Walk' },
        { id: 3, text: 'Read' },
      ],
    },
  ],
});
/**
 * Id 12 stands here twice and the first entry answers, so "[$12]" gives "Kind". Answer 13 holds
 * one option id, 14 a list of them, and 15 the number 42, which no option of the exercise has.
 */
const record = StepListModel.fromJson({
  steps: [
    { id: 12, value: 'Kind' },
    { id: 13, value: 3 },
    { id: 14, value: [3, 1] },
    { id: 15, value: 42 },
    { id: 12, value: 'Later duplicate' },
  ],
});
/**
 * `over` is spread last, so an explicit `answerRecord: undefined` removes the record instead of
 * falling back to the shared one.
 */
const ctx = (over: Partial<FillContext> = {}): FillContext => ({
  linkMode: false,
  userName: 'Anna',
  answerRecord: record,
  exercise,
  ...over,
});

describe('placeholder filling', () => {
  it.each([
    ['Welcome, [$firstname]!', 'Welcome, Anna!'],
    ['Hi [$firstname], this is [$appName]', 'Hi Anna, this is ZELU'],
    ['one<br />two', 'one\ntwo'],
    ['I am [$12.lowercase] today<br />You said: [$12]', 'I am kind today\nYou said: Kind'],
    // Only the first step named in a line is filled, wherever it recurs.
    ['[$12] and [$13]', 'Kind and [$13]'],
    ['[$12.lowercase] and [$12]', 'kind and [$12]'],
    ['[$12] twice [$12]', 'Kind twice Kind'],
    ['[$12][$12]', 'KindKind'],
    // Single choice: first option with the id among the exercise's choice steps.
    ['Your word: [$13]', 'Your word: Brave'],
    // Multiple choice: last choice step, in option order, one per line.
    ['[$14]', 'Rest\nRead'],
    // Choice naming no option, and an answer the record lacks, read as "".
    ['x[$15]y', 'xy'],
    ['x[$99]y', 'xy'],
    ['[$abc] stays', ' stays'],
    ['no closing [$12', 'no closing [$12'],
    ['plain text', 'plain text'],
  ])('%j → %j', (text, expected) => {
    // For "[$14]" the stored [3, 1] still gives "Rest" before "Read": the options are filtered in
    // their own order, so the order of the stored ids has no effect.
    expect(fillPlaceholders(text, ctx())).toBe(expected);
  });

  it('fills each line of a multi-line text on its own', () => {
    // The limit of one step id holds per line: "[$12]" uses up the first line only, so
    // "[$13.lowercase]" in the second still becomes "brave".
    expect(fillPlaceholders('A [$12]\nB [$13.lowercase]\nC', ctx())).toBe('A Kind\nB brave\nC');
  });

  it.each([
    ['Welcome, [$firstname]!', 'Welcome!'],
    ['Hi [$firstname], this is [$appName]', 'Hi, this is ZELU'],
    // No markup is ever shown: a name with nothing before it goes too.
    ['[$firstname] is here', ' is here'],
    // Answers typed a moment ago (a reminder opening) are read back; missing ones are blank.
    ['a<br />b [$12]', 'a\nb Kind'],
    ['<b>[$13]</b> [$14.lowercase]', '<b>Brave</b> [$14.lowercase]'],
    ['You wrote: [$402]', 'You wrote: '],
  ])('link mode: %j → %j', (text, expected) => {
    // The name goes with a preceding ", " before the plain " " is tried; the other order would
    // leave "Welcome,!". "[$14.lowercase]" stays in its row because step 13 comes first in that
    // line.
    expect(fillPlaceholders(text, ctx({ linkMode: true }))).toBe(expected);
  });

  it('link mode with nothing stored leaves no placeholder behind', () => {
    const none = ctx({ linkMode: true, answerRecord: undefined });
    // The break tag makes two lines, so each placeholder is the first of its own line and both
    // turn blank. Filling leaves the bold tags in place.
    expect(fillPlaceholders('<b>[$8101]</b><br />[$8102.lowercase] x', none)).toBe('<b></b>\n x');
  });

  it('uses "" for the name when none is stored and for answers with no record', () => {
    // Outside link mode an empty name takes no separator with it, hence the space before the full
    // stop.
    expect(fillPlaceholders('Hi [$firstname]. [$12]', ctx({ userName: '', answerRecord: undefined }))).toBe(
      'Hi . ',
    );
  });

  // A name is the user's own text: the content's markup rules do not apply to it.
  it.each([
    ['placeholders', 'Zoe [$appName] [$12] [$12.lowercase]'],
    ['a line break tag', 'Zoe<br />Ann'],
    ['replacement patterns', "Zoe$&$'$1"],
    ['its own placeholder', 'Zoe [$firstname]'],
  ])('a name holding %s is shown as typed, in texts and on buttons', (_label, name) => {
    // The name goes in only after the answers are filled. Put in earlier, a typed
    // "[$12.lowercase]" or "[$appName]" would be read as markup.
    expect(fillPlaceholders('Welcome, [$firstname]. You said: [$12]', ctx({ userName: name }))).toBe(
      `Welcome, ${name}. You said: Kind`,
    );
    expect(fillPlaceholders('Hi [$firstname]', ctx({ userName: name }))).toBe(`Hi ${name}`);
    expect(fillButtonText('Go [$firstname] with [$appName]', name)).toBe(`Go ${name} with ZELU`);
  });

  it('button texts get the name even in link mode, and no answers', () => {
    // `fillButtonText` takes no context, so neither the mode nor an answer can reach it.
    expect(fillButtonText('Go [$firstname], [$appName] [$12]', 'Anna')).toBe('Go Anna, ZELU [$12]');
  });
});

describe('markup splitting', () => {
  it('bold runs alternate and stop after four pieces', () => {
    // The split gives five pieces and the fifth, "e", is cut off. An odd index alone makes a piece
    // bold.
    expect(splitBoldRuns('a<b>b</b>c<b>d</b>e')).toEqual([
      { text: 'a', bold: false },
      { text: 'b', bold: true },
      { text: 'c', bold: false },
      { text: 'd', bold: true },
    ]);
    // The empty pieces must stay: without the first, "all" would move to index 0 and lose its
    // bold.
    expect(splitBoldRuns('<b>all</b>')).toEqual([
      { text: '', bold: false },
      { text: 'all', bold: true },
      { text: '', bold: false },
    ]);
  });

  it('list text splits at <br />', () => {
    expect(splitListLines('one<br />two<br /><b>three</b>')).toEqual(['one', 'two', '<b>three</b>']);
  });

  it.each([
    ['Read <HELP>the help</HELP> now', { before: 'Read ', link: 'the help', after: ' now' }],
    ['x<HELP>y</HELP>z</HELP>dropped', { before: 'x', link: 'y', after: 'z' }],
    ['no markers', { before: 'no markers', link: '', after: '' }],
    ['open <HELP>only', { before: 'open ', link: 'only', after: '' }],
  ])('help link of %j', (text, expected) => {
    // In the second row the text after the link is "z</HELP>dropped", which is cut at its own
    // closing marker, leaving "z". An opening marker that is never closed makes all the rest the
    // link.
    expect(splitHelpLink(text)).toEqual(expected);
  });
});

describe('sizes, countdown, repeat, picture box', () => {
  it.each([
    ['small', 12],
    ['regular', 14],
    ['medium', 18],
    ['normal', 20],
    ['big', 24],
    [undefined, 16],
    ['huge', 16],
    ['toString', 16],
  ])('size %s is %d', (size, expected) => {
    // The "toString" row needs the own-key check: a bare lookup would find the inherited function
    // instead of giving 16.
    expect(baseTextSize(size)).toBe(expected);
  });

  it('scales on phone-shaped screens only', () => {
    // 844 / 1.7 is about 496, so a width of 195 is scaled: 24 * 195 / 390 = 12.
    expect(scaledTextSize('big', 195, 844)).toBe(12);
    expect(scaledTextSize('big', 390, 844)).toBe(24);
    // 800 / 1.7 is about 471, less than 1200, so the size stays 24; scaling would give about 74.
    expect(scaledTextSize('big', 1200, 800)).toBe(24);
  });

  it.each([
    [125, '2:05'],
    [9, '0:09'],
    [61, '1:01'],
    [60, '1:00'],
    [59, '0:59'],
    [0, '0:00'],
    [600, '10:00'],
  ])('%d seconds show as %s', (seconds, shown) => {
    // Only the seconds are padded: 600 gives 10 minutes and "00", 9 gives 0 minutes and "09".
    expect(formatCountdown(seconds)).toBe(shown);
  });

  it.each([
    [100, 105, false],
    [100, 120, true],
    [100.9, 111, true],
    [100, 110, false],
    [5, undefined, false],
  ])('a %d s sound on a %s s step repeats: %s', (duration, seconds, repeat) => {
    // The comparison is strict: 100 + 10 is not below 110, so that sound does not repeat, while
    // 100.9 is cut to 100 and 110 < 111 repeats.
    expect(shouldRepeatSound(duration, seconds)).toBe(repeat);
  });

  it.each([
    [
      { width: 100, height: 50 },
      { width: 100, height: 50 },
    ],
    [{ width: 80 }, { width: 80, height: 80 }],
    [{ height: 60 }, { width: 60, height: 60 }],
    [{}, undefined],
    [undefined, undefined],
  ])('picture box of %j', (style, box) => {
    expect(imageBox(style)).toEqual(box);
  });
});
