import type { Bloc } from '@/core/bloc/bloc';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { appGlobals } from '@/core/constants/appGlobals';
import { settings } from '@/core/constants/settings';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { downloadProgress, type DownloadProgress } from '@/core/firestore/downloadProgress';
import { FireStoreHelper } from '@/core/firestore/fireStoreHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { ChatTrack } from '@/core/remote_config/chatTrack';
import { baselineTrack, RemoteConfigHelper } from '@/core/remote_config/remoteConfigHelper';
import type { PageRoute, RouteName } from '@/core/routes/routeArgs';
import { AppUtils } from '@/core/utils/appUtils';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import {
  AssetDownload,
  GetAndSetStaticChat,
  GetAndSetTemplate,
  GetData,
  GetLogFlagUpdate,
  type HomeEvent,
} from '@/features/home/presentation/bloc/homeEvents';
import { GetDataSuccessfully, type HomeState } from '@/features/home/presentation/bloc/homeStates';
import { clockPort, type TimerHandle } from '@/platform/clock';
import { startChecksOnce } from './startChecks';

/** What the splash screen draws besides its logo. */
export interface SplashView {
  userName: string | null;
  /** Whether the home screen's pictures are all there; null until tested. */
  homeAssets: boolean | null;
  progress: DownloadProgress;
  /** The end-of-experiment notice is on screen. */
  notice: boolean;
  /** Nothing moved for a long while: the calm message with "Try again" shows. */
  stalled: boolean;
}

export const statusPollMs = 1000;
/** How long the splash waits without any sign of progress before it offers to try again. */
export const stallAfterMs = 20_000;
const hourMs = 3_600_000;

type Stop = () => void;
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export interface SplashRun {
  stop: Stop;
  /** The notice's button: never show it again and open the home screen. */
  confirmNotice(): Promise<void>;
  /** The stalled message's button: ask again for what is missing and wait once more. */
  retry(): void;
}

/**
 * Restarts the chapter-one chat day window when it began 24 hours ago or more. A stored time that does
 * not parse restarts it too, so a bad text cannot block the chat count for good.
 */
export async function rollChatDayWindow(): Promise<void> {
  const stored = await PreferenceHelper.getLiveChatDate();
  if (!stored) return;
  let startedAt: number;
  try {
    startedAt = AppUtils.getDateTimeFormatted(stored).getTime();
  } catch (error) {
    void CrashlyticsHelper.logGeneralCaughtException(error, stackOf(error));
    startedAt = Number.NEGATIVE_INFINITY;
  }
  if (Math.floor((clockPort.get().now().getTime() - startedAt) / hourMs) > 23) {
    await PreferenceHelper.setLiveChatDate(AppUtils.getCurrentTimeInString());
    await PreferenceHelper.setCompletedTodayExInCh1Count(0);
  }
}

/** Settles the chat experiment track for this start; a first start asks the remote configuration. */
async function settleTrack(userName: string | null): Promise<void> {
  if ((await PreferenceHelper.getIsFirstTime()) && userName === null) {
    const track = await RemoteConfigHelper.getChatTrack('');
    appGlobals.currentChatTrack = track;
    await PreferenceHelper.setChatExpTrack(track);
    await PreferenceHelper.setUserInExpStatus(track !== baselineTrack);
    return;
  }
  void FirebaseAnalyticsEvents.repeatOpen();
  await ChatTrack.settled();
}

/** Where the user lands once the journey is there; null while the end-of-experiment notice is due. */
export function landing(facts: {
  userName: string | null;
  homeAssets: boolean;
  chapterList: ChapterDataModel[];
  track: string;
  isChatExpDone: boolean;
  closingPopUp: boolean;
  userInExp: boolean;
}): PageRoute | 'waitForAssets' | 'notice' {
  const { chapterList } = facts;
  if (!facts.userName) return { name: 'EntryRoute', args: { chapterList } };
  if (!facts.homeAssets) return 'waitForAssets';
  const noticeDue =
    !facts.closingPopUp && facts.isChatExpDone && facts.userInExp && facts.track === baselineTrack;
  if (noticeDue) return 'notice';
  return { name: 'HomeRoute', args: { chapterList, isFirstCompleted: false } };
}

/**
 * The splash screen's work: the launch payload or the start checks, the journey request and the
 * once-a-second status check that routes on.
 */
export function runSplash(deps: {
  home: Pick<Bloc<HomeEvent, HomeState>, 'add' | 'listen' | 'state'>;
  router: { replaceAll(routes: PageRoute[]): void; prefetch?(name: RouteName): void };
  onView: (view: SplashView) => void;
  /**
   * A fresh start of the app, where one is cheap (a page load on the web). "Try again" uses it when
   * the journey never came: a document chunk that loaded broken stays broken for the page's life.
   */
  restart?: () => void;
}): SplashRun {
  const { home, router } = deps;
  const clock = clockPort.get();
  let stopped = false;
  let timer: TimerHandle | undefined;
  let checking = false;
  let chapterList: ChapterDataModel[] | null = null;
  let lastMovement = clock.now().getTime();
  let view: SplashView = {
    userName: null,
    homeAssets: null,
    progress: downloadProgress.current(),
    notice: false,
    stalled: false,
  };
  const show = (change: Partial<SplashView>) => {
    view = { ...view, ...change };
    if (!stopped) deps.onView(view);
  };
  const cancelTimer = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
  };
  const later = () => {
    cancelTimer();
    if (!stopped && !view.stalled && !view.notice)
      timer = clock.setTimeout(() => void statusCheck(), statusPollMs);
  };
  /** Something arrived: a stalled screen takes up its checks again. */
  const moved = () => {
    lastMovement = clock.now().getTime();
    if (view.stalled) {
      show({ stalled: false });
      later();
    }
  };

  const take = (state: HomeState) => {
    if (!(state instanceof GetDataSuccessfully)) return;
    chapterList = state.chapterList;
    moved();
  };
  // A state of the class already held is not delivered again, so the held one counts too.
  take(home.state);
  const stopListening = home.listen(take);
  const stopProgress = downloadProgress.subscribe((progress) => {
    // Only a file that arrived counts as progress; a run that starts again and fails again does not.
    const arrived = progress.done > view.progress.done;
    show({ progress });
    if (arrived) moved();
  });

  const requestDownload = () => {
    // One run at a time: the running one fetches whatever is missing anyway.
    if (!downloadProgress.current().running) home.add(new AssetDownload());
  };

  const stallIfLong = (): boolean => {
    if (clock.now().getTime() - lastMovement < stallAfterMs) return false;
    show({ stalled: true });
    cancelTimer();
    return true;
  };

  async function statusCheck(): Promise<void> {
    if (stopped || checking || view.notice) return;
    checking = true;
    try {
      await decide();
    } catch (error) {
      void CrashlyticsHelper.logGeneralCaughtException(error, stackOf(error));
      later();
    } finally {
      checking = false;
    }
  }

  async function decide(): Promise<void> {
    if (chapterList === null) {
      if (!stallIfLong()) later();
      return;
    }
    const chapters = chapterList;
    const homeAssets = await FireStoreHelper.isAssetExist('homescreen', await PreferenceHelper.getAppPath());
    if (stopped) return;
    show({ homeAssets });
    const where = landing({
      userName: appGlobals.currentUserName,
      homeAssets,
      chapterList: chapters,
      track: appGlobals.currentChatTrack,
      isChatExpDone: await PreferenceHelper.getIsChatExpDone(),
      closingPopUp: await PreferenceHelper.getClosingPopupStatus(),
      userInExp: await PreferenceHelper.getUserInExpStatus(),
    });
    if (stopped) return;
    if (where === 'waitForAssets') {
      requestDownload();
      if (!stallIfLong()) later();
    } else if (where === 'notice') {
      cancelTimer();
      show({ notice: true });
    } else {
      stop();
      router.replaceAll([where]);
    }
  }

  async function begin(): Promise<void> {
    try {
      await startChecksOnce(home);
    } catch (error) {
      // Without the documents folder the screens show their fall-backs; the journey still opens.
      console.warn('Start checks failed', error);
      void CrashlyticsHelper.logGeneralCaughtException(error, stackOf(error));
    }
    const userName = await PreferenceHelper.getUserName();
    appGlobals.currentUserName = userName;
    if (userName) {
      // A returning user goes on to the home screen: its code loads while the splash waits its second.
      router.prefetch?.('HomeRoute');
      home.add(new GetAndSetTemplate(userName.includes(settings.testerTemplateCode)));
    }
    await settleTrack(userName);
    if (stopped) return;
    lastMovement = clock.now().getTime();
    later();
    show({ userName });
    home.add(new GetData());
  }

  const payload = appGlobals.pendingNotificationPayload;
  if (payload) {
    router.replaceAll([{ name: 'TaskRoute', args: { id: payload } }]);
  } else {
    void begin().catch((error: unknown) => {
      void CrashlyticsHelper.logGeneralCaughtException(error, stackOf(error));
    });
  }
  FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.splash);
  home.add(new GetAndSetStaticChat());
  void rollChatDayWindow().catch((error: unknown) => {
    void CrashlyticsHelper.logGeneralCaughtException(error, stackOf(error));
  });
  home.add(new GetLogFlagUpdate());

  function stop() {
    stopped = true;
    stopListening();
    stopProgress();
    cancelTimer();
  }

  return {
    stop,
    async confirmNotice() {
      if (stopped || !view.notice || chapterList === null) return;
      const chapters = chapterList;
      await PreferenceHelper.setClosingPopupStatus();
      await PreferenceHelper.setUserInExpStatus(false);
      show({ notice: false });
      stop();
      router.replaceAll([{ name: 'HomeRoute', args: { chapterList: chapters, isFirstCompleted: false } }]);
    },
    retry() {
      if (stopped || !view.stalled) return;
      if (chapterList === null && deps.restart) {
        stop();
        deps.restart();
        return;
      }
      show({ stalled: false });
      lastMovement = clock.now().getTime();
      if (chapterList === null) home.add(new GetData());
      void statusCheck();
    },
  };
}
