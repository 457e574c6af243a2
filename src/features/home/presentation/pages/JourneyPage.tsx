import { ChatTrack } from '@/core/remote_config/chatTrack';
import { startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useBlocListener } from '@/core/bloc/blocContext';
import { appGlobals } from '@/core/constants/appGlobals';
import { CrashlyticsHelper, CrashlyticsLogType } from '@/core/crashlytics/crashlyticsHelper';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { downloadProgress } from '@/core/firestore/downloadProgress';
import { FireStoreHelper } from '@/core/firestore/fireStoreHelper';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter } from '@/core/routes/appRouter';
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { nameInText } from '@/core/utils/nameText';
import { isChapterOpen, journeyRuns } from '@/features/home/domain/journeyRules';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';
import { AppText } from '@/features/widgets/AppText';
import { endApp } from '@/features/widgets/chat/endApp';
import { IntroPopup } from '@/features/widgets/IntroPopup';
import { documentsPort } from '@/platform/documents';
import { storeReviewPort } from '@/platform/storeReview';
import { toastPort } from '@/platform/toast';
import { useHomeBloc } from '../bloc/homeBlocContext';
import { AssetDownload, GetData, PrepareStaticChat } from '../bloc/homeEvents';
import { GetDataSuccessfully, type HomeState } from '../bloc/homeStates';
import { ChapterBlock } from './journey/ChapterBlock';
import { ChatButton } from './journey/ChatButton';
import { DownloadProgressLine } from './journey/DownloadProgressLine';
import { onExerciseClick } from './journey/journeyTap';
import { PreviousExerciseDialog, type PreviousExerciseKey } from './journey/PreviousExerciseDialog';
import { usePresentPictures } from './journey/usePresentPictures';
import { useTimedScroll } from './journey/useTimedScroll';
import { JourneyGuidanceController } from '../guidance/journeyGuidanceController';

const baseline = 'Baseline';

/** Cards in the journey's first frame: with the heading, about a phone's screenful. */
const firstCards = 4;
/** Cards added by each later update: about a chapter, built in short slices. */
const cardsPerTask = 8;

/** The journey tab: the eight chapters as one scrolling path of exercise cards. */
export default function JourneyPage() {
  const args = useRouteArgs('JourneyRoute');
  const bloc = useHomeBloc();
  const texts = AppLocalizations.of();

  // A journey reached by its path has no list of its own: a load that finished before this lazily
  // loaded tab started listening is taken from the controller's last state.
  const [chapters, setChapters] = useState<ChapterDataModel[] | undefined>(() =>
    args?.chapterList?.length
      ? args.chapterList
      : bloc.state instanceof GetDataSuccessfully
        ? bloc.state.chapterList
        : (args?.chapterList ?? undefined),
  );
  const [appPath, setAppPath] = useState<string>();
  const [chatTrack, setChatTrack] = useState(baseline);
  const [userName, setUserName] = useState(appGlobals.currentUserName ?? '');
  const [dialogKey, setDialogKey] = useState<PreviousExerciseKey>();

  const scrollView = useRef<ScrollView>(null);
  const { scrollTo, onScroll, onContentSizeChange } = useTimedScroll(scrollView);
  const mounted = useRef(true);

  // The guidance after each exercise; it asks whether the journey is still the screen shown.
  const navigation = useContext(NavigationContext);
  const live = useRef({ chapters, navigation, navigateTo: args?.navigateTo });
  live.current = { chapters, navigation, navigateTo: args?.navigateTo };
  const [, setGuidanceDraws] = useState(0);
  const [guide] = useState(
    () =>
      new JourneyGuidanceController(
        {
          chapters: () => live.current.chapters,
          redraw: () => setGuidanceDraws((n) => n + 1),
          isMounted: () => mounted.current,
          isShown: () => mounted.current && (live.current.navigation?.isFocused() ?? true),
          scrollTo,
          navigateTo: (tab) => live.current.navigateTo?.(tab),
        },
        {
          getData: () => bloc.add(new GetData()),
          prepareStaticChat: (key) => bloc.add(new PrepareStaticChat(key)),
          openStaticChat: (chat) => appRouter.push({ name: 'StaticChatRoute', args: chat }),
          openLiveChat: (chat) => appRouter.push({ name: 'LiveChatRoute', args: chat }),
          endApp,
          showClosingPage: () =>
            appRouter.push({ name: 'ClosingAppRoute', args: { userName: appGlobals.currentUserName ?? '' } }),
          storeReview: () => storeReviewPort.get(),
        },
        args?.isFirstCompleted,
      ),
  );
  const guidance = guide.state;

  // Every state redraws the journey; pictures that have arrived since show then.
  const [redraws, setRedraws] = useState(0);
  useBlocListener(bloc, (state: HomeState) => {
    if (state instanceof GetDataSuccessfully) {
      setChapters(state.chapterList);
      // A name changed in settings meanwhile shows with the fresh journey.
      setUserName(appGlobals.currentUserName ?? '');
    }
    guide.onHomeState(state);
    setRedraws((n) => n + 1);
  });
  const presentPictures = usePresentPictures(chapters, appPath, redraws);

  useEffect(() => {
    mounted.current = true;
    FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.journey);
    void (async () => {
      try {
        void guide.start();
        if (!appGlobals.currentUserName) appGlobals.currentUserName = await PreferenceHelper.getUserName();
        // The stored track draws the first frame; the remote end check finishes behind it.
        const [track, path] = await Promise.all([ChatTrack.stored(), PreferenceHelper.getAppPath()]);
        if (!mounted.current) return;
        setUserName(appGlobals.currentUserName ?? '');
        setChatTrack(track);
        setAppPath(path);
      } catch (error) {
        console.warn('[journey] start', error);
        void CrashlyticsHelper.logGeneralCaughtException(error);
      }
    })();
    const unsubscribe = ChatTrack.onSettled((track) => {
      if (mounted.current) setChatTrack(track);
    });
    void ChatTrack.settled().catch((error: unknown) => CrashlyticsHelper.logGeneralCaughtException(error));
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [guide]);

  const afterExercise = guide.onExerciseDone;

  const onExerciseTap = useCallback(
    (position: number, index: number) => {
      if (!chapters) return;
      void onExerciseClick(
        chapters,
        position,
        index,
        { appPath, scrollTarget: guide.scrollTarget },
        {
          isAssetExist: (folder, base) => FireStoreHelper.isAssetExist(folder, base),
          setCurrentChapterId: (id) => PreferenceHelper.setCurrentChapterId(id),
          openExercise: (exercise) =>
            appRouter.push({
              name: 'TaskRoute',
              args: { exercisesData: exercise, func: afterExercise, exerciseRoute: ExerciseRoute.journey },
            }),
          scrollTo,
          showDialog: setDialogKey,
          showToast: (key) => toastPort.get().show(texts.translate(key), 'short'),
          reportSlowAssets: (message) =>
            void CrashlyticsHelper.logError(CrashlyticsLogType.slowAssets, message),
          requestDownload: () => {
            if (!downloadProgress.current().running) bloc.add(new AssetDownload());
          },
        },
      ).catch((error: unknown) => {
        console.warn('[journey] tap', error);
        void CrashlyticsHelper.logGeneralCaughtException(error);
      });
    },
    [chapters, appPath, scrollTo, afterExercise, texts, guide, bloc],
  );

  const pictureUri = useCallback(
    (icon: string | undefined) =>
      appPath === undefined || !icon || !presentPictures.has(icon)
        ? undefined
        : documentsPort.get().uri(appPath + icon),
    [appPath, presentPictures],
  );
  const onColorAnimated = guide.onColorAnimated;

  // The title and the first screenful of cards draw first; the rest follow a few cards at a time,
  // each batch in a task of its own, so the first frame does not wait for all eight chapters.
  const blocks = useMemo(() => {
    if (!chapters?.length) return undefined;
    const { first, second } = journeyRuns(chapters);
    let offset = 0;
    return [...first.map((p) => ({ p, run: 'a' })), ...second.map((p) => ({ p, run: 'b' }))].map(
      ({ p, run }) => {
        const cards = chapters[p]!.exercises?.length ?? 0;
        const block = { position: p, key: `${run}-${p}`, offset, cards };
        offset += cards;
        return block;
      },
    );
  }, [chapters]);
  const cardCount = blocks?.reduce((sum, b) => sum + b.cards, 0) ?? 0;
  const [drawn, setDrawn] = useState(firstCards);
  useEffect(() => {
    if (drawn >= cardCount) return;
    // A task of its own, so the browser paints what is drawn before the next cards' work begins; as a
    // transition, React builds the new cards in slices of a few milliseconds and yields between them.
    const timer = setTimeout(() => startTransition(() => setDrawn((n) => n + cardsPerTask)), 0);
    return () => clearTimeout(timer);
  }, [drawn, cardCount]);

  const labels = useMemo(
    () => ({ done: texts.translate('journey_exercise_done'), help: texts.translate('journey_chapter_help') }),
    [texts],
  );
  const onHelp = useCallback(
    (chapter: ChapterDataModel) =>
      chapter.help && appRouter.push({ name: 'InfoRoute', args: { help: chapter.help } }),
    [],
  );

  if (!chapters || !blocks) return <View style={styles.screen} testID="journey-empty" />;

  const block = ({ position, key, offset, cards }: (typeof blocks)[number]) => (
    <ChapterBlock
      key={key}
      chapter={chapters[position]!}
      position={position}
      open={isChapterOpen(chapters, position)}
      pictureUri={pictureUri}
      animateCardColor={guidance.animateCardColor}
      onColorAnimated={onColorAnimated}
      pulseOn={guidance.pulseOn}
      lastExerciseId={guidance.lastExerciseId}
      onExerciseTap={onExerciseTap}
      onHelp={onHelp}
      labels={labels}
      // Fixed once the chapter is whole, so a drawn chapter is not drawn again for the next batch.
      cardLimit={Math.min(cards, Math.max(0, drawn - offset))}
    />
  );

  return (
    <View style={styles.screen} testID="journey">
      <ScrollView
        ref={scrollView}
        onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={32}
        // A jump made before the cards were drawn is made again as they arrive.
        onContentSizeChange={() => onContentSizeChange(drawn >= cardCount)}
        contentContainerStyle={styles.content}
      >
        <View style={styles.heading}>
          <AppText style={styles.title} accessibilityRole="header">
            {nameInText(userName) + texts.translate('_journey')}
          </AppText>
          <AppText style={styles.subtitle}>{texts.translate('do_at_least_2')}</AppText>
          <DownloadProgressLine />
        </View>
        {/* A chapter draws once its first card's turn has come. */}
        {blocks.filter((b) => b.offset < drawn || (b.cards === 0 && b.offset <= drawn)).map(block)}
      </ScrollView>
      {chatTrack !== baseline ? (
        <ChatButton
          label={texts.translate('journey_open_chat')}
          onPress={() => appRouter.push({ name: 'OpenChatRoute' })}
        />
      ) : null}
      {guidance.showIntroPopup ? <IntroPopup userName={userName} onDone={guide.onIntroDone} /> : null}
      <PreviousExerciseDialog messageKey={dialogKey} onClose={() => setDialogKey(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argbToCss(0xfffffaf4) },
  content: { paddingBottom: 110 },
  heading: { paddingHorizontal: 25, paddingTop: 28 },
  title: { fontFamily: FontFamily.extraBold, fontSize: 26, lineHeight: 32, color: '#2b3033' },
  subtitle: {
    fontFamily: FontFamily.regular,
    fontSize: 15,
    lineHeight: 21,
    color: argbToCss(0xff61686a),
    marginTop: 6,
  },
});
