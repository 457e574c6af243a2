/*
 * Exercises the entry flow without rendering a screen: tester codes inside a name, refusal of
 * blank names, and the storing, reporting and navigation that follow an accepted one. Preferences,
 * analytics and toasts go to fakes, and the shipped files are served from their real content on
 * disk. The screen's callbacks are replaced by closures over shared variables, which are reset
 * before each test along with the global track and user name.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { appGlobals } from '@/core/constants/appGlobals';
import { PreferenceHelper, PreferenceKeys } from '@/core/persistence/preferenceHelper';
import type { PageRoute } from '@/core/routes/routeArgs';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { GetAndSetTemplate, type HomeEvent } from '@/features/home/presentation/bloc/homeEvents';
import { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import { FakeShippedAssets, installFakes } from '@/test-support/fakes';
import { acceptName, allFinishedFiles, applyTesterCodes, isNameGiven } from './entryFlow';

/**
 * Reads the real file relative to the working directory, so the tests run from the project root.
 */
const shipped = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
const chapters = [
  ChapterDataModel.fromJson({ id: 1, exercises: [{ id: 109, name: 'First' }, { id: 5 }] }),
  ChapterDataModel.fromJson({ id: 3, exercises: [{ id: 7 }] }),
];

let fakes: ReturnType<typeof installFakes>;
let assets: FakeShippedAssets;
let events: HomeEvent[];
let replaced: PageRoute[];
let shown: boolean;

beforeEach(() => {
  fakes = installFakes();
  // Holds just the files the flow can ask for: the three finished records and the first journey
  // document.
  assets = new FakeShippedAssets({
    ...Object.fromEntries(Object.values(allFinishedFiles).map((p) => [p, shipped(p)])),
    'assets/jsonData/data0.json': shipped('assets/jsonData/data0.json'),
  });
  // The flow fetches the port at the moment of reading, so installing a new fake per test also
  // starts its list of reads afresh.
  shippedAssetsPort.install(assets);
  events = [];
  replaced = [];
  shown = true;
  // These globals outlive a test; without the reset, a track set by one case would show up in the
  // next case that expects none.
  appGlobals.currentChatTrack = 'Baseline';
  appGlobals.currentUserName = null;
});

/**
 * The default applies only when the argument is left out. Passing null reaches the flow as null
 * and so tests the fallback to the shipped chapter.
 */
const accept = (text: string, chapterList: ChapterDataModel[] | null = chapters) =>
  acceptName(text, {
    home: { add: (e) => void events.push(e) },
    chapterList,
    // A fixed key makes the stored value comparable and tells it apart from the key stored
    // beforehand in a later test.
    newUserKey: () => '0b4e7a8e-7c1f-4c7e-9a52-3c1f2a9d8e11',
    toastText: 'Please type your first name',
    // Reads the variable when called, so a test can decide that the screen has gone.
    isShown: () => shown,
    replace: (r) => void replaced.push(r),
  });

describe('tester access codes', () => {
  // Columns are label, name, expected global track and expected stored track. Where nothing
  // matches, the global stays at its reset value and undefined means that no track was written. In
  // the double-code row the bot track is set first and then overwritten by the template rule.
  it.each([
    ['a plain name', 'Ada', 'Baseline', undefined],
    ['a bot code', 'Ada_qvkb', 'C-Mentor', 'C-Mentor'],
    ['the talk-path code', 'Ada_QmTalkWyPathUvb', 'chat_in_journey', 'chat_in_journey'],
    [
      'a bot code and the template code: the later rule wins',
      'x_qvkd_qwRvxK',
      'chat_in_journey',
      'chat_in_journey',
    ],
    ['codes are case-sensitive', 'Ada_QVKB', 'Baseline', undefined],
  ])('%s', async (_label, name, track, stored) => {
    await applyTesterCodes(name);
    expect(appGlobals.currentChatTrack).toBe(track);
    // The raw store entry carries two characters in front of the track, which are cut off before
    // comparing; a missing entry stays undefined.
    expect(fakes.store.data.get(PreferenceKeys.chatExpTrack)?.slice(2)).toBe(stored);
  });

  it('the all-finished code stores the three shipped records, in order, equal to the files', async () => {
    await applyTesterCodes('Bo_AllFinQzWXkVr');
    // The order counts as well as the set: chapters, then exercises, then steps.
    expect(assets.reads).toEqual([
      allFinishedFiles.chapters,
      allFinishedFiles.exercises,
      allFinishedFiles.steps,
    ]);
    // Comparing with the raw file shows that parsing, storing, reading back and serialising lose
    // no field.
    expect((await PreferenceHelper.getChapterData())!.toJson()).toEqual(shipped(allFinishedFiles.chapters));
    expect((await PreferenceHelper.getExerciseData())!.toJson()).toEqual(shipped(allFinishedFiles.exercises));
    expect((await PreferenceHelper.getStepData())!.toJson()).toEqual(shipped(allFinishedFiles.steps));
  });
});

describe('accepting a name', () => {
  it.each(['', '   ', '\t \n'])(
    'refuses the blank name %j with the toast and stores nothing',
    async (text) => {
      expect(isNameGiven(text)).toBe(false);
      expect(await accept(text)).toBe(false);
      expect(fakes.toast.shown).toEqual([{ message: 'Please type your first name', length: 'short' }]);
      // An empty store shows that the refusal happens before the first write, not that a write was
      // undone.
      expect(fakes.store.data.size).toBe(0);
      expect(fakes.analytics.events).toEqual([]);
      expect(events).toEqual([]);
      expect(replaced).toEqual([]);
    },
  );

  it('stores the name as typed with a new user key, reports the login and opens the first exercise', async () => {
    expect(await accept(' Ada Lovelace ')).toBe(true);
    // The outer blanks survive: trimming decides whether a name is given but does not change what
    // is stored.
    expect(await PreferenceHelper.getUserName()).toBe(' Ada Lovelace ');
    expect(await PreferenceHelper.getDummyUserKey()).toBe('0b4e7a8e-7c1f-4c7e-9a52-3c1f2a9d8e11');
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['login']);
    // False because the name holds no template code; the event is still sent for an ordinary user.
    expect(events).toEqual([new GetAndSetTemplate(false)]);
    expect(replaced).toHaveLength(1);
    const [route] = replaced as [Extract<PageRoute, { name: 'TaskRoute' }>];
    expect(route.name).toBe('TaskRoute');
    expect(route.args.exercisesData?.id).toBe(109);
    expect(route.args.exerciseRoute).toBe(ExerciseRoute.entry);
    expect(route.args.chapterList).toBe(chapters);
    expect(appGlobals.currentUserName).toBe(' Ada Lovelace ');
  });

  it('keeps a user key made before: a returning user whose name no longer read gives it again', async () => {
    // Stored before the name is accepted, so the generated key must not replace it.
    await PreferenceHelper.setDummyUserKey('7b0e8c58-1f7a-4d0b-9a57-2f9d2f3c1e11');
    expect(await accept('Ada')).toBe(true);
    expect(await PreferenceHelper.getDummyUserKey()).toBe('7b0e8c58-1f7a-4d0b-9a57-2f9d2f3c1e11');
  });

  it('asks for the test templates for a template tester', async () => {
    await accept('Mia_qwRvxK');
    expect(events).toEqual([new GetAndSetTemplate(true)]);
    expect(await PreferenceHelper.getChatExpTrack()).toBe('chat_in_journey');
  });

  it('does not navigate once the screen has gone, and finds the first exercise without a journey in hand', async () => {
    // Only the navigation depends on the screen; the name is still accepted and stored. The second
    // call below runs with the screen shown again and adds the sole route.
    shown = false;
    await accept('Ada');
    expect(replaced).toEqual([]);
    shown = true;
    await accept('Ada', null);
    const route = replaced[0] as Extract<PageRoute, { name: 'TaskRoute' }>;
    const firstChapter = shipped('assets/jsonData/data0.json') as { exercises: Array<{ id: number }> };
    // The expected id is taken from the document itself, so the test holds when the journey's
    // content changes.
    expect(route.args.exercisesData?.id).toBe(firstChapter.exercises[0]!.id);
  });
});
