/*
 * Drives JourneyGuidanceController without React, through a fake view and recorded actions, and
 * checks what it scrolls, pulses, stores and opens, and when. setUp() writes the stored
 * preferences first, then builds the controller with callbacks that append to a log and a view
 * whose visibility a test can change midway. wait() moves the fake clock, which stands still
 * otherwise, and pulseTimeline() samples the pulse flag while doing so. After each test the hook
 * demands that no warning was printed and no crash recorded.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { encodeValue } from '@/core/persistence/typedStore';
import type { LiveChatRouteArgs, StaticChatRouteArgs } from '@/core/routes/routeArgs';
import { ChatStatic } from '@/features/chat_bot/domains/models/chatStatic';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { installFakes } from '@/test-support/fakes';
import { PrepareStaticChatCompleted } from '../bloc/homeStates';
import { JourneyGuidanceController } from './journeyGuidanceController';

/** The shipped journey, with the given exercises marked done. */
function journey(done: number[] = []): ChapterDataModel[] {
  return Array.from({ length: 8 }, (_, p) => {
    const chapter = ChapterDataModel.fromJson(
      JSON.parse(readFileSync(`assets/jsonData/data${p}.json`, 'utf8')) as unknown,
    );
    // Exercises not listed are set to unfinished, and one without an id counts as -1, so it
    // matches no real id.
    chapter.exercises?.forEach((e) => (e.finished = done.includes(e.id ?? -1)));
    return chapter;
  });
}
/**
 * Exercise ids of the chapter with id 3, which sits at position 1 of the journey.
 */
const chapterThree = [4, 5, 6, 7, 8, 9, 10, 11, 12];

let fakes: ReturnType<typeof installFakes>;
let warnings: MockInstance<typeof console.warn>;

/** A journey screen and the places the guidance leads to, all recorded. */
function setUp(
  opts: {
    track?: string;
    firstCompleted?: boolean;
    chapters?: ChapterDataModel[];
    unlocked?: boolean;
    store?: Record<string, string>;
    canEndApp?: boolean;
    reviewAvailable?: boolean;
  } = {},
) {
  const set = (key: string, kind: 'text' | 'int' | 'double' | 'bool', value: never) =>
    fakes.store.data.set(key, encodeValue(kind, value));
  set('chat_exp_track', 'text', (opts.track ?? 'Baseline') as never);
  if (opts.unlocked) set('unlockChapter1', 'bool', true as never);
  // Written last, so an entry here replaces the track or unlock flag set above. Values must
  // already be encoded, because they go straight into the fake store's map.
  for (const [k, v] of Object.entries(opts.store ?? {})) fakes.store.data.set(k, v);
  const log = {
    scrolls: [] as Array<[number, number]>,
    getData: 0,
    prepared: [] as string[],
    staticChats: [] as StaticChatRouteArgs[],
    liveChats: [] as LiveChatRouteArgs[],
    tabs: [] as number[],
    ended: 0,
    closingPages: 0,
    reviews: 0,
  };
  // The callbacks read this object on each call, so a test that sets shown to false midway covers
  // the journey for steps that are still waiting.
  const view = { shown: true, mounted: true, chapters: opts.chapters ?? journey() };
  const controller = new JourneyGuidanceController(
    {
      chapters: () => view.chapters,
      redraw: () => undefined,
      isMounted: () => view.mounted,
      isShown: () => view.mounted && view.shown,
      scrollTo: (offset, ms) => void log.scrolls.push([offset, ms]),
      navigateTo: (tab) => void log.tabs.push(tab),
    },
    {
      getData: () => void log.getData++,
      prepareStaticChat: (key) => void log.prepared.push(key),
      openStaticChat: (args) => void log.staticChats.push(args),
      openLiveChat: (args) => void log.liveChats.push(args),
      // The result tells the controller whether the app could end itself; on false it falls back
      // to the closing page.
      endApp: () => {
        log.ended++;
        return opts.canEndApp ?? false;
      },
      showClosingPage: () => void log.closingPages++,
      storeReview: () => ({
        isAvailable: async () => opts.reviewAvailable ?? true,
        requestReview: async () => void log.reviews++,
      }),
    },
    opts.firstCompleted,
  );
  return { controller, log, view };
}

/** Lets the store's promise chains run on real macrotasks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Moves the fake clock in small steps, settling in between. */
async function wait(ms: number) {
  // Settling before each step lets promise chains reach their next timer before the clock moves;
  // one big jump could pass a timer that was not yet set. The last step takes the remainder, so
  // wait(10) advances exactly 10 ms.
  for (let left = ms; left > 0; left -= 50) {
    await settle();
    await fakes.clock.advance(Math.min(50, left));
  }
  await settle();
}
/** Records the pulse flag over time: [ms since start, on] at each change. */
async function pulseTimeline(controller: JourneyGuidanceController, ms: number) {
  const changes: Array<[number, boolean]> = [];
  // The starting value is not recorded, only changes from it. Times count from this call and are
  // multiples of 50, as the flag is sampled after each 50 ms step.
  let last = controller.state.pulseOn;
  for (let t = 0; t < ms; t += 50) {
    await wait(50);
    if (controller.state.pulseOn !== last) {
      last = controller.state.pulseOn;
      changes.push([t + 50, last]);
    }
  }
  return changes;
}

/**
 * Reads back through PreferenceHelper rather than the raw map; chapters() gives undefined when no
 * chapter record was ever stored.
 */
const stored = {
  scrollOffset: () => PreferenceHelper.getScrollOffset(),
  exerciseId: () => PreferenceHelper.getExerciseId(),
  goExercise1: () => PreferenceHelper.getStaticChatValue('goExercise1'),
  chapters: async () => (await PreferenceHelper.getChapterData())?.chapters?.map((c) => c.id),
};
const chapterEvents = () => fakes.analytics.events.filter((e) => e.name === 'completed_chapter_first');

beforeEach(() => {
  fakes = installFakes();
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// A sequence that failed on the way would be hidden by its guard: none may.
afterEach(() => {
  expect(warnings.mock.calls).toEqual([]);
  expect(fakes.crash.records).toEqual([]);
});

describe('the after-exercise step', () => {
  it('scrolls a Baseline user to the finished exercise, pulses the next card and asks for a review after exercise 5', async () => {
    const { controller, log, view } = setUp({
      store: { chapter_id: encodeValue('int', 3) },
      reviewAvailable: true,
    });
    // The arguments are exercise id, chapter id, whether to offer the chat, whether chapter one is
    // done, and whether to pulse the next card.
    controller.onExerciseDone(5, 3, true, false, false);
    await wait(10);
    // 100, then chapter 1 (98 + one exercise of 160), then chapter 3 (98 + exercise 4 before 5).
    const target = 100 + 98 + 160 + 98 + 160;
    // The sum is 616: a top offset of 100, 98 for each of two chapters, and 160 for each of the
    // two exercises above the finished one.
    expect(controller.scrollTarget).toBe(target);
    expect(log.scrolls).toEqual([[target, 1200]]);
    expect(log.getData).toBe(1);
    // The view's own model is marked at once, without waiting for the reload that getData asks
    // for.
    expect(view.chapters[1]!.exercises!.find((e) => e.id === 5)!.finished).toBe(true);
    expect(await stored.scrollOffset()).toBe(target);
    expect(await stored.exerciseId()).toBe(5);
    expect(controller.state.lastExerciseId).toBe(5);
    // The card of exercise 6 pulses from 1 s to 5 s; Baseline users have no companion chat.
    expect(await pulseTimeline(controller, 6000)).toEqual([
      [1000, true],
      [5000, false],
    ]);
    expect(log.liveChats).toHaveLength(0);
    expect(await stored.goExercise1()).toBe(false);
    // 6010 ms have passed and no review was requested yet; the request falls within the next 3 s,
    // after the pulse has ended.
    expect(log.reviews).toBe(0);
    await wait(3000);
    expect(log.reviews).toBe(1);
  });

  it.each([
    ['a platform with no review prompt (the web)', 5, false, 0],
    ['an exercise other than 5', 6, true, 0],
  ])('asks for no review on %s', async (_name, exerciseId, available, reviews) => {
    const { controller, log } = setUp({
      store: { chapter_id: encodeValue('int', 3) },
      reviewAvailable: available,
    });
    controller.onExerciseDone(exerciseId, 3, true, false, false);
    await wait(9000);
    expect(log.reviews).toBe(reviews);
  });

  it('opens the after-exercise chat 1.5 s after a chapter-one exercise of a chat user, and not again once discussed', async () => {
    const { controller, log } = setUp({
      track: 'TrackA',
      unlocked: true,
      store: { chapter_id: encodeValue('int', 3) },
    });
    // Exercise 7 has three exercises of its chapter above it, 4, 5 and 6, hence the 3 * 160 in the
    // target below, which comes to 936.
    controller.onExerciseDone(7, 3, true, false, false);
    await wait(1450);
    // 1450 ms is just short of the 1.5 s delay; the next 100 ms cross it.
    expect(log.liveChats).toHaveLength(0);
    await wait(100);
    expect(log.liveChats).toHaveLength(1);
    expect(controller.state.pulseOn).toBe(false);
    const target = 100 + 98 + 160 + 98 + 3 * 160;
    // First the scroll to the finished exercise at 936, then, as the chat opens, a short one to
    // 736.
    expect(log.scrolls).toEqual([
      [target, 1200],
      [target - 200, 300],
    ]);
    expect(await stored.goExercise1()).toBe(true);
    // Leaving the chat with back: scroll to the target and pulse.
    log.liveChats[0]!.onBackClick();
    // The timeline starts at the back click, so the pulse delay of 1 s counts from there and not
    // from the end of the exercise.
    expect(await pulseTimeline(controller, 5500)).toEqual([
      [1000, true],
      [5000, false],
    ]);
    expect(log.scrolls.at(-1)).toEqual([target, 1200]);

    // With exercise 7 listed here as discussed, ending it again must leave the chat count at one.
    fakes.store.data.set('completed_ex_list', encodeValue('text', '[7]'));
    controller.onExerciseDone(7, 3, true, false, false);
    await wait(3000);
    expect(log.liveChats).toHaveLength(1);
  });

  // Columns after the name: exercise id, offer chat, chapter one done, pulse next, and the
  // goExercise1 flag expected in the store afterwards.
  it.each([
    ['exercise 12 (offer chat off, chapter one done)', 12, false, true, true, true],
    ['a journey-made step (offer chat off)', 6, false, false, true, true],
    ['exercise 21 of a later chapter', 21, true, false, false, false],
  ])(
    'gives a chat user no after-exercise chat after %s',
    async (_name, exerciseId, offerChat, chapterOneDone, pulseNext, goExercise1) => {
      const { controller, log } = setUp({
        track: 'TrackA',
        unlocked: true,
        store: { chapter_id: encodeValue('int', exerciseId === 21 ? 20 : 3) },
      });
      // Exercise 21 belongs to the chapter with id 20; the other rows use chapter 3, matching the
      // stored chapter_id.
      controller.onExerciseDone(exerciseId, exerciseId === 21 ? 20 : 3, offerChat, chapterOneDone, pulseNext);
      const pulses = await pulseTimeline(controller, 6000);
      expect(log.liveChats).toHaveLength(0);
      expect(pulses).toEqual(
        pulseNext
          ? [
              [1000, true],
              [5000, false],
            ]
          : [],
      );
      expect(await stored.goExercise1()).toBe(goExercise1);
    },
  );

  it('does not open the 1.5 s chat over an exercise the user opened meanwhile', async () => {
    const { controller, log, view } = setUp({
      track: 'TrackA',
      unlocked: true,
      store: { chapter_id: encodeValue('int', 3) },
    });
    controller.onExerciseDone(7, 3, true, false, false);
    await wait(800);
    // Covered at 800 ms, between the first scroll and the chat due at 1500. Visibility is
    // therefore checked when the delay ends, not only when it starts.
    view.shown = false;
    await wait(2000);
    expect(log.liveChats).toHaveLength(0);
    // Just the scroll to the exercise; the second one that goes with opening the chat must not
    // happen either.
    expect(log.scrolls).toHaveLength(1);
  });

  it('does not pulse on a journey covered by another screen after the first second', async () => {
    const { controller, view } = setUp({ store: { chapter_id: encodeValue('int', 3) } });
    controller.onExerciseDone(5, 3, true, false, false);
    await wait(500);
    // Covered at 500 ms, before the pulse would switch on at 1000, so the flag must not change at
    // all.
    view.shown = false;
    expect(await pulseTimeline(controller, 6000)).toEqual([]);
  });

  it('records the current chapter once when its last open exercise ends', async () => {
    // Each exercise of the chapter but 8 is already done, so ending 8 completes it.
    const { controller, log } = setUp({
      chapters: journey([109, ...chapterThree.filter((id) => id !== 8)]),
      store: { chapter_id: encodeValue('int', 3) },
    });
    controller.onExerciseDone(8, 3, true, false, false);
    await wait(10);
    expect(await stored.chapters()).toEqual([3]);
    expect(controller.state.animateCardColor).toBe(true);
    await wait(6000);
    // The chapter id is sent as text padded to three digits: 3 becomes "003".
    expect(chapterEvents()).toEqual([{ name: 'completed_chapter_first', params: { chapter: '003' } }]);

    // Clears the colour flag, so the false expected below proves that the repeat did not raise it
    // again.
    controller.onColorAnimated();
    controller.onExerciseDone(8, 3, true, false, false);
    await wait(6000);
    expect(await stored.chapters()).toEqual([3]);
    expect(controller.state.animateCardColor).toBe(false);
    expect(chapterEvents()).toHaveLength(1);
    // The journey is reloaded on both runs, even though the chapter was recorded and reported just
    // once.
    expect(log.getData).toBe(2);
  });

  it('leaves the chapter record alone while an exercise of the chapter is still open', async () => {
    const { controller } = setUp({
      chapters: journey([109, 4, 5]),
      store: { chapter_id: encodeValue('int', 3) },
    });
    // With 109, 4, 5 and now 6 done, exercises 7 to 12 are still open, so chapter 3 is not
    // complete.
    controller.onExerciseDone(6, 3, true, false, false);
    await wait(6000);
    expect(await stored.chapters()).toBeUndefined();
    expect(chapterEvents()).toHaveLength(0);
  });

  it('lets exercise 4 pulse after the onboarding exercise', async () => {
    const { controller } = setUp({ chapters: journey([109]) });
    controller.onExerciseDone(109, 1, false, false, false);
    await wait(10);
    // The pulsing card is the one after lastExerciseId, so 3 stands for "exercise 4 is next"
    // although the exercise that ended was 109.
    expect(controller.state.lastExerciseId).toBe(3);
    expect(controller.scrollTarget).toBe(100 + 98);
    expect(await stored.chapters()).toEqual([1]);
  });

  it('for a chat user right after onboarding (unlock chat not yet due) keeps the target at the top and neither scrolls nor pulses', async () => {
    const { controller, log } = setUp({ track: 'TrackA', firstCompleted: true });
    // A pulse is requested, yet none may follow: the missing unlock flag holds the user at the
    // top, and the target stays at 100.
    controller.onExerciseDone(109, 1, false, false, true);
    const pulses = await pulseTimeline(controller, 6000);
    expect(controller.scrollTarget).toBe(100);
    expect(log.scrolls).toEqual([]);
    expect(pulses).toEqual([]);
    expect(controller.state.isFirstCompleted).toBe(false);
  });
});

describe('the chat buttons', () => {
  // Both closing labels behave alike: the app is asked to end each time, and the closing page
  // appears only when canEndApp is false.
  it.each([
    ['Do self-care', {}, { tabs: [2], ended: 0, closingPages: 0 }],
    ['Close for today', { canEndApp: true }, { tabs: [], ended: 1, closingPages: 0 }],
    ['Close app', { canEndApp: true }, { tabs: [], ended: 1, closingPages: 0 }],
    ['Close for today', { canEndApp: false }, { tabs: [], ended: 1, closingPages: 1 }],
    ['Close app', { canEndApp: false }, { tabs: [], ended: 1, closingPages: 1 }],
    ['ok', {}, { tabs: [], ended: 0, closingPages: 0 }],
    ['Move to next exercise', {}, { tabs: [], ended: 0, closingPages: 0 }],
  ])('"%s" with %o', async (label, opts, expected) => {
    const { controller, log } = setUp({ track: 'TrackA', unlocked: true, ...opts });
    controller.onChatButton(label);
    // Long enough to pass the 500 ms delay after which other buttons ask for a chat, so the empty
    // prepared list means something.
    await wait(3000);
    expect({ tabs: log.tabs, ended: log.ended, closingPages: log.closingPages }).toEqual(expected);
    expect(log.prepared).toEqual([]);
    expect(log.getData).toBe(0);
  });

  it('"Unlock chapter 1" finishes the first chapter and, for a chat user, asks for the go-to-exercise chat 500 ms later', async () => {
    const { controller, log } = setUp({
      track: 'TrackA',
      unlocked: true,
      firstCompleted: true,
      chapters: journey([109]),
    });
    controller.onChatButton('Unlock chapter 1');
    await wait(10);
    expect(controller.state.isFirstCompleted).toBe(false);
    expect(await stored.chapters()).toEqual([1]);
    expect(await stored.exerciseId()).toBe(109);
    expect(log.getData).toBe(1);
    // At 10 ms the chapter is already stored and the reload requested; only the chat request
    // waits, and it must be there by 510 ms.
    expect(log.prepared).toEqual([]);
    await wait(500);
    expect(log.prepared).toEqual(['goExercise1']);
  });

  it('"Unlock chapter 1" asks a Baseline user for no chat', async () => {
    const { controller, log } = setUp({ chapters: journey([109]) });
    controller.onChatButton('Unlock chapter 1');
    // 7 s cover the delay after which a chat user would be asked, so an empty list shows that the
    // track decides.
    await wait(7000);
    expect(await stored.chapters()).toEqual([1]);
    expect(log.prepared).toEqual([]);
  });

  it('"Go to first exercise" goes to the top and, 500 ms later, pulses exercise 4', async () => {
    const { controller, log } = setUp({
      track: 'TrackA',
      unlocked: true,
      chapters: journey([109]),
      store: { scroll_offset: encodeValue('double', 900), chapter_id: encodeValue('int', 1) },
    });
    controller.onChatButton('Go to first exercise');
    await wait(10);
    // The kept offset of 900 is replaced by 0 in memory and in the store at once, while no scroll
    // is made until the delayed step runs.
    expect(controller.scrollTarget).toBe(0);
    expect(await stored.scrollOffset()).toBe(0);
    expect(await stored.goExercise1()).toBe(true);
    expect(log.scrolls).toEqual([]);
    await wait(500);
    expect(controller.state.lastExerciseId).toBe(3);
    // 198 is the top offset of 100 plus 98 for one chapter.
    expect(log.scrolls).toEqual([[198, 1200]]);
    expect(await pulseTimeline(controller, 5500)).toEqual([
      [1000, true],
      [5000, false],
    ]);
  });

  it('"Go to exercise" runs the step for the stored last exercise of chapter one with a pulse', async () => {
    const { controller, log } = setUp({
      track: 'TrackA',
      unlocked: true,
      store: { exercise_id: encodeValue('int', 6), chapter_id: encodeValue('int', 3) },
    });
    controller.onChatButton('Go to exercise');
    await wait(510);
    expect(controller.state.lastExerciseId).toBe(6);
    // Exercise 6 has 4 and 5 above it in its chapter, so the target is 776.
    expect(log.scrolls).toEqual([[100 + 98 + 160 + 98 + 2 * 160, 1200]]);
    expect(await pulseTimeline(controller, 5500)).toEqual([
      [1000, true],
      [5000, false],
    ]);
    // A step the journey runs itself offers no chat.
    expect(log.liveChats).toHaveLength(0);
  });
});

describe('the journey start', () => {
  it('shows a Baseline user the intro popup 3 s after the onboarding exercise; its done handler opens chapter one', async () => {
    const { controller, log } = setUp({ firstCompleted: true, chapters: journey([109]) });
    // Not awaited: the clock moves only when the test calls wait(), so a start that is waiting on
    // the clock could not finish first.
    void controller.start();
    await wait(10);
    expect(controller.state.animateCardColor).toBe(true);
    expect(controller.state.showIntroPopup).toBe(false);
    await wait(3000);
    expect(controller.state.showIntroPopup).toBe(true);
    expect(log.prepared).toEqual([]);

    // A different chapter id is stored on purpose, so that reading 1 below proves the done handler
    // wrote it.
    fakes.store.data.set('chapter_id', encodeValue('int', 7));
    controller.onIntroDone();
    await wait(10);
    expect(controller.state.showIntroPopup).toBe(false);
    expect(await PreferenceHelper.getCurrentChapterId()).toBe(1);
    expect(await stored.chapters()).toEqual([1]);
    expect(controller.state.lastExerciseId).toBe(3);
    expect(await pulseTimeline(controller, 5500)).toEqual([
      [1000, true],
      [5000, false],
    ]);
    expect(controller.state.isFirstCompleted).toBe(false);
  });

  it('asks for the unlock chat 400 ms after a chat user first arrives, then waits for no other chat', async () => {
    const { controller, log } = setUp({ track: 'TrackA', firstCompleted: true, chapters: journey([109]) });
    void controller.start();
    await wait(350);
    // The flag is stored before the chat is requested: at 350 ms it is already true while the
    // request is still to come.
    expect(await PreferenceHelper.getStaticChatValue('unlockChapter1')).toBe(true);
    expect(log.prepared).toEqual([]);
    await wait(100);
    expect(log.prepared).toEqual(['unlockChapter1']);
    expect(controller.state.showIntroPopup).toBe(false);
  });

  it('on a later visit starts at the kept offset and asks for whichever scripted chat is due', async () => {
    const { controller, log } = setUp({
      track: 'TrackA',
      unlocked: true,
      store: { scroll_offset: encodeValue('double', 616) },
    });
    // Awaited without moving the clock, so the first scroll and the chat request must not depend
    // on a delay.
    await controller.start();
    // The journey starts 250 above the kept offset, 616 - 250 = 366, and a duration of 0 makes it
    // a jump.
    expect(log.scrolls).toEqual([[366, 0]]);
    // The empty key leaves the choice of chat to the handler of the event.
    expect(log.prepared).toEqual(['']);
  });

  it('finishes the first chapter of a user whose onboarding exercise is done but whose chapter is not recorded', async () => {
    // firstCompleted is not set here; the finished exercise 109 and the absent chapter record are
    // enough to finish the chapter.
    const { controller, log } = setUp({ chapters: journey([109]) });
    void controller.start();
    await wait(10);
    expect(await stored.chapters()).toEqual([1]);
    expect(log.prepared).toEqual([]);
  });
});

describe('a scripted chat arriving', () => {
  const arrived = (key: string, isFromChat = false) =>
    new PrepareStaticChatCompleted(
      new ChatStatic(['Hi', 'Ready?'], [], ['Go to first exercise']),
      false,
      key,
      isFromChat,
    );

  // Columns: chat key, delay in ms until it opens, and whether its flag is stored once it has
  // opened.
  it.each([
    ['goExercise1', 2000, false],
    ['unlockChapter1', 1500, true],
    ['chapter1Completed', 1500, true],
  ])('"%s" opens after %i ms (flag stored: %s)', async (key, after, flagged) => {
    const { controller, log } = setUp({
      track: 'TrackA',
      store: { scroll_offset: encodeValue('double', 500) },
    });
    controller.onHomeState(arrived(key));
    await wait(after - 60);
    expect(log.staticChats).toHaveLength(0);
    // From the kept offset of 500 the page jumps to 250, then glides to 300 within 300 ms, all
    // before the chat opens.
    expect(log.scrolls).toEqual([
      [250, 0],
      [300, 300],
    ]);
    // Goes from 60 ms before the due time to 40 ms after it.
    await wait(100);
    expect(log.staticChats).toHaveLength(1);
    const opened = log.staticChats[0]!;
    expect([opened.chatTexts, opened.buttonsNames, opened.isShowBackButton]).toEqual([
      ['Hi', 'Ready?'],
      ['Go to first exercise'],
      false,
    ]);
    expect(await PreferenceHelper.getStaticChatValue(key)).toBe(flagged);
    // Its buttons act through the journey's handler.
    opened.onDone('Do self-care');
    await wait(10);
    expect(log.tabs).toEqual([2]);
  });

  it('ignores a chat prepared for the live chat, and opens none over a covered journey', async () => {
    const { controller, log, view } = setUp({ track: 'TrackA' });
    // The second argument sets isFromChat, which marks a chat another caller asked for; the
    // journey must not even scroll.
    controller.onHomeState(arrived('goExercise1', true));
    await wait(3000);
    expect(log.staticChats).toHaveLength(0);
    expect(log.scrolls).toEqual([]);

    controller.onHomeState(arrived('goExercise1'));
    await wait(1000);
    // Covered at 1000 ms, half-way through the 2000 ms delay of this key.
    view.shown = false;
    await wait(2000);
    expect(log.staticChats).toHaveLength(0);
  });
});
