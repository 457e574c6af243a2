import type { Bloc } from '@/core/bloc/bloc';
import { appGlobals } from '@/core/constants/appGlobals';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { downloadProgress, type DownloadProgress } from '@/core/firestore/downloadProgress';
import { FireStoreHelper } from '@/core/firestore/fireStoreHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import type { PageRoute } from '@/core/routes/routeArgs';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { AssetDownload, GetData, type HomeEvent } from '@/features/home/presentation/bloc/homeEvents';
import { GetDataSuccessfully, type HomeState } from '@/features/home/presentation/bloc/homeStates';
import { clockPort, type TimerHandle } from '@/platform/clock';
import { startChecks } from './startChecks';

/** What the splash screen draws besides its logo. */
export interface SplashView {
  userName: string | null;
  /** Whether the home screen's pictures are all there; null until tested. */
  homeAssets: boolean | null;
  progress: DownloadProgress;
}

export const statusPollMs = 1000;

/**
 * The splash screen's work: the start checks, the journey request and the once-a-second status
 * check that routes on. Returns a stop function for when the screen goes away.
 */
export function runSplash(deps: {
  home: Pick<Bloc<HomeEvent, HomeState>, 'add' | 'listen' | 'state'>;
  router: { replaceAll(routes: PageRoute[]): void };
  onView: (view: SplashView) => void;
}): () => void {
  const { home, router } = deps;
  const clock = clockPort.get();
  let stopped = false;
  let timer: TimerHandle | undefined;
  let chapterList: ChapterDataModel[] | null = null;
  let view: SplashView = { userName: null, homeAssets: null, progress: downloadProgress.current() };
  const show = (change: Partial<SplashView>) => {
    view = { ...view, ...change };
    if (!stopped) deps.onView(view);
  };

  const take = (state: HomeState) => {
    if (state instanceof GetDataSuccessfully) chapterList = state.chapterList;
  };
  // A state of the class already held is not delivered again, so the held one counts too.
  take(home.state);
  const stopListening = home.listen(take);
  const stopProgress = downloadProgress.subscribe((progress) => show({ progress }));

  const later = () => {
    if (!stopped) timer = clock.setTimeout(() => void statusCheck(), statusPollMs);
  };

  async function statusCheck(): Promise<void> {
    if (stopped) return;
    if (chapterList === null) return later();
    const chapters = chapterList;
    const homeAssets = await FireStoreHelper.isAssetExist('homescreen', await PreferenceHelper.getAppPath());
    if (stopped) return;
    show({ homeAssets });
    const userName = appGlobals.currentUserName;
    if (!userName) {
      router.replaceAll([{ name: 'EntryRoute', args: { chapterList: chapters } }]);
      return;
    }
    if (!homeAssets) {
      // One download run at a time: the running one fetches what is missing anyway.
      if (!downloadProgress.current().running) home.add(new AssetDownload());
      return later();
    }
    router.replaceAll([{ name: 'HomeRoute', args: { chapterList: chapters, isFirstCompleted: false } }]);
  }

  void (async () => {
    try {
      await startChecks(home);
    } catch (error) {
      // Without the documents folder the screens show their fall-backs; the journey still opens.
      console.warn('Start checks failed', error);
      void CrashlyticsHelper.logGeneralCaughtException(
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
    const userName = await PreferenceHelper.getUserName();
    appGlobals.currentUserName = userName;
    if (stopped) return;
    show({ userName });
    later();
    home.add(new GetData());
  })();

  return () => {
    stopped = true;
    stopListening();
    stopProgress();
    if (timer !== undefined) clock.clearTimeout(timer);
  };
}
