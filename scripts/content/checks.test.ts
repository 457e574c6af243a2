/*
 * Tests the content checks by taking a small content set that passes, changing one thing in it and
 * looking at the problems that come out. The changes are made in place on the raw JSON, which is
 * then turned into documents and run through the whole set of checks. Tables of "reports" cases
 * look for one expected message, while "accepts" cases demand an empty list. Localization, tester
 * progress, word counting and the read-back report are also called directly, where the result
 * itself matters.
 */
import { describe, expect, it } from 'vitest';
import { decodeDocument } from './documents';
import { findExercise, plainStep, rawContent, stepsOf, toDocuments, type Json } from './fixture';
import { formatProblem, runChecks } from './index';
import { checkLocalization } from './localization';
import { formatReadBacks } from './readBacks';
import { countWords } from './walk';
import { buildTesterProgress, checkTesterFiles, testerFileTexts } from './testerProgress';

type Raw = ReturnType<typeof rawContent>;
/**
 * The string table for cases that are not about strings. It holds what the unchanged fixture
 * needs: `share_the_app`, for one, is absent, so a case that adds a share button passes its own
 * table or lives with one more problem.
 */
const strings = { continue: 'Continue', asset_download_message: 'One moment' };

/**
 * Option ids follow from the step id, as the checks demand: step 2202 gets options 22021 and
 * 22022. A case that wants wrong ids has to override `options` itself.
 */
const choiceStep = (id: number, allowMulti = false): Json => ({
  id,
  title: 'Pick one',
  background: 'Forest',
  allowMulti,
  options: [
    { id: id * 10 + 1, text: 'Calm' },
    { id: id * 10 + 2, text: 'Joy' },
  ],
  content: [{ content: [{ element: 'selectOptions' }] }],
});
/**
 * `extra` is spread last, so it can replace any default. Cases use this to make the answer
 * optional with `isRequired: false`, or to swap the content for one without a textarea.
 */
const inputStep = (id: number, extra: Json = {}): Json => ({
  id,
  type: 'input',
  title: 'Your word',
  placeholder: 'A word',
  background: 'Forest',
  content: [{ content: [{ element: 'textarea' }, { element: 'button' }] }],
  ...extra,
});
/**
 * The text goes in unchanged, with its placeholders and tags, because the checks read those. The
 * button beside it gives the step a way on; with text alone the step would be reported for that as
 * well.
 */
const readBack = (id: number, text: string, kind = 'customText'): Json =>
  plainStep(id, { content: [{ content: [{ element: kind, text }, { element: 'button' }] }] });

/**
 * The tester files are built from the same changed documents that are checked, so they match and
 * add no problems about outdated files. Change `raw` before calling this, since the documents are
 * made here.
 */
function problemsOf(raw: Raw, table: Record<string, unknown> = strings): string[] {
  const documents = toDocuments(raw);
  const testerFiles = testerFileTexts(buildTesterProgress(documents));
  return runChecks({ documents, strings: table, testerFiles }).map(formatProblem);
}

describe('content check', () => {
  it('passes a sound content set', () => {
    // This is the baseline for the tables below. If the fixture itself gives a problem, the
    // "accepts" cases fail too, so look here first when many tests break at once.
    expect(problemsOf(rawContent())).toEqual([]);
  });

  // Each row holds a title, a change to the raw content and a piece of the expected message. Array
  // changes go through `splice` on what `stepsOf` returns, which works only because that is the
  // exercise's own list and not a copy. The value a change returns is ignored, so assignments and
  // `delete` can stand as arrow bodies.
  it.each<[string, (raw: Raw) => void, string]>([
    ['a wrong chapter id', (r) => (r.journey[2].id = 25), 'data2.json: chapter 25: chapter id must be 20'],
    [
      'chapter one without its reward',
      (r) => (findExercise(r, 12).name = 'Gift'),
      'exercise 12: the last exercise must be named "Reward"',
    ],
    [
      'a chat opening without the name marker',
      (r) => (findExercise(r, 6).startDialogueExercise = 'Ask how it went'),
      'exercise 6: startDialogueExercise must contain',
    ],
    [
      'a chapter with five exercises',
      (r) => (r.journey[3].exercises as Json[]).splice(4, 1),
      'chapter 30: must hold 6 to 9 exercises',
    ],
    [
      'a chapter skipping an exercise id',
      (r) => (findExercise(r, 42).id = 49),
      'exercise ids must be 41, 42, 43',
    ],
    [
      'the onboarding exercise under another id',
      (r) => (findExercise(r, 109).id = 108),
      'exercise ids must be 109',
    ],
    [
      's-2-87 moved to section 4',
      (r) => {
        // Moves the exercise from the second section to the fourth. `chapterId` is changed along
        // with it, so the exercise agrees with its new section and the expected complaint is about
        // the place alone.
        const e = (r.sections[1].exercises as Json[]).splice(1, 1)[0];
        e.chapterId = 304;
        (r.sections[3].exercises as Json[]).push(e);
      },
      'section2.json: s-2-87: reminders need this exercise here',
    ],
    [
      'a self-love id outside the fixed set',
      (r) => (findExercise(r, 105).id = 106),
      'the sections must hold exactly the exercises',
    ],
    [
      'an exercise pointing at another chapter',
      (r) => (findExercise(r, 21).chapterId = 3),
      'exercise 21: chapterId must be 20',
    ],
    [
      'a duplicate step id across documents',
      (r) => (stepsOf(findExercise(r, 31))[1].id = 402),
      'duplicate step id (first in assets/jsonData/data1.json)',
    ],
    [
      'misnumbered option ids',
      (r) =>
        stepsOf(findExercise(r, 22)).splice(1, 0, {
          ...choiceStep(2202),
          options: [{ id: 22021 }, { id: 22030 }],
        }),
      'option ids must be 22021 to 22029',
    ],
    [
      'a placeholder naming a later step',
      (r) => {
        // Step 501 reads 502, which comes after it. Step 502 is a real input step, so the order is
        // what makes the placeholder wrong, not a missing answer.
        stepsOf(findExercise(r, 5)).splice(0, 1, readBack(501, 'You said <b>[$502]</b>'));
        stepsOf(findExercise(r, 5)).splice(1, 1, inputStep(502));
      },
      'step 501: "[$502]" names no earlier step with an answer',
    ],
    [
      'a placeholder naming a step without an answer',
      (r) => stepsOf(findExercise(r, 31)).splice(1, 1, readBack(3102, '[$3101]')),
      '"[$3101]" names no earlier step',
    ],
    [
      'a choice read back in another exercise',
      (r) => {
        // Exercises 21 and 22 belong to the same chapter, and the choice comes first. The
        // read-back is still refused, because a choice can be read only inside the exercise that
        // asks it.
        stepsOf(findExercise(r, 21)).splice(0, 1, choiceStep(2101));
        stepsOf(findExercise(r, 22)).splice(0, 1, readBack(2201, 'You chose [$2101]'));
      },
      '"[$2101]" is a choice; it reads back only inside its own exercise',
    ],
    [
      'a multiple choice that is not the last choice step',
      (r) => {
        // Two steps are replaced by four. Step 2301 is a multiple choice and 2303 is a later
        // choice, so 2301 is no longer the last choice step and its read-back in 2302 is reported.
        // The plain step 2304 closes the exercise.
        const s = stepsOf(findExercise(r, 23));
        s.splice(0, 2, choiceStep(2301, true), readBack(2302, '[$2301]'), choiceStep(2303), plainStep(2304));
      },
      '"[$2301]" is a multiple choice but not the last choice step',
    ],
    [
      'two answers on one line',
      (r) => {
        // Both answers exist and come earlier, so each placeholder would be fine on its own line.
        // The problem is only that 2401 and 2402 share one.
        stepsOf(findExercise(r, 24)).splice(
          0,
          2,
          inputStep(2401),
          inputStep(2402),
          readBack(2403, '[$2401] and [$2402]', 'text'),
        );
      },
      'one line reads back only its first answer: 2401, 2402',
    ],
    [
      'an unknown placeholder',
      (r) => stepsOf(findExercise(r, 25)).splice(0, 1, readBack(2501, 'Hi [$name]')),
      'unknown placeholder "[$name]"',
    ],
    [
      'more than two bold runs',
      (r) => stepsOf(findExercise(r, 25)).splice(0, 1, readBack(2501, 'a<b>b</b>c<b>d</b>e')),
      'customText shows only two bold runs',
    ],
    [
      'a richText without exercise help',
      (r) =>
        stepsOf(findExercise(r, 25)).splice(0, 1, readBack(2501, 'Why? <HELP>Read more</HELP>', 'richText')),
      'richText links to help, but the exercise has no help slides',
    ],
    [
      'a background that no folder has',
      (r) => (stepsOf(findExercise(r, 31))[0].background = 'Sunset'),
      'background "Sunset" is not a file of any asset folder',
    ],
    [
      'a picture of another chapter folder',
      (r) => (stepsOf(findExercise(r, 31))[0].background = 'hugging'),
      'background "hugging" is in chapter2, which this chapter\'s download check does not cover',
    ],
    [
      'an audio name that no folder has',
      (r) => (stepsOf(findExercise(r, 81))[0].audio = 'rain'),
      'audio "rain" is not a file of any asset folder',
    ],
    [
      'a card icon not on the device',
      (r) => (findExercise(r, 61).icon = 'walking.png'),
      'icon "walking.png" is not a file on the device',
    ],
    [
      'an unknown colour',
      (r) => (findExercise(r, 61).color = 'pink'),
      'colour "pink" is not a known colour name',
    ],
    [
      'a second reminder exercise',
      (r) => (findExercise(r, 7).isNotificationStep = true),
      'exactly one chapter-one exercise must have isNotificationStep, found 4, 7',
    ],
    [
      'a reminder step outside the flagged exercise',
      (r) => (stepsOf(findExercise(r, 71))[1].title = 'notification'),
      'reminder step in an exercise without isNotificationStep',
    ],
    [
      'a self-love step without background',
      (r) => delete stepsOf(findExercise(r, 93))[1].background,
      'step 9302: self-love step without background: the exercise could never open',
    ],
    [
      'a waves step without seconds',
      (r) => (stepsOf(findExercise(r, 33))[0].type = 'waves'),
      'a waves step takes no touches, so it needs seconds',
    ],
    [
      'a required input without a text field',
      (r) =>
        stepsOf(findExercise(r, 34)).splice(
          0,
          1,
          inputStep(3401, { content: [{ content: [{ element: 'button' }] }] }),
        ),
      'required input step has no textarea',
    ],
    [
      'a step with no way on',
      (r) => (stepsOf(findExercise(r, 35))[0].content = [{ content: [{ element: 'text', text: 'Hi' }] }]),
      'step 3501: step has no way on',
    ],
    [
      'a misspelt element kind',
      (r) =>
        (stepsOf(findExercise(r, 36))[0].content = [
          { content: [{ element: 'buton' }, { element: 'button' }] },
        ]),
      'element kind "buton" draws nothing',
    ],
    [
      'a step id outside its exercise',
      (r) => (stepsOf(findExercise(r, 41))[1].id = 4201),
      'step 4201: step ids must lie between 4101 and 4199',
    ],
    [
      'a timed last step',
      (r) => (stepsOf(findExercise(r, 79))[1].seconds = 30),
      'step 7902: a timed last step has no step to move on to',
    ],
  ])('reports %s', (_, breakIt, expected) => {
    // `breakIt` changes the content in place, so each case starts from its own `rawContent()`. The
    // problems are joined and searched for one piece of text, because a single change may rightly
    // set off more than one check.
    const raw = rawContent();
    breakIt(raw);
    const problems = problemsOf(raw);
    expect(problems.join('\n')).toContain(expected);
  });

  it('reports a document that does not read, naming the key', () => {
    // `seconds` is the text "60" where a number is needed. The failure comes back as a value and
    // not as an exception, and its message gives the full path to the key, so the place can be
    // found in a long document.
    const result = decodeDocument(
      'assets/jsonData/data3.json',
      'journey',
      3,
      '{"id": 30, "exercises": [{"steps": [{"seconds": "60"}]}]}',
    );
    expect(result).toMatchObject({
      where: 'document',
      message: expect.stringContaining('exercises[0].steps[0].seconds'),
    });
  });
});

describe('localization keys', () => {
  it('asks for the keys the content makes the app look up, and only when missing', () => {
    const raw = rawContent();
    // Step one loses its button settings and step two gains a share button. The share button is
    // what makes the content need `share_the_app`; the unchanged fixture passes without that key.
    stepsOf(findExercise(raw, 41))[0].button = undefined;
    stepsOf(findExercise(raw, 41))[1].content = [
      { content: [{ element: 'sharebutton' }, { element: 'button' }] },
    ];
    const documents = toDocuments(raw);
    // `continue` is in the table, so it is not asked for. The comparison is exact, order included,
    // so a new key that the content needs must be added here too.
    expect(checkLocalization(documents, { continue: 'Continue' }).map((p) => p.where)).toEqual([
      'key asset_download_message',
      'key share_the_app',
    ]);
    // Without a string table, every needed key counts as missing, so `continue` now shows up as
    // well. Only that one is looked for here.
    expect(checkLocalization(documents, undefined).map((p) => p.where)).toContain('key continue');
    // All three keys are present, so nothing is left to ask for.
    expect(
      checkLocalization(documents, { continue: '', asset_download_message: '', share_the_app: '' }),
    ).toEqual([]);
  });
});

describe('tester progress', () => {
  it('finishes every chapter and exercise and answers every step that stores an answer', () => {
    const raw = rawContent();
    const steps = stepsOf(findExercise(raw, 21));
    // Two steps become four, one of each kind that matters: a typed answer, a multiple choice, a
    // single choice with a step after it and a single choice at the very end. The order is
    // essential, since 2104 is treated differently only because it is last.
    steps.splice(
      0,
      2,
      { ...inputStepFor(2101) },
      choiceFor(2102, true),
      choiceFor(2103, false),
      choiceFor(2104, false),
    );
    const progress = buildTesterProgress(toDocuments(raw));
    // These are the eight journey documents in order. The sections are not among them, though
    // their exercises do count in the next line.
    expect(progress.chapters.chapters?.map((c) => c.id)).toEqual([1, 3, 20, 30, 40, 50, 60, 70]);
    // The sum is 64. A fixture that gains or loses an exercise must change its part of the sum.
    expect(progress.exercises.exercises).toHaveLength(1 + 9 + 36 + 18);
    const answers = progress.steps.toJson().steps as Json[];
    // Step 2104 is missing on purpose: it is the single choice on the last step. The plain steps
    // of the other exercises store no answer, so they add no ids.
    expect(answers.map((a) => a.id)).toEqual([2101, 2102, 2103]);
    // Only the type of the typed answer is fixed, so the sample text may change freely. The
    // choices below are exact: 21021 is the first option of step 2102 (2102 × 10 + 1), and 21031
    // the first of 2103.
    expect(typeof answers[0].value).toBe('string');
    // a multiple choice stores a list; a single choice on the last step is never stored
    expect(answers.slice(1).map((a) => a.value)).toEqual([[21021], 21031]);
  });

  it('is out of date when the documents changed after generating', () => {
    const raw = rawContent();
    // The texts are taken before the change, so they stand for files generated earlier and left as
    // they were.
    const before = testerFileTexts(buildTesterProgress(toDocuments(raw)));
    // The new exercise has no steps and joins a chapter that already exists. The chapter list and
    // the stored answers therefore stay the same, and only the file of completed exercises
    // differs.
    (raw.journey[2].exercises as Json[]).push({ chapterId: 20, id: 27, name: 'New' });
    const problems = checkTesterFiles(toDocuments(raw), before);
    expect(problems.map((p) => p.file)).toEqual(['assets/jsonData/all_completed_exercises_test.json']);
    // Leaving out one text stands for a file that was not generated. The outdated exercises file
    // is still reported beside it, so the test looks for one message among several.
    expect(
      checkTesterFiles(toDocuments(raw), { ...before, steps: undefined }).map((p) => p.message),
    ).toContainEqual(expect.stringContaining('is missing'));
  });
});

describe('countWords', () => {
  // In the first row the placeholder counts as one word and `<br />` separates words: Hello, the
  // name, this, is, you, Go, on make 7. In the second the tags count for nothing but the text
  // inside HELP does, giving 3. A lone dash is no word.
  it.each([
    ['Hello [$firstname], this is <b>you</b>.<br />Go on', 7],
    ['Why? <HELP>Read more</HELP>', 3],
    [' – ', 0],
  ])('%s → %d', (text, words) => {
    expect(countWords(text)).toBe(words);
  });
});

/**
 * This and `choiceFor` are function declarations, so the tester progress tests above can call them
 * although they stand lower in the file.
 */
function inputStepFor(id: number): Json {
  return {
    id,
    type: 'input',
    title: 'Word',
    placeholder: 'A word',
    background: 'Forest',
    content: [{ content: [{ element: 'textarea' }, { element: 'button' }] }],
  };
}
/**
 * Takes `allowMulti` without a default, because whether an answer is stored as a list or as one id
 * depends on it. Option ids again come from the step id: 2103 gives 21031 and 21032.
 */
function choiceFor(id: number, allowMulti: boolean): Json {
  return {
    id,
    title: 'Pick',
    background: 'Forest',
    allowMulti,
    options: [
      { id: id * 10 + 1, text: 'A' },
      { id: id * 10 + 2, text: 'B' },
    ],
    content: [{ content: [{ element: 'selectOptions' }] }],
  };
}

describe('read-backs', () => {
  // Replaces the two standard options with one per text and numbers them from 1: step 2501 with
  // two texts gets 25011 and 25012. The expected messages quote these ids, so the order of the
  // texts matters.
  const choice = (id: number, ...texts: string[]): Json => ({
    ...choiceStep(id),
    options: texts.map((text, i) => ({ id: id * 10 + 1 + i, text })),
  });
  /** Exercise 25 asks at 2501 and reads back at 2502. */
  const ask =
    (asking: Json, text: string, kind = 'customText') =>
    (r: Raw) =>
      stepsOf(findExercise(r, 25)).splice(0, 2, asking, readBack(2502, text, kind));

  it.each<[string, (raw: Raw) => void, string]>([
    [
      'a first-person option in a sentence to "you"',
      ask(choice(2501, 'Keep me safe'), 'Your critic may be trying to <b>[$2501.lowercase]</b>.'),
      'step 2502: "Your critic may be trying to keep me safe." mixes "I" and "you" (option 25011 of step 2501)',
    ],
    [
      '"you" after a first-person option',
      ask(choice(2501, 'In the morning', 'Before I sleep'), '<b>[$2501]</b>, you would like to return to:'),
      '"Before I sleep, you would like to return to:" mixes "I" and "you" (option 25012',
    ],
    [
      'a first-person option in a plain sentence of a step that speaks to "you"',
      ask(choice(2501, 'It matters to me'), 'You did well. It counts because <b>[$2501.lowercase]</b>.'),
      '"It counts because it matters to me." speaks as "I" on a step that speaks to "you"',
    ],
    [
      'a typed answer called a choice',
      ask(inputStep(2501), 'You chose: <b>[$2501]</b>.'),
      '"You chose: ‹typed answer›." calls a typed answer a choice',
    ],
    [
      'an optional answer under a label',
      ask(inputStep(2501, { isRequired: false }), '<b>Listens:</b> [$2501]', 'listText'),
      'step 2502: reads back step 2501, which may be left empty: the line would show "Listens:"',
    ],
    [
      'an optional answer on a line of its own',
      ask(inputStep(2501, { isRequired: false }), '<b>[$2501]</b>'),
      'which may be left empty: the line would show nothing',
    ],
    [
      'a sentence that runs into the answer without a full stop',
      ask(choice(2501, 'To rest'), 'Today I give myself permission <b>[$2501.lowercase]</b>'),
      '"Today I give myself permission to rest" has no full stop (option 25011',
    ],
    [
      'a lower-cased "I"',
      ask(choice(2501, 'To feel what I feel'), 'I give myself permission <b>[$2501.lowercase]</b>.'),
      'lower-cases "I" (option 25011',
    ],
    [
      'an option that brings its own full stop',
      ask(choice(2501, 'This is hard.'), 'You said: <b>[$2501]</b>.'),
      '"You said: This is hard.." ends with two stops',
    ],
    [
      'a typed answer of another exercise of the same chapter',
      (r) => {
        // Exercise 22 comes before 24 in the same chapter, but that does not prove it was done.
        // Only the reward may rely on its chapter's answers, as the accepted case with exercise 26
        // shows below.
        stepsOf(findExercise(r, 22)).splice(0, 1, inputStep(2201));
        stepsOf(findExercise(r, 24)).splice(0, 1, readBack(2401, 'Earlier you wrote: <b>[$2201]</b>'));
      },
      'step 2401: reads back step 2201 of exercise 22, which may not be done yet',
    ],
  ])('reports %s', (_, breakIt, expected) => {
    const raw = rawContent();
    breakIt(raw);
    expect(problemsOf(raw).join('\n')).toContain(expected);
  });

  // These are near neighbours of the reported cases. Quotation marks around the sentence, or an
  // option standing alone on its line, make a first-person option acceptable.
  it.each<[string, (raw: Raw) => void]>([
    [
      'a first-person option quoted',
      ask(choice(2501, 'Keep me safe'), 'You might say: "My critic wants to <b>[$2501.lowercase]</b>."'),
    ],
    ['a first-person option standing alone', ask(choice(2501, 'May I be kind to myself.'), '<b>[$2501]</b>')],
    [
      'a neutral option in a sentence to "you"',
      ask(choice(2501, 'Feeling tired'), 'You chose: <b>[$2501.lowercase]</b>'),
    ],
    [
      'the reward reading its chapter',
      (r) => {
        // The same input step 2201 as in the reported case, but read by exercise 26, the reward of
        // that chapter.
        stepsOf(findExercise(r, 22)).splice(0, 1, inputStep(2201));
        stepsOf(findExercise(r, 26)).splice(0, 1, readBack(2601, 'You wrote: <b>[$2201]</b>'));
      },
    ],
  ])('accepts %s', (_, change) => {
    const raw = rawContent();
    change(raw);
    // The list must be empty across all the checks, which is stricter than the search in the
    // "reports" tables. The changed steps must therefore also keep valid ids, backgrounds and a
    // way on.
    expect(problemsOf(raw)).toEqual([]);
  });

  it('reports every way a read-back can be filled', () => {
    const raw = rawContent();
    // `ask` returns the function that makes the change, so here it is called at once with `raw`.
    ask(choice(2501, 'Calm', 'Joy'), 'Today: <b>[$2501]</b>')(raw);
    // An optional typed answer can be filled in two ways, typed or left empty, so the report
    // should give two lines for step 3102.
    stepsOf(findExercise(raw, 31)).splice(
      0,
      2,
      inputStep(3101, { isRequired: false }),
      readBack(3102, '[$3101]'),
    );
    const report = formatReadBacks(toDocuments(raw));
    expect(report).toContain('assets/jsonData/data2.json exercise 25 step 2502');
    // The spaces before the arrow may vary, so the columns can be padded differently. The line
    // break between the options is fixed, so they must follow each other directly.
    expect(report).toMatch(/option 25011 +→ Today: Calm\n +option 25012 +→ Today: Joy/);
    // With the answer left empty, nothing may follow the arrow and its one space. The `m` flag
    // lets `$` match at the end of that line and not just at the end of the report.
    expect(report).toMatch(/typed +→ ‹typed answer›\n +left empty +→ $/m);
  });
});

describe('house style', () => {
  // The check on tab names quotes these labels in its message, so the expected text in the tab
  // case depends on the values given here.
  const tabs = { ...strings, journey: 'Journey', history: 'My overview', self_care: 'Self-love' };
  // Puts the text into the first step of exercise 33 and keeps the step id 3301 that the messages
  // name. `kind` matters where a rule depends on the element, as with the numbered lines in a
  // `listText`.
  const say =
    (text: string, kind = 'text') =>
    (r: Raw) =>
      stepsOf(findExercise(r, 33)).splice(0, 1, readBack(3301, text, kind));

  // Most rows change one text, but the rules also reach placeholders, chapter labels and share
  // texts. The welcome in `journey[0]` is no chapter, so eight journey documents make seven
  // chapters. In the row with three asks, the step ids come from the exercise ids: 12 × 100 + 1 is
  // 1201.
  it.each<[string, (raw: Raw) => void, string]>([
    [
      'three dots',
      (r) => (stepsOf(findExercise(r, 33))[0].placeholder = 'Dear me, ...'),
      'step 3301: three dots',
    ],
    ['"e.g."', say('Small things, e.g. a walk.'), 'write "for example", not "e.g."'],
    ['a digit in running text', say('Breathe for 40 seconds.'), 'spell numbers out in running text: "40"'],
    [
      '"unlock"',
      (r) => (r.journey[3].requiredChapterText = 'Finish to unlock it.'),
      'chapter 30: chapters and exercises "open"',
    ],
    [
      '"chapter zero"',
      (r) => (r.journey[0].category = 'Chapter 0'),
      'data0.json: chapter 1: the welcome is not a chapter',
    ],
    [
      'a wrong chapter count',
      say('Eight chapters, one after the other.'),
      '"Eight chapters": the journey has seven chapters',
    ],
    [
      'a tab not named by its label',
      say('Open the self-love boost tab.'),
      'name a tab by its label ("Journey", "My overview", "Self-love")',
    ],
    [
      '"I" and "me" as one person',
      say('May I be patient with me.'),
      '"May I be patient with me": "I" and "me" in one clause',
    ],
    [
      'a share text that feels for the sender',
      (r) =>
        Object.assign(findExercise(r, 80), {
          subject: 'Hi',
          shareText: 'Try it. I did it and it really helped.',
        }),
      'exercise 80: share text speaks for the sender\'s feelings: "I did it and it really helped."',
    ],
    [
      'breathing with the pictured waves',
      (r) =>
        Object.assign(stepsOf(findExercise(r, 92))[0], {
          type: 'waves',
          content: [
            { content: [{ element: 'text', text: 'Breathe in as a wave rises.' }, { element: 'counter' }] },
          ],
        }),
      'step 9201: "Breathe in as a wave rises.": breathe with the sound',
    ],
    [
      'a required answer that says it can be left empty',
      (r) =>
        stepsOf(findExercise(r, 34)).splice(
          0,
          1,
          inputStep(3401, {
            content: [
              {
                content: [
                  { element: 'text', text: 'You can leave it empty.' },
                  { element: 'textarea' },
                  { element: 'button' },
                ],
              },
            ],
          }),
        ),
      'step 3401: says the answer can be left out, but the step needs one',
    ],
    [
      'three asks to share or rate',
      (r) =>
        [12, 26, 36].forEach((id) =>
          stepsOf(findExercise(r, id)).splice(
            0,
            1,
            plainStep(id * 100 + 1, {
              content: [{ content: [{ element: 'sharebutton' }, { element: 'button' }] }],
            }),
          ),
        ),
      'asks to share or rate the app 3 times (steps 1201, 2601, 3601); at most two',
    ],
  ])('reports %s', (_, breakIt, expected) => {
    const raw = rawContent();
    breakIt(raw);
    // `share_the_app` is added because one row puts share buttons into the content, which would
    // otherwise also bring up a missing key.
    expect(problemsOf(raw, { ...tabs, share_the_app: 'Share' }).join('\n')).toContain(expected);
  });

  it('holds the string table to the same style', () => {
    const problems = problemsOf(rawContent(), {
      ...tabs,
      have_any_questions: 'Ask us on our web site...',
      // a chat button label is matched by its text, so it keeps the vocabulary's wording
      unlock_chapter_1: 'Unlock chapter 1',
    });
    // One text breaks two rules and gives two problems, in this order. The exact list also proves
    // that the "Unlock" button label is let through, although the same word is reported in chapter
    // text.
    expect(problems).toEqual([
      'i18n/en.json: key have_any_questions: three dots: use the one ellipsis character "…"',
      'i18n/en.json: key have_any_questions: write "website"',
    ]);
  });

  // Each row comes close to a reported case: digits are fine in a label, a name or list numbering,
  // and breathing with the waves is fine when the text speaks of hearing them.
  it.each<[string, (raw: Raw) => void]>([
    ['digits in a chapter label', (r) => (r.journey[2].category = 'Chapter 2')],
    ['a technique named by its numbers', (r) => (findExercise(r, 88).name = '5-4-3-2-1')],
    [
      'numbered list lines',
      say('<b>1. Notice:</b> this is hard.<br /><b>2. Remember:</b> you are not alone.', 'listText'),
    ],
    ['the tab by its label', say('Open the Self-love tab.')],
    [
      'breathing with the sound of the waves',
      (r) =>
        Object.assign(stepsOf(findExercise(r, 92))[0], {
          type: 'waves',
          content: [
            {
              content: [
                { element: 'text', text: 'Breathe in as you hear a wave roll in.' },
                { element: 'counter' },
              ],
            },
          ],
        }),
    ],
  ])('accepts %s', (_, change) => {
    const raw = rawContent();
    change(raw);
    expect(problemsOf(raw, tabs)).toEqual([]);
  });
});

describe('care', () => {
  // Keeps the options of `choiceStep` but puts a question before them, since `checkCare` finds
  // ratings by the text of a drawn element. The default wording and the one with "still" both
  // match its pattern.
  const rating = (id: number, text = 'How much do you believe this thought right now?'): Json => ({
    ...choiceStep(id),
    content: [{ content: [{ element: 'text', text }, { element: 'selectOptions' }] }],
  });
  // Only the second option is heavy. The pattern ignores case, so "Hopeless" matches, and the
  // message quotes the option as written.
  const heavyChoice = (id: number): Json => ({
    ...choiceStep(id),
    options: [
      { id: id * 10 + 1, text: 'Sad' },
      { id: id * 10 + 2, text: 'Hopeless' },
    ],
  });
  // The `urlbutton` is what `checkCare` looks for; neither its text nor its address is examined.
  // The plain button lets the user go on without opening the link.
  const withHelp = (id: number): Json =>
    plainStep(id, {
      content: [
        {
          content: [
            { element: 'text', text: 'You do not have to carry it alone.' },
            { element: 'urlbutton', text: 'Find a helpline', url: 'https://findahelpline.com' },
            { element: 'button' },
          ],
        },
      ],
    });

  // This table has a column for the strings, because the second row leaves the content alone and
  // breaks the string table instead. Its text holds two promises but gives one problem, as the
  // pattern is tested once per text.
  it.each<[string, (raw: Raw) => void, Record<string, unknown>, string]>([
    [
      'a promise that answers stay on the device',
      (r) =>
        (r.journey[1].help = {
          title: 'How it works',
          slides: [{ content: [{ text: 'Your answers stay on your phone.' }] }],
        }),
      strings,
      'data1.json: chapter 3 help: promises that answers stay on the device',
    ],
    [
      'the same promise in the string table',
      () => undefined,
      { ...strings, entry_third_paragraph: 'Your answers stay on this device. Nobody else reads them.' },
      'i18n/en.json: key entry_third_paragraph: promises that answers stay on the device',
    ],
    [
      'a heavy choice with no help after it',
      (r) => stepsOf(findExercise(r, 22)).splice(0, 1, heavyChoice(2201)),
      strings,
      'exercise 22: offers "Hopeless" but no later step shows a way to help',
    ],
    [
      'a belief rated only once',
      (r) => stepsOf(findExercise(r, 23)).splice(0, 1, rating(2301)),
      strings,
      'exercise 23: rates the belief in a thought once (step 2301); rate it before and after',
    ],
  ])('reports %s', (_, breakIt, table, expected) => {
    const raw = rawContent();
    breakIt(raw);
    expect(problemsOf(raw, table).join('\n')).toContain(expected);
  });

  // Help must come in a later step than the heavy choice, so 2202 follows 2201. Two ratings in one
  // exercise pass because only a count of exactly one is reported.
  it.each<[string, (raw: Raw) => void]>([
    [
      'a heavy choice followed by a helpline link',
      (r) => stepsOf(findExercise(r, 22)).splice(0, 2, heavyChoice(2201), withHelp(2202)),
    ],
    [
      'a belief rated before and after',
      (r) =>
        stepsOf(findExercise(r, 23)).splice(
          0,
          2,
          rating(2301),
          rating(2302, 'How much do you still believe it now?'),
        ),
    ],
  ])('accepts %s', (_, change) => {
    const raw = rawContent();
    change(raw);
    expect(problemsOf(raw)).toEqual([]);
  });
});
