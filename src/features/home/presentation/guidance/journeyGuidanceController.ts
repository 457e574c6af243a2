import { ChatTrack } from '@/core/remote_config/chatTrack';
import { FirebaseAnalyticsEvents } from '@/core/analytics/firebaseAnalyticsEvents';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import type { LiveChatRouteArgs, StaticChatRouteArgs } from '@/core/routes/routeArgs';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { ChapterListModel } from '@/features/home/domain/models/chapterListModel';
import { OverviewModel } from '@/features/home/domain/models/overviewModel';
import { clockPort, delay } from '@/platform/clock';
import type { StoreReview } from '@/platform/storeReview';
import { PrepareStaticChatCompleted } from '../bloc/homeStates';

export const baselineTrack = 'Baseline';
export const unlockChapter1Key = 'unlockChapter1';
export const goExercise1Key = 'goExercise1';

/** Offsets of the journey's layout, in layout units, that the scroll target adds up. */
export const ScrollUnits = { top: 100, chapter: 98, exercise: 160 } as const;

export const GuidanceTimings = {
  unlockChatAfter: 400,
  introPopupAfter: 3000,
  buttonActionAfter: 500,
  pulseAfter: 1000,
  pulseFor: 4000,
  liveChatAfter: 1500,
  scriptedChatAfter: 1500,
  goExercise1ChatAfter: 2000,
  storeReviewAfter: 3000,
  longScroll: 1200,
  shortScroll: 300,
} as const;

/** Exercise 5: a good moment to ask for a rating. */
const reviewExerciseId = 5;
/** The onboarding exercise; after it the card of exercise 4 is the next to pulse. */
const onboardingExerciseId = 109;
/** The chapter whose exercises are followed by the companion chat. */
const chatChapterId = 3;
/** Exercises from this id on get no after-exercise chat. */
const chatExerciseLimit = 12;

/** What the guidance changes on the journey; the journey draws from it. */
export interface GuidanceState {
  /** The home screen was opened right after the onboarding exercise. */
  isFirstCompleted: boolean;
  /** Cards drawn from now on fade in their colour. */
  animateCardColor: boolean;
  /** While on, the card of exercise `lastExerciseId + 1` pulses. */
  pulseOn: boolean;
  lastExerciseId: number | undefined;
  showIntroPopup: boolean;
}

/** The journey screen as the guidance sees it. */
export interface JourneyScreen {
  /** The journey's own copy of the chapters; finished marks set here are drawn on the next redraw. */
  chapters(): ChapterDataModel[] | undefined;
  /** The guidance state or a chapter mark changed. */
  redraw(): void;
  /** The journey still exists (it may be covered by another screen). */
  isMounted(): boolean;
  /** The journey is the screen the user sees, not covered by an exercise or a chat. */
  isShown(): boolean;
  scrollTo(offset: number, durationMs: number): void;
  /** Switches the home screen's tab. */
  navigateTo(tabIndex: number): void;
}

/** Where the guidance leads the user. */
export interface GuidanceActions {
  getData(): void;
  prepareStaticChat(key: string): void;
  openStaticChat(args: StaticChatRouteArgs): void;
  openLiveChat(args: LiveChatRouteArgs): void;
  /** Ends the app where the platform allows it; false where it cannot. */
  endApp(): boolean;
  /** The calm end of the day, where the app cannot end itself. */
  showClosingPage(): void;
  storeReview(): StoreReview;
}

export const ChatButtonLabels = {
  unlockChapter1: 'Unlock chapter 1',
  goToFirstExercise: 'Go to first exercise',
  goToExercise: 'Go to exercise',
  doSelfCare: 'Do self-care',
  closeForToday: 'Close for today',
  closeApp: 'Close app',
} as const;

/** The self-love boost tab. */
const selfLoveTab = 2;

/**
 * The journey's guidance: its start, the step after each exercise (chapter completion, the scroll
 * target, the pulse of the next card), the scripted and after-exercise chats and the chat buttons.
 * Delayed actions look at the screen again before they act: a chat never lands on an exercise
 * that was opened meanwhile.
 */
export class JourneyGuidanceController {
  private current: GuidanceState;
  private track = baselineTrack;
  private trackRead: Promise<void> | undefined;
  /** The journey's scroll target, kept across visits as the stored scroll offset. */
  scrollTarget = 0;
  private kept: { texts: string[]; buttonNames: string[]; showBackButton: boolean } = {
    texts: [],
    buttonNames: [],
    showBackButton: false,
  };

  constructor(
    private readonly screen: JourneyScreen,
    private readonly actions: GuidanceActions,
    isFirstCompleted: boolean | null | undefined,
  ) {
    this.current = {
      isFirstCompleted: isFirstCompleted ?? false,
      animateCardColor: false,
      pulseOn: false,
      lastExerciseId: undefined,
      showIntroPopup: false,
    };
  }

  get state(): GuidanceState {
    return this.current;
  }

  get chatTrack(): string {
    return this.track;
  }

  private set(patch: Partial<GuidanceState>): void {
    this.current = { ...this.current, ...patch };
    this.screen.redraw();
  }

  /** The chat track, read once per journey; every sequence waits for it. */
  private readTrack(): Promise<void> {
    this.trackRead ??= ChatTrack.stored().then((track) => {
      this.track = track;
    });
    return this.trackRead;
  }

  private get isBaseline(): boolean {
    return this.track === baselineTrack;
  }

  private firstExercise() {
    return this.screen.chapters()?.[0]?.exercises?.[0];
  }

  /** The first display of the journey. */
  start(): Promise<void> {
    return guarded('start', async () => {
      this.scrollTarget = await PreferenceHelper.getScrollOffset();
      this.screen.scrollTo(this.scrollTarget - 250, 0);
      await this.readTrack();
      const unlocked = await PreferenceHelper.getStaticChatValue(unlockChapter1Key);
      this.screen.redraw();
      if (!this.current.isFirstCompleted || unlocked) {
        const chapters = this.screen.chapters();
        const first = chapters?.[0];
        const exercise = first?.exercises?.[0];
        if (first && first.finished !== true && exercise?.id !== undefined && exercise.finished === true) {
          await this.afterExercise(exercise.id, exercise.chapterId ?? 0, false, false, false);
        }
        if (!this.isBaseline) this.actions.prepareStaticChat('');
        return;
      }
      // Right after the onboarding exercise, before the unlock chat was ever due.
      if (this.isBaseline) {
        this.set({ animateCardColor: true });
        await delay(GuidanceTimings.introPopupAfter);
        if (this.screen.isMounted()) this.set({ showIntroPopup: true });
        return;
      }
      await PreferenceHelper.setStaticChatValue(unlockChapter1Key);
      await delay(GuidanceTimings.unlockChatAfter);
      if (this.screen.isMounted()) this.actions.prepareStaticChat(unlockChapter1Key);
    });
  }

  /** The exercise player's completion callback, also run by the journey itself. */
  readonly onExerciseDone = (
    exerciseId: number,
    chapterId: number,
    offerChat: boolean,
    chapterOneDone: boolean,
    pulseNext: boolean,
  ): void => {
    void this.afterExercise(exerciseId, chapterId, offerChat, chapterOneDone, pulseNext);
  };

  afterExercise(
    x: number,
    c: number,
    offerChat: boolean,
    chapterOneDone: boolean,
    pulseNext: boolean,
  ): Promise<void> {
    return guarded('after exercise', async () => {
      await this.readTrack();
      const unlocked = await PreferenceHelper.getStaticChatValue(unlockChapter1Key);
      this.set({ lastExerciseId: x });
      const currentChapterId = await PreferenceHelper.getCurrentChapterId();
      const record = await PreferenceHelper.getChapterData();
      this.scrollTarget = ScrollUnits.top;
      this.screen.redraw();
      const baseline = this.isBaseline;
      const firstCompleted = this.current.isFirstCompleted;
      const chapters = this.screen.chapters();
      if ((baseline || (!firstCompleted && unlocked)) && chapters && chapters.length > 0) {
        await this.walkTo(chapters, currentChapterId, x, record);
      }
      if (this.screen.isMounted()) this.actions.getData();
      if (!baseline && c === chatChapterId) await PreferenceHelper.setStaticChatValue(goExercise1Key);
      await PreferenceHelper.setExerciseId(x);
      void PreferenceHelper.setScrollOffset(this.scrollTarget).catch(report('scroll offset'));
      this.screen.redraw();
      const guided = (baseline && !unlocked) || (!baseline && unlocked);
      if (guided && x === onboardingExerciseId) this.set({ lastExerciseId: 3 });
      const follows = (baseline && !unlocked) || (!baseline && unlocked && !firstCompleted);
      if (follows && this.screen.isMounted()) {
        this.screen.scrollTo(this.scrollTarget, GuidanceTimings.longScroll);
      }
      if ((baseline && !unlocked) || (follows && pulseNext)) await this.pulse(false);
      if (!baseline && x < chatExerciseLimit && offerChat && !chapterOneDone) {
        const discussed = await PreferenceHelper.getCompletedExList();
        if (!discussed.includes(x)) {
          await delay(GuidanceTimings.liveChatAfter);
          if (this.screen.isShown()) {
            this.actions.openLiveChat({
              onButtonClick: this.onChatButton,
              onDone: this.onChatButton,
              onBackClick: () => void this.pulse(true),
            });
            this.screen.scrollTo(this.scrollTarget - 200, GuidanceTimings.shortScroll);
          }
        }
      }
      if (x === reviewExerciseId) {
        clockPort.get().setTimeout(() => void this.askForReview(), GuidanceTimings.storeReviewAfter);
      }
      if (this.current.isFirstCompleted) this.set({ isFirstCompleted: false });
    });
  }

  /** Adds up the scroll target to exercise `x` and records the current chapter once all of it is done. */
  private async walkTo(
    chapters: ChapterDataModel[],
    currentChapterId: number,
    x: number,
    record: ChapterListModel | undefined,
  ): Promise<void> {
    for (const chapter of chapters) {
      this.scrollTarget += ScrollUnits.chapter;
      const exercises = chapter.exercises ?? [];
      if (chapter.id !== currentChapterId) {
        this.scrollTarget += ScrollUnits.exercise * exercises.length;
        continue;
      }
      for (const exercise of exercises) {
        if (exercise.id === x) {
          exercise.finished = true;
          this.screen.redraw();
          break;
        }
        this.scrollTarget += ScrollUnits.exercise;
      }
      const recorded = record?.chapters?.some((entry) => entry.id === currentChapterId) ?? false;
      if (exercises.every((e) => e.finished === true) && !recorded) {
        const next = record ?? new ChapterListModel();
        next.chapters = [
          ...(next.chapters ?? []),
          new OverviewModel({ id: currentChapterId, finished: true }),
        ];
        this.set({ animateCardColor: true });
        void FirebaseAnalyticsEvents.addCompletedChapterEvent();
        await PreferenceHelper.setChapterData(next);
      }
      return;
    }
  }

  /** Scrolls (when asked) to the target, then lets the next card pulse for a while. */
  pulse(withScrolling: boolean): Promise<void> {
    return guarded('pulse', async () => {
      if (withScrolling && this.screen.isMounted()) {
        this.screen.scrollTo(this.scrollTarget, GuidanceTimings.longScroll);
      }
      await delay(GuidanceTimings.pulseAfter);
      if (!this.screen.isShown()) return;
      this.set({ pulseOn: true });
      await delay(GuidanceTimings.pulseFor);
      this.set({ pulseOn: false });
    });
  }

  private async askForReview(): Promise<void> {
    try {
      const review = this.actions.storeReview();
      if (await review.isAvailable()) await review.requestReview();
    } catch (error) {
      report('store review')(error);
    }
  }

  /** A home controller state: a scripted chat prepared for the journey opens over it. */
  onHomeState(state: unknown): void {
    if (!(state instanceof PrepareStaticChatCompleted) || state.isFromChat) return;
    void this.scriptedChatArrived(state);
  }

  private scriptedChatArrived(state: PrepareStaticChatCompleted): Promise<void> {
    return guarded('scripted chat', async () => {
      this.kept = {
        texts: [...state.chat.texts],
        buttonNames: state.chat.buttonNames.length > 0 ? [...state.chat.buttonNames] : [],
        showBackButton: state.showBackButton,
      };
      const key = state.key;
      if (key !== goExercise1Key) {
        void PreferenceHelper.setStaticChatValue(key).catch(report('scripted chat flag'));
      }
      if (key === unlockChapter1Key) await PreferenceHelper.setStaticChatValue(unlockChapter1Key);
      this.scrollTarget = await PreferenceHelper.getScrollOffset();
      this.screen.scrollTo(this.scrollTarget - 250, 0);
      this.screen.scrollTo(this.scrollTarget - 200, GuidanceTimings.shortScroll);
      await delay(
        key === goExercise1Key ? GuidanceTimings.goExercise1ChatAfter : GuidanceTimings.scriptedChatAfter,
      );
      if (this.screen.isShown()) {
        const { texts, buttonNames, showBackButton } = this.kept;
        this.actions.openStaticChat({
          chatTexts: texts,
          buttonsNames: buttonNames,
          onDone: this.onChatButton,
          isShowBackButton: showBackButton,
        });
      }
      this.screen.redraw();
    });
  }

  /** What a tapped chat button does, by its text. */
  readonly onChatButton = (label: string): void => {
    void guarded('chat button', () => this.chatButton(label));
  };

  private async chatButton(label: string): Promise<void> {
    await this.readTrack();
    const first = this.firstExercise();
    switch (label) {
      case ChatButtonLabels.unlockChapter1: {
        if (first?.id === undefined || first.chapterId === undefined) return;
        this.set({ isFirstCompleted: false });
        await this.afterExercise(first.id, first.chapterId, false, false, false);
        if (this.isBaseline) return;
        await delay(GuidanceTimings.buttonActionAfter);
        if (this.screen.isMounted()) this.actions.prepareStaticChat(goExercise1Key);
        return;
      }
      case ChatButtonLabels.goToFirstExercise: {
        this.toTop();
        await PreferenceHelper.setStaticChatValue(goExercise1Key);
        await delay(GuidanceTimings.buttonActionAfter);
        if (first?.id === undefined || !this.screen.isMounted()) return;
        await this.afterExercise(first.id, first.chapterId ?? 0, false, false, true);
        return;
      }
      case ChatButtonLabels.goToExercise: {
        this.toTop();
        const id = await PreferenceHelper.getExerciseId();
        await delay(GuidanceTimings.buttonActionAfter);
        if (!this.screen.isMounted()) return;
        await this.afterExercise(id, chatChapterId, false, false, true);
        return;
      }
      case ChatButtonLabels.doSelfCare:
        this.screen.navigateTo(selfLoveTab);
        return;
      case ChatButtonLabels.closeForToday:
      case ChatButtonLabels.closeApp:
        if (!this.actions.endApp()) this.actions.showClosingPage();
        return;
      default:
        return;
    }
  }

  private toTop(): void {
    void PreferenceHelper.setScrollOffset(0).catch(report('scroll offset'));
    this.scrollTarget = 0;
    this.screen.redraw();
  }

  /** The intro popup's last button (users without the companion). */
  readonly onIntroDone = (): void => {
    void guarded('intro popup', async () => {
      this.set({ showIntroPopup: false });
      const chapterId = this.screen.chapters()?.[0]?.id;
      if (chapterId !== undefined) await PreferenceHelper.setCurrentChapterId(chapterId);
      const first = this.firstExercise();
      if (first?.id === undefined) return;
      await this.afterExercise(first.id, first.chapterId ?? 0, false, false, false);
    });
  };

  /** The first card that faded its colour in. */
  readonly onColorAnimated = (): void => {
    if (this.current.animateCardColor) this.set({ animateCardColor: false });
  };
}

function report(where: string) {
  return (error: unknown) => {
    console.warn(`[journey guidance] ${where}`, error);
    void CrashlyticsHelper.logGeneralCaughtException(error);
  };
}

async function guarded(where: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    report(where)(error);
  }
}
