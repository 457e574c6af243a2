import { describe, expect, it } from 'vitest';
import { decodeDocument } from './documents';
import { findExercise, plainStep, rawContent, stepsOf, toDocuments, type Json } from './fixture';
import { formatProblem, runChecks } from './index';
import { checkLocalization } from './localization';
import { countWords } from './walk';
import { buildTesterProgress, checkTesterFiles, testerFileTexts } from './testerProgress';

type Raw = ReturnType<typeof rawContent>;
const strings = { continue: 'Continue', asset_download_message: 'One moment' };

function problemsOf(raw: Raw): string[] {
  const documents = toDocuments(raw);
  const testerFiles = testerFileTexts(buildTesterProgress(documents));
  return runChecks({ documents, strings, testerFiles }).map(formatProblem);
}

describe('content check', () => {
  it('passes a sound content set', () => {
    expect(problemsOf(rawContent())).toEqual([]);
  });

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
  const inputStep = (id: number, extra: Json = {}): Json => ({
    id,
    type: 'input',
    title: 'Your word',
    placeholder: 'A word',
    background: 'Forest',
    content: [{ content: [{ element: 'textarea' }, { element: 'button' }] }],
    ...extra,
  });
  const readBack = (id: number, text: string, kind = 'customText'): Json =>
    plainStep(id, { content: [{ content: [{ element: kind, text }, { element: 'button' }] }] });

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
        stepsOf(findExercise(r, 21)).splice(0, 1, choiceStep(2101));
        stepsOf(findExercise(r, 22)).splice(0, 1, readBack(2201, 'You chose [$2101]'));
      },
      '"[$2101]" is a choice; it reads back only inside its own exercise',
    ],
    [
      'a multiple choice that is not the last choice step',
      (r) => {
        const s = stepsOf(findExercise(r, 23));
        s.splice(0, 2, choiceStep(2301, true), readBack(2302, '[$2301]'), choiceStep(2303), plainStep(2304));
      },
      '"[$2301]" is a multiple choice but not the last choice step',
    ],
    [
      'two answers on one line',
      (r) => {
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
      'a timed last step',
      (r) => (stepsOf(findExercise(r, 79))[1].seconds = 30),
      'step 7902: a timed last step has no step to move on to',
    ],
  ])('reports %s', (_, breakIt, expected) => {
    const raw = rawContent();
    breakIt(raw);
    const problems = problemsOf(raw);
    expect(problems.join('\n')).toContain(expected);
  });

  it('reports a document that does not read, naming the key', () => {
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
    stepsOf(findExercise(raw, 41))[0].button = undefined;
    stepsOf(findExercise(raw, 41))[1].content = [
      { content: [{ element: 'sharebutton' }, { element: 'button' }] },
    ];
    const documents = toDocuments(raw);
    expect(checkLocalization(documents, { continue: 'Continue' }).map((p) => p.where)).toEqual([
      'key asset_download_message',
      'key share_the_app',
    ]);
    expect(checkLocalization(documents, undefined).map((p) => p.where)).toContain('key continue');
    expect(
      checkLocalization(documents, { continue: '', asset_download_message: '', share_the_app: '' }),
    ).toEqual([]);
  });
});

describe('tester progress', () => {
  it('finishes every chapter and exercise and answers every step that stores an answer', () => {
    const raw = rawContent();
    const steps = stepsOf(findExercise(raw, 21));
    steps.splice(
      0,
      2,
      { ...inputStepFor(2101) },
      choiceFor(2102, true),
      choiceFor(2103, false),
      choiceFor(2104, false),
    );
    const progress = buildTesterProgress(toDocuments(raw));
    expect(progress.chapters.chapters?.map((c) => c.id)).toEqual([1, 3, 20, 30, 40, 50, 60, 70]);
    expect(progress.exercises.exercises).toHaveLength(1 + 9 + 36 + 18);
    const answers = progress.steps.toJson().steps as Json[];
    expect(answers.map((a) => a.id)).toEqual([2101, 2102, 2103]);
    expect(typeof answers[0].value).toBe('string');
    // a multiple choice stores a list; a single choice on the last step is never stored
    expect(answers.slice(1).map((a) => a.value)).toEqual([[21021], 21031]);
  });

  it('is out of date when the documents changed after generating', () => {
    const raw = rawContent();
    const before = testerFileTexts(buildTesterProgress(toDocuments(raw)));
    (raw.journey[2].exercises as Json[]).push({ chapterId: 20, id: 27, name: 'New' });
    const problems = checkTesterFiles(toDocuments(raw), before);
    expect(problems.map((p) => p.file)).toEqual(['assets/jsonData/all_completed_exercises_test.json']);
    expect(
      checkTesterFiles(toDocuments(raw), { ...before, steps: undefined }).map((p) => p.message),
    ).toContainEqual(expect.stringContaining('is missing'));
  });
});

describe('countWords', () => {
  it.each([
    ['Hello [$firstname], this is <b>you</b>.<br />Go on', 7],
    ['Why? <HELP>Read more</HELP>', 3],
    [' – ', 0],
  ])('%s → %d', (text, words) => {
    expect(countWords(text)).toBe(words);
  });
});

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
