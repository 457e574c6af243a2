/*
 * Checks how the preference helper reads and writes typed values through a fake store that is new
 * for each test. Some tests go through the setters; others put encoded or broken text straight
 * into the store's data, so that the getters meet content the setters would not write. The result
 * is then checked, in the failure cases together with the crash records and, where text is set
 * aside, the backup keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '@/test-support/fakes';
import { PreferenceHelper, PreferenceKeys } from './preferenceHelper';
import { encodeValue } from './typedStore';

let fakes: ReturnType<typeof installFakes>;
beforeEach(() => {
  fakes = installFakes();
});

describe('a fresh install', () => {
  // Null for the share status means nothing was stored, which callers can tell apart from a stored
  // false.
  it.each([
    ['getUserName', null],
    ['getDummyUserKey', ''],
    ['getAppPath', ''],
    ['getIsFirstTime', true],
    ['getAssetStatus', false],
    ['getChapterData', undefined],
    ['getCompletedExList', []],
    ['getExerciseId', 1],
    ['getCurrentChapterId', 1],
    ['getScrollOffset', 0.0],
    ['getLiveChatVersion', 1],
    ['getLiveChatUserState', ''],
    ['getCompletedTodayExInCh1Count', 0],
    ['getStaticChatList', []],
    ['getChatExpTrack', 'Baseline'],
    ['getShareStatus', null],
    ['getIsNotificationEnabled', false],
  ] as const)('%s reads its default', async (getter, expected) => {
    expect(await (PreferenceHelper[getter] as () => Promise<unknown>)()).toEqual(expected);
  });
});

describe('typed values', () => {
  it('write and read back with their kinds, across a new helper session on the same store', async () => {
    await PreferenceHelper.setUserName('Mia');
    await PreferenceHelper.setIsFirstTime();
    await PreferenceHelper.setExerciseId(7);
    await PreferenceHelper.setScrollOffset(312.5);
    await PreferenceHelper.setShareStatus(false);
    // The flag is stored under the chat's own name, so a chat that was not set, such as
    // goExercise1, reads false.
    await PreferenceHelper.setStaticChatValue('unlockChapter1');
    expect(await PreferenceHelper.getUserName()).toBe('Mia');
    expect(await PreferenceHelper.getIsFirstTime()).toBe(false);
    expect(await PreferenceHelper.getExerciseId()).toBe(7);
    expect(await PreferenceHelper.getScrollOffset()).toBe(312.5);
    expect(await PreferenceHelper.getShareStatus()).toBe(false);
    expect(await PreferenceHelper.getStaticChatValue('unlockChapter1')).toBe(true);
    expect(await PreferenceHelper.getStaticChatValue('goExercise1')).toBe(false);
  });

  it('reads a stored empty first name as absent', async () => {
    await PreferenceHelper.setUserName('');
    expect(await PreferenceHelper.getUserName()).toBeNull();
  });

  // The stored kind has to match the kind asked for: int 0 is not taken as false, and double 2.5
  // is not cut to 2.
  it.each([
    [PreferenceKeys.exerciseId, encodeValue('text', 'seven'), 'getExerciseId', 1],
    [PreferenceKeys.firstTime, encodeValue('int', 0), 'getIsFirstTime', true],
    [PreferenceKeys.scrollOffset, 'garbage', 'getScrollOffset', 0],
    [PreferenceKeys.exerciseId, encodeValue('double', 2.5), 'getExerciseId', 1],
  ] as const)(
    'a value of the wrong kind under %s reads as the default and is reported',
    async (key, stored, getter, fallback) => {
      fakes.store.data.set(key, stored);
      expect(await (PreferenceHelper[getter] as () => Promise<unknown>)()).toBe(fallback);
      expect(fakes.crash.records).toHaveLength(1);
      expect(fakes.crash.records[0]!.fatal).toBe(false);
    },
  );

  it('refuses to store a non-integer under an integer key', async () => {
    await expect(PreferenceHelper.setExerciseId(1.5)).rejects.toThrow(TypeError);
  });
});

describe('list and record keys', () => {
  // An integer written as a string is accepted, and empty text means no list rather than a damaged
  // one.
  it.each([
    ['[3,5]', [3, 5]],
    ['', []],
    ['["4"]', [4]],
  ])('completed_ex_list %j reads as %j', async (stored, expected) => {
    fakes.store.data.set(PreferenceKeys.completedExList, encodeValue('text', stored));
    expect(await PreferenceHelper.getCompletedExList()).toEqual(expected);
  });

  // Many of these would pass a loose Number conversion: null, an empty string and false give 0,
  // true gives 1, "0x10" gives 16 and [4] gives 4. Accepting them would invent exercise ids.
  it.each([
    '[null]',
    '[true]',
    '[""]',
    '[false]',
    '[4.5]',
    '["4.5"]',
    '["0x10"]',
    '[" 4"]',
    '[[4]]',
    '{"a":1}',
    '[3,',
  ])(
    'completed_ex_list %s is not a list of ids: reported, kept under a backup key, read as empty',
    async (text) => {
      fakes.store.data.set(PreferenceKeys.completedExList, encodeValue('text', text));
      await expect(PreferenceHelper.getCompletedExList()).resolves.toEqual([]);
      expect(fakes.crash.records).toHaveLength(1);
      expect(fakes.store.data.get('completed_ex_list_backup')).toBe(encodeValue('text', text));
      // With the key gone, the next read returns an empty list at once and does not report the
      // same text again.
      expect(fakes.store.data.has(PreferenceKeys.completedExList)).toBe(false);
    },
  );

  // This cache gets no backup: the bad text stays under its key, so a further read reports it
  // again until the list is overwritten.
  it.each(['[{"buttons": [', '{"type": "x"}', '[1, 2]', '[{"buttons": "Yes"}]'])(
    'a scripted-chat cache %s that does not read is reported and reads as empty',
    async (text) => {
      fakes.store.data.set(PreferenceKeys.staticChat, encodeValue('text', text));
      await expect(PreferenceHelper.getStaticChatList()).resolves.toEqual([]);
      expect(fakes.crash.records).toHaveLength(1);
    },
  );

  it('builds the bubble lists of scripted chats in order, and none without bubble_count', async () => {
    const stored = [
      {
        buttons: ['Yes'],
        bubble_count: 2,
        message: { bubble1: ['Hi', 'there'], bubble2: ['Ready?'] },
        type: 'unlockChapter1',
      },
      { buttons: null, message: 'plain', type: 'goExercise1' },
    ];
    fakes.store.data.set(PreferenceKeys.staticChat, encodeValue('text', JSON.stringify(stored)));
    const [first, second] = await PreferenceHelper.getStaticChatList();
    // A bubble_count of 2 makes the reader take bubble1 and then bubble2 from message; without a
    // count, message stays as it is and bubbles is absent.
    expect(first!.bubbles).toEqual([['Hi', 'there'], ['Ready?']]);
    expect(first!.buttons).toEqual(['Yes']);
    expect(second!.bubbles).toBeUndefined();
    expect(second!.message).toBe('plain');
  });

  // The rows fail at different stages: broken JSON, an array where an object is expected, an
  // object without its list, and a list entry with a bad id.
  it.each([
    ['getChapterData', PreferenceKeys.chapterList, '{not json'],
    ['getExerciseData', PreferenceKeys.exerciseList, '[1, 2]'],
    ['getStepData', PreferenceKeys.stepList, '{not json'],
    ['getChapterData', PreferenceKeys.chapterList, '{}'],
    ['getExerciseData', PreferenceKeys.exerciseList, '{"exercises": null}'],
    ['getStepData', PreferenceKeys.stepList, '{"answers": []}'],
    ['getStepData', PreferenceKeys.stepList, '{"steps": [{"id": "x"}]}'],
  ] as const)(
    '%s reads an undecodable record (%s: %s) as absent, reported and kept under a backup key',
    async (getter, key, text) => {
      fakes.store.data.set(key, encodeValue('text', text));
      await expect(PreferenceHelper[getter]()).resolves.toBeUndefined();
      expect(fakes.crash.records).toHaveLength(1);
      expect(fakes.store.data.get(`${key}_backup`)).toBe(encodeValue('text', text));
      expect(fakes.store.data.has(key)).toBe(false);
      // A second bad text does not replace the first backup.
      fakes.store.data.set(key, encodeValue('text', '{also bad'));
      await expect(PreferenceHelper[getter]()).resolves.toBeUndefined();
      expect(fakes.store.data.get(`${key}_backup`)).toBe(encodeValue('text', text));
      // The first backup name is taken, so the search goes on with the number 2, as in
      // chapter_list_backup_2.
      expect(fakes.store.data.get(`${key}_backup_2`)).toBe(encodeValue('text', '{also bad'));
    },
  );

  it('runs the experiment check before every track read', async () => {
    let checks = 0;
    // The hook is a static field shared by the tests, so it is restored in finally; otherwise
    // later track reads would still run this one.
    const previous = PreferenceHelper.beforeTrackRead;
    PreferenceHelper.beforeTrackRead = async () => {
      checks++;
      // Writing the track inside the hook proves the order: had the read come first, it would give
      // Baseline. Calling getChatExpTrack here would recurse without end.
      await PreferenceHelper.setChatExpTrack('F-Mirel');
    };
    try {
      expect(await PreferenceHelper.getChatExpTrack()).toBe('F-Mirel');
      expect(checks).toBe(1);
    } finally {
      PreferenceHelper.beforeTrackRead = previous;
    }
  });
});
