/*
 * Checks the share and rating actions without any screen: the texts they send, the result they
 * return, and the analytics events and crash records they leave behind. Every test starts with
 * newly installed fakes and an empty list of opened links. A test sets the fake sheet's answer
 * (shared, dismissed or an error), runs the action, lets the events it did not wait for arrive,
 * and then compares what the fakes recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { linksPort, type Links } from '@/platform/links';
import { storeReviewPort, type StoreReview } from '@/platform/storeReview';
import { installFakes } from '@/test-support/fakes';
import en from '../../../../../../i18n/en.json';
import {
  appButtonShareText,
  appPageShareText,
  openStoreRating,
  seenQuestion,
  shareApp,
  shareExercise,
  shareFromBanner,
  shareFromLanding,
} from './shareActions';

let fakes: ReturnType<typeof installFakes>;
/**
 * The link port below keeps pushing into this same array, so it is emptied by setting its length
 * rather than replaced.
 */
const opened: string[] = [];
const links: Links = {
  openUrl: async (url) => {
    opened.push(url);
  },
  getInitialUrl: async () => null,
  subscribe: () => () => undefined,
};
beforeEach(() => {
  fakes = installFakes();
  opened.length = 0;
  linksPort.install(links);
});

/** Let the events that the actions start without waiting arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reduces each recorded event to a name and parameters pair, so the expected tables stay short.
 */
const events = () => fakes.analytics.events.map((e) => [e.name, e.params]);
const dismissed = false;
const failed = new Error('sheet failed');

describe('share texts', () => {
  // The link is passed in explicitly, so the expected text does not depend on the configured
  // invitation link.
  it('are the fixed invitations with the invitation link on a line of its own', () => {
    expect(appButtonShareText('https://l.example/i')).toBe(
      'Hi,\nI just started my personal self-love journey. I recommend you start too and we can share ' +
        'our experiences with each other: \nhttps://l.example/i',
    );
    expect(appPageShareText('https://l.example/i')).toBe(
      'This self-esteem app is surprisingly helpful. Try it out and we can discuss it together ' +
        'sometimes:\nhttps://l.example/i',
    );
  });

  // What the share screens put in the user's mouth or say about their feelings.
  const claimsFeeling =
    /\b(I|I'm|I am) (felt|feel|loved?)\b|made (me|you) feel|how good (that|it) felt|felt (so |really )?(good|great|better)/i;
  // Translation keys whose English texts must pass the same wording check as the two fixed share
  // texts. A key missing from the file gives undefined and fails the truthiness check, so a
  // renamed key cannot slip through unnoticed.
  const screenKeys = [
    'care_for_someone_',
    'have_you_seen',
    'you_can_send',
    'care_for_someone',
    'this_is_just',
    'download_lumiva',
    'did_you_like',
    'share_it_with',
    'share_the_app',
    'send_the_power',
    'you_can_now_share',
    'send_to_friend',
  ];

  it.each<[string, string | undefined]>([
    ['the app button', appButtonShareText()],
    ['the app screen', appPageShareText()],
    ...screenKeys.map((key): [string, string | undefined] => [key, (en as Record<string, string>)[key]]),
  ])('%s claims no feeling for the user', (_, text) => {
    expect(text).toBeTruthy();
    expect(text).not.toMatch(claimsFeeling);
  });
});

describe('the invitation question', () => {
  // With a name the question ends in a space after the question mark. Without one, the comma that
  // ends the lead is stripped first, so "you," becomes "you?" and not "you,?".
  it.each([
    ['Anna', 'How was that for you, Anna? '],
    ['', 'How was that for you?'],
  ])('for the name %j', (name, question) => {
    expect(seenQuestion('How was that for you,', name)).toBe(question);
  });
});

describe('share actions and their events', () => {
  const exercise = { exerciseId: 87, chapterId: 2, subject: 'A pause', shareText: 'Take a pause' };

  // A failing sheet counts as an abort, just like a dismissed one, and the action still resolves
  // to false instead of throwing. Only the crash record tells the two apart: none when dismissed,
  // one when failed.
  it.each([
    ['shared', true, [['share_exercise_success', { chapter: '002', exercise: '087' }]], 0],
    ['dismissed', dismissed, [['share_exercise_abort', { chapter: '002', exercise: '087' }]], 0],
    ['failed', failed, [['share_exercise_abort', { chapter: '002', exercise: '087' }]], 1],
  ] as const)('an exercise %s', async (_, answer, expected, crashes) => {
    fakes.share.answer = answer;
    expect(await shareExercise(exercise)).toBe(answer === true);
    // The action starts its event without awaiting it, so the events are read only after a timer
    // turn.
    await settle();
    expect(fakes.share.calls).toEqual([{ text: 'Take a pause', subject: 'A pause' }]);
    expect(events()).toEqual(expected);
    expect(fakes.crash.records).toHaveLength(crashes);
  });

  // The id is split at its dashes: "s-2-87" gives section 2 and exercise 87, logged as "002" and
  // "087". Unlike the in-app share, this one logs nothing unless the text was really shared.
  it.each([
    ['s-2-87', true, [['share_exercise_on_web', { section: '002', exercise: '087' }]]],
    ['s-2-87', dismissed, []],
    ['s-2-87', failed, []],
  ] as const)('the landing of %s, sheet answering %s', async (id, answer, expected) => {
    fakes.share.answer = answer;
    await shareFromLanding({ id, subject: 'A pause', shareText: 'Take a pause' });
    await settle();
    expect(fakes.share.calls).toEqual([{ text: 'Take a pause', subject: 'A pause' }]);
    expect(events()).toEqual(expected);
  });

  // "nine" has no dashes, so neither number can be taken from it. The sheet must open all the
  // same, because the id matters only for the event.
  it('the landing of an id that is not a web exercise id shares but logs no numbers', async () => {
    await shareFromLanding({ id: 'nine', subject: 'S', shareText: 'T' });
    await settle();
    expect(fakes.share.calls).toHaveLength(1);
    expect(events()).toEqual([]);
  });

  it.each([
    ['shared', true, 'share_app_success'],
    ['dismissed', dismissed, 'share_app_abort'],
    ['failed', failed, 'share_app_abort'],
  ] as const)('the app %s', async (_, answer, name) => {
    fakes.share.answer = answer;
    await shareApp(appPageShareText('https://l.example/i'));
    await settle();
    expect(fakes.share.calls).toEqual([
      { text: appPageShareText('https://l.example/i'), subject: undefined },
    ]);
    expect(events()).toEqual([[name, {}]]);
  });

  // The check for a missing text comes before the sheet and the event, so both actions return
  // false and leave no abort event either.
  it('nothing to share opens no sheet and logs nothing', async () => {
    expect(await shareExercise({ exerciseId: 1, chapterId: 1, subject: 'S' })).toBe(false);
    expect(await shareFromLanding({ id: 's-1-1', subject: 'S', shareText: '' })).toBe(false);
    await settle();
    expect(fakes.share.calls).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('the banner', () => {
  // Only a stored true skips the marking; undefined, null and false all count as not yet
  // suggested. The preference is written before the sheet opens, which is why it reads true here
  // although the sheet is dismissed. In the last row nothing is written, so it stays null, yet the
  // sheet still opens once.
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [true, false],
  ])('with the flag %s marks it suggested (%s) even when the sheet is dismissed', async (flag, marks) => {
    fakes.share.answer = false;
    let onScreen = false;
    await shareFromBanner({ exerciseId: 3, chapterId: 1, shareText: 'T' }, flag, () => {
      onScreen = true;
    });
    expect(onScreen).toBe(marks);
    expect(await PreferenceHelper.getShareStatus()).toBe(marks ? true : null);
    expect(fakes.share.calls).toHaveLength(1);
  });
});

describe('the rating button', () => {
  // Installs a review port with the given availability and returns the list that gains one entry
  // for each review request.
  function review(available: boolean) {
    const asked: string[] = [];
    const port: StoreReview = {
      isAvailable: async () => available,
      requestReview: async () => {
        asked.push('review');
      },
    };
    storeReviewPort.install(port);
    return asked;
  }

  it('asks for the store review where the platform has one', async () => {
    const asked = review(true);
    await openStoreRating();
    expect(asked).toEqual(['review']);
    expect(opened).toEqual([]);
  });

  // An unavailable review falls through to the link, so exactly one of the two lists is filled in
  // either test.
  it('opens the download link, the way to the store pages, where it has none', async () => {
    const asked = review(false);
    await openStoreRating();
    expect(asked).toEqual([]);
    expect(opened).toEqual(['https://zelu.app/download']);
  });
});
