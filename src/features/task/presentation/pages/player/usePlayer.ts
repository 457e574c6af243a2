import { ChatTrack } from '@/core/remote_config/chatTrack';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Keyboard } from 'react-native';
import { FirebaseAnalyticsEvents } from '@/core/analytics/firebaseAnalyticsEvents';
import { appGlobals } from '@/core/constants/appGlobals';
import { CrashlyticsHelper, CrashlyticsLogType } from '@/core/crashlytics/crashlyticsHelper';
import { downloadProgress } from '@/core/firestore/downloadProgress';
import { FireStoreHelper } from '@/core/firestore/fireStoreHelper';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter } from '@/core/routes/appRouter';
import type { TaskRouteArgs } from '@/core/routes/routeArgs';
import type { JsonValue } from '@/core/utils/jsonFields';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import type { ExerciseRoute } from '@/features/task/domain/models/exerciseRoute';
import type { StepListModel } from '@/features/task/domain/models/stepListModel';
import type { StepModel } from '@/features/task/domain/models/stepModel';
import {
  completionFlags,
  isLastStep,
  multiChoiceAnswer,
  planBack,
  planButtonTap,
  recordAnswer,
  removeReminderStep,
  savedValue,
  selectionFromValue,
  shareStep,
  tapOption,
  textFromValue,
} from '@/features/task/domain/playerFlow';
import { GetStep } from '@/features/task/presentation/bloc/taskEvents';
import { requestExercise } from '@/features/task/presentation/bloc/taskRequest';
import { useTaskBloc } from '@/features/task/presentation/bloc/taskBlocContext';
import { AssetDownload } from '@/features/home/presentation/bloc/homeEvents';
import { useOptionalHomeBloc } from '@/features/home/presentation/bloc/homeBlocContext';
import type { StepScrollHandle } from '@/features/task/presentation/widgets/stepContentProps';
import { clockPort } from '@/platform/clock';
import { toastPort } from '@/platform/toast';
import { recordCompletion } from './recordCompletion';
import { StepDraftStore } from './stepDraft';
import { useStepAudio, useStepTimer } from './stepParts';

/** The player's working state; kept in a ref so that async flows always see the latest. */
interface Working {
  exercise: ExercisesDataModel | undefined;
  userName: string;
  appPath: string | undefined;
  answers: StepModel[];
  record: StepListModel | undefined;
  pageIndex: number;
  selection: number[];
  stepStarted: boolean;
  contentScrolls: boolean;
  closing: boolean;
  /** Changes at each step back: the step view is then drawn anew, as the step was first shown. */
  backs: number;
  wavesStep: boolean;
  shareSuggested: boolean | null | undefined;
  text: string;
}

const report = (error: unknown) => {
  console.log(error);
  void CrashlyticsHelper.logGeneralCaughtException(error, error instanceof Error ? error.stack : undefined);
};

export type BackDecision = 'pop' | 'handled';

export function usePlayer(args: TaskRouteArgs, canGoBack: () => boolean) {
  const bloc = useTaskBloc();
  const home = useOptionalHomeBloc();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef<Working>({
    exercise: undefined,
    userName: '',
    appPath: undefined,
    answers: [],
    record: undefined,
    pageIndex: args.pageIndex ?? 0,
    selection: [],
    stepStarted: false,
    contentScrolls: false,
    closing: false,
    backs: 0,
    wavesStep: false,
    shareSuggested: undefined,
    text: '',
  }).current;
  const mounted = useRef(true);
  /** Set once the player navigates away by itself: the screen's own removal is then let through. */
  const leaving = useRef(false);
  const saving = useRef<Promise<void>>(Promise.resolve());
  const scrollRef = useRef<StepScrollHandle | null>(null);
  const route: ExerciseRoute | undefined = args.exerciseRoute ?? undefined;
  const linkMode = route === undefined;
  const audio = useStepAudio();
  const draftRef = useRef<StepDraftStore | undefined>(undefined);
  draftRef.current ??= new StepDraftStore(clockPort.get(), report);
  const draft = draftRef.current;

  useEffect(() => {
    mounted.current = true;
    let stop: (() => void) | undefined;
    const request = args.exercisesData
      ? new GetStep(args.exercisesData)
      : args.id
        ? new GetStep(undefined, args.id)
        : undefined;
    if (args.exercisesData) {
      void FirebaseAnalyticsEvents.addExerciseEvent(
        args.exercisesData.id ?? 0,
        args.exercisesData.chapterId ?? 0,
      );
    }
    if (request) {
      stop = requestExercise(bloc, request, (result) => {
        void (async () => {
          const exercise = result.exercisesData;
          // The reminder step goes before the first frame shows it.
          if (exercise?.isNotificationStep) {
            try {
              removeReminderStep(exercise, await PreferenceHelper.getIsNotificationEnabled());
            } catch (error) {
              report(error);
            }
          }
          s.exercise = exercise;
          s.answers = [...result.stepList];
          s.record = result.stepData;
          if (mounted.current) redraw();
        })();
      });
    }
    void (async () => {
      try {
        s.userName = (await PreferenceHelper.getUserName()) ?? '';
        // Before the app path: a step is restored once both are known.
        await draft.load();
        s.appPath = await PreferenceHelper.getAppPath();
        if (mounted.current) redraw();
        s.shareSuggested = await PreferenceHelper.getShareStatus();
      } catch (error) {
        report(error);
      }
    })();
    return () => {
      mounted.current = false;
      stop?.();
      void draft.flush();
    };
    // The request is made once, on first display, from the route the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const step = s.exercise?.steps?.[s.pageIndex];

  const saveAnswer = useCallback(
    (stepId: number | undefined, value: JsonValue) => {
      if (stepId === undefined) return;
      const next = recordAnswer({ record: s.record, answers: s.answers }, stepId, value);
      s.record = next.record;
      s.answers = next.answers;
      // Writes go one after another, so the last answer given is the one stored. Each lays the answer
      // over the record as stored now, not as it was when the exercise opened: another tab of the web
      // app may have stored answers since.
      saving.current = saving.current
        .then(async () => {
          const stored = (await PreferenceHelper.getStepData()) ?? s.record;
          const record = recordAnswer({ record: stored, answers: [] }, stepId, value).record!;
          s.record = record;
          await PreferenceHelper.setStepData(record);
        })
        .catch(report);
    },
    [s],
  );

  const timer = useStepTimer({
    stepKey: s.pageIndex,
    seconds: step?.seconds,
    start: s.stepStarted,
    onEnd: () => {
      if (step) audio.timerEnded(step);
      // A timed last step stays shown: its button (or the back action) ends it.
      if (isLastStep(s.exercise, s.pageIndex)) return;
      s.stepStarted = false;
      s.pageIndex += 1;
      // The step view stays mounted from step to step: its scroll position and focus are reset here too.
      scrollRef.current?.releaseFocus();
      if (s.contentScrolls) scrollRef.current?.scrollToTop(false);
      s.contentScrolls = false;
      if (mounted.current) redraw();
    },
  });

  // Once-per-step preparation. The earlier answer and the waves mark are taken while drawing, so
  // a step never shows for a frame with the field or the selection of the step before it.
  const ready = !!s.exercise && s.appPath !== undefined && !!step;
  if (ready && step && !s.stepStarted) {
    const value = savedValue({ record: s.record, answers: s.answers }, step.id);
    if (step.options) s.selection = selectionFromValue(step, value);
    // Text typed but not yet given (the app was closed) wins over the answer given before it.
    if (step.placeholder !== undefined) s.text = draft.textOf(step.id) ?? textFromValue(value);
  }
  if (ready) s.wavesStep = step?.type === 'waves';
  // Then the sound, and the timer with the redraw that marks the step started.
  useEffect(() => {
    if (!ready || !step || s.stepStarted) return;
    void audio.prepareStep({ exercise: s.exercise!, step, appPath: s.appPath! });
    s.stepStarted = true;
    // Only the step timer reads the mark while drawing: an untimed step needs no second draw.
    if (step.seconds !== undefined) redraw();
  });

  // Over a timed step's last seconds its sound fades out rather than being cut at full level.
  const remaining = timer.remainingSeconds;
  useEffect(() => {
    if (step && s.stepStarted && remaining !== undefined) audio.countdown(step, remaining);
  }, [remaining, step, s, audio]);

  const moveNext = useCallback(() => {
    s.stepStarted = false;
    const left = s.exercise?.steps?.[s.pageIndex];
    if (left) audio.leaveStep(left);
    else audio.clearPlayingMark();
    timer.cancel();
    s.pageIndex += 1;
    Keyboard.dismiss();
    scrollRef.current?.releaseFocus();
    if (s.contentScrolls) scrollRef.current?.scrollToTop(false);
    s.contentScrolls = false;
    redraw();
  }, [s, audio, timer]);

  const goHomeFresh = useCallback(async () => {
    appGlobals.currentChatTrack = await ChatTrack.stored();
    if (!mounted.current) return;
    leaving.current = true;
    appRouter.replaceAll([{ name: 'HomeRoute', args: {} }]);
  }, []);

  const close = useCallback(() => {
    s.closing = true;
    leaving.current = true;
    // Opened alone (a link or a reminder at launch) there is nothing below: home instead.
    if (canGoBack()) appRouter.pop();
    else void goHomeFresh().catch(report);
  }, [s, canGoBack, goHomeFresh]);

  const openHelp = useCallback(() => {
    if (s.wavesStep) return;
    appRouter.push({ name: 'InfoRoute', args: { help: s.exercise?.help } });
  }, [s]);

  const onButtonTap = useCallback(async () => {
    if (leaving.current || s.wavesStep) return;
    const exercise = s.exercise;
    const shown = exercise?.steps?.[s.pageIndex];
    audio.releaseKeepAwake();
    const plan = planButtonTap({ exercise, pageIndex: s.pageIndex, route, text: s.text });
    if (plan.kind === 'ignore' || !exercise) return;
    if (plan.text !== undefined) {
      saveAnswer(shown?.id, plan.text);
      draft.answered(shown?.id);
    }
    const id = exercise.id ?? 0;
    const chapterId = exercise.chapterId ?? 0;
    try {
      switch (plan.kind) {
        case 'next':
          if (plan.text !== undefined) s.text = '';
          moveNext();
          return;
        case 'entryEnd': {
          const ready = !!s.appPath && (await FireStoreHelper.isAssetExist('homescreen', s.appPath));
          if (!ready) {
            toastPort.get().show(AppLocalizations.of().translate('asset_download_message'), 'short');
            void CrashlyticsHelper.logError(
              CrashlyticsLogType.slowAssets,
              'Had to wait for assets to download in task_page',
            );
            // A run that gave up (the service was away) fetches nothing more: trying again asks anew.
            if (!downloadProgress.current().running) home?.add(new AssetDownload());
            redraw();
            return;
          }
          leaving.current = true;
          await recordCompletion(exercise, route);
          await saving.current;
          if (!mounted.current) return;
          appRouter.replace({
            name: 'HomeRoute',
            args: { chapterList: args.chapterList, isFirstCompleted: true },
          });
          return;
        }
        case 'prePopEnd':
          leaving.current = true;
          await recordCompletion(exercise, route);
          await saving.current;
          close();
          args.func?.(id, chapterId, true, false, false);
          return;
        case 'shareEnd': {
          leaving.current = true;
          if (plan.complete) await recordCompletion(exercise, route);
          await saving.current;
          args.func?.(id, chapterId, true, false, false);
          const share = shareStep(s.shareSuggested);
          if (share.store !== undefined) {
            s.shareSuggested = share.store;
            await PreferenceHelper.setShareStatus(share.store);
          }
          if (!share.invite) close();
          else if (mounted.current) {
            appRouter.replace({
              name: 'ShareInfoRoute',
              args: { exerciseId: id, chapterId, subject: exercise.subject, shareText: exercise.shareText },
            });
          }
          return;
        }
        case 'lastEnd':
          leaving.current = true;
          if (plan.complete) await recordCompletion(exercise, route);
          await saving.current;
          close();
          args.func?.(id, chapterId, ...completionFlags(id, chapterId));
          return;
        case 'linkEnd':
          leaving.current = true;
          await saving.current;
          await goHomeFresh();
          return;
      }
    } catch (error) {
      report(error);
      // A failed store write must not leave the screen stuck: the user can try again.
      leaving.current = false;
    }
  }, [s, audio, draft, route, args, saveAnswer, moveNext, close, goHomeFresh, home]);

  const onOptionTap = useCallback(
    (position: number) => {
      if (s.wavesStep || !step) return;
      const tap = tapOption(step, s.selection, position, isLastStep(s.exercise, s.pageIndex));
      s.selection = tap.selection;
      redraw();
      if (tap.answer !== undefined) saveAnswer(step.id, tap.answer);
      if (tap.advance) moveNext();
    },
    [s, step, saveAnswer, moveNext],
  );

  const onMultiContinue = useCallback(() => {
    if (s.wavesStep || !step) return;
    const answer = multiChoiceAnswer(step, s.selection);
    if (!answer) return;
    saveAnswer(step.id, answer);
    moveNext();
  }, [s, step, saveAnswer, moveNext]);

  const onTextChange = useCallback(
    (text: string) => {
      s.text = text;
      draft.typed(s.exercise?.steps?.[s.pageIndex]?.id, text);
      redraw();
    },
    [s, draft],
  );

  /** The system back action: 'pop' lets the screen go, 'handled' keeps it. */
  const onBack = useCallback((): BackDecision => {
    if (leaving.current) return 'pop';
    const plan = planBack(s.pageIndex, s.closing, canGoBack());
    if (plan === 'pop') {
      leaving.current = true;
      return 'pop';
    }
    if (plan === 'home') {
      void goHomeFresh().catch(report);
      return 'handled';
    }
    s.stepStarted = false;
    audio.stopAll();
    timer.cancel();
    s.pageIndex -= 1;
    s.backs += 1;
    Keyboard.dismiss();
    if (s.contentScrolls) scrollRef.current?.scrollToTop(true);
    s.contentScrolls = false;
    redraw();
    return 'handled';
  }, [s, canGoBack, goHomeFresh, audio, timer]);

  const onScrollsChange = useCallback(
    (scrolls: boolean) => {
      s.contentScrolls = scrolls;
    },
    [s],
  );

  // Stable handlers: the memoised parts of the page are not redrawn for a new function.
  const closeByButton = useCallback(() => {
    if (!s.wavesStep) close();
  }, [s, close]);
  const tapButton = useCallback(() => void onButtonTap(), [onButtonTap]);

  return {
    state: s,
    step,
    linkMode,
    openedById: !!args.id,
    remainingSeconds: timer.remainingSeconds,
    scrollRef,
    close: closeByButton,
    onButtonTap: tapButton,
    onOptionTap,
    onMultiContinue,
    onTextChange,
    onScrollsChange,
    onHelpTap: openHelp,
    onBack,
    /** The player has started to leave by itself (close, completion, home). */
    isLeaving: () => leaving.current,
  };
}
