/*
 * Drives one live chat screen and returns what to draw, plus the actions send, tap and back.
 * Mounting asks the home bloc for set-up data; the completed state builds a conversation, whose
 * opening message is played out as timed bubbles and buttons. Sending a text clears the buttons,
 * waits for the conversation's answer and plays it in the same way. The conversation, the timers
 * and the left flag live in refs, so callbacks that run late read the current values. Leaving
 * stops the timers for good, after which nothing more is played or sent.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useBlocListener } from '@/core/bloc/blocContext';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { appGlobals } from '@/core/constants/appGlobals';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter } from '@/core/routes/appRouter';
import { chatApologyText } from '@/features/chat_bot/domains/models/chatApologyText';
import { ChatAfterExercise } from '@/features/chat_bot/domains/models/chatAfterExercise';
import type { ChatLive } from '@/features/chat_bot/domains/models/chatLive';
import { ChatMessageAssistant } from '@/features/chat_bot/domains/models/chatMessageAssistant';
import { ChatOpen } from '@/features/chat_bot/domains/models/chatOpen';
import { ChatTemplatesLive } from '@/features/chat_bot/domains/models/chatTemplatesLive';
import { GetLiveDataForChapOne, GetOpenChatData } from '@/features/home/presentation/bloc/homeEvents';
import { useHomeBloc } from '@/features/home/presentation/bloc/homeBlocContext';
import {
  GetLiveDataForChapOneCompleted,
  GetLiveDataForChapOneError,
  GetOpenChatDataCompleted,
  GetOpenChatDataError,
  type HomeState,
} from '@/features/home/presentation/bloc/homeStates';
import { bubble, chatCompanion, chatUser, type ChatBubble } from './participants';
import { ChatTimings, joinedLines, ScreenTimers } from './screenTimers';

export type LiveChatKind = 'afterExercise' | 'open';

/** The labels that close the day from the after-exercise chat. */
export const closingLabels: ReadonlySet<string> = new Set(['Close for today', 'Close app']);

/**
 * Runs the user-state rewrite and stores the result only when it is a real state: nothing empty and
 * never the apology that stands in for a failed call.
 */
export async function rewriteUserState(chat: ChatLive | undefined): Promise<void> {
  if (!chat) return;
  const state = await chat.getUpdatedUserState();
  // An empty or apology result leaves the stored state as it was. The comparison ignores
  // surrounding blanks, but the text is stored as it came.
  if (state.trim() === '' || state.trim() === chatApologyText) return;
  await PreferenceHelper.setLiveChatUserState(state);
}

/**
 * Turns blank text and text the constructor rejects into the same undefined, so the listener has
 * one case to handle: it marks the chat unavailable and starts no conversation.
 */
function libraryOf(text: string): ChatTemplatesLive | undefined {
  if (text.trim() === '') return undefined;
  try {
    return new ChatTemplatesLive(text);
  } catch {
    return undefined;
  }
}

export interface LiveChatView {
  bubbles: ChatBubble[];
  typing: boolean;
  labels: string[];
  showButtons: boolean;
  /** The companion cannot be reached (a loader error or no usable library): a calm line instead. */
  unavailable: boolean;
  send: (text: string) => void;
  tap: (label: string) => void;
  back: () => void;
}

/** The after-exercise and open chats: set-up from the home controller, timed bubbles and buttons. */
export function useLiveChat(
  kind: LiveChatKind,
  callbacks: { onDone?: (label: string) => void; onBackClick?: () => void },
): LiveChatView {
  const bloc = useHomeBloc();
  const navigation = useNavigation();
  const [bubbles, setBubbles] = useState<ChatBubble[]>([]);
  const [typing, setTyping] = useState(false);
  const [labels, setLabels] = useState<string[]>([]);
  const [showButtons, setShowButtons] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const chat = useRef<ChatLive | undefined>(undefined);
  const timers = useRef(new ScreenTimers()).current;
  const left = useRef(false);
  const latest = useRef(callbacks);
  // Refreshed on each render, so leaving and tapping call the newest callbacks without depending
  // on them. A caller may pass a new object every time without the beforeRemove listener being
  // attached again.
  latest.current = callbacks;

  const show = useCallback((text: string, author = chatCompanion) => {
    setBubbles((shown) => [...shown, bubble(text, author, new Date())]);
  }, []);

  /** Bubbles one by one, then the buttons of the same message on their own clock. */
  const play = useCallback(
    (opening: boolean) => {
      const message = chat.current?.latestMessage();
      if (!(message instanceof ChatMessageAssistant)) return;
      const queue = [...message.assistantTexts];
      if (queue.length === 0) {
        // Without texts there is no tick to end the typing row, so it ends here; buttons of such a
        // message are not shown either.
        setTyping(false);
        return;
      }
      // The first bubble comes after a full interval, not at once. Two texts appear at 1800 and
      // 3600 ms; the tick that empties the queue also hides the typing row and ends the interval.
      timers.every(ChatTimings.bubble, () => {
        const next = queue.shift();
        if (next !== undefined) show(joinedLines(next));
        if (queue.length > 0) return true;
        setTyping(false);
        // For an answer the buttons wait for the last bubble: with two texts they show at 3600 +
        // 800 = 4400 ms. An opening message with buttons counts from its labels instead, 2000 +
        // 800 = 2800 ms, however many texts it has.
        if (!opening) timers.after(ChatTimings.buttonsAfter, () => setShowButtons(true));
        return false;
      });
      if (message.assistantButtons.length > 0) {
        const texts = message.assistantButtons.flatMap((b) =>
          'buttonText' in b && typeof b.buttonText === 'string' ? [b.buttonText] : [],
        );
        timers.after(ChatTimings.labels, () => {
          setLabels(texts);
          if (opening) timers.after(ChatTimings.buttonsAfter, () => setShowButtons(true));
        });
      } else if (message.assistantTexts[0]?.includes(chatApologyText)) {
        // An apology without buttons gets a single label to tap, 200 ms after its first bubble,
        // with no further delay before the button shows.
        timers.after(ChatTimings.labels, () => {
          setLabels([AppLocalizations.of().translate('ok')]);
          setShowButtons(true);
        });
      }
    },
    [show, timers],
  );

  const start = useCallback(
    async (conversation: ChatLive) => {
      // Set before the first await: the listener ignores states once this ref is filled, so a
      // second completed state cannot start a second conversation.
      chat.current = conversation;
      setTyping(true);
      if (kind === 'afterExercise') void FirebaseAnalyticsEvents.chatAfterExerciseEnteredEvent();
      else void FirebaseAnalyticsEvents.chatOpenEnteredEvent();
      // Runs beside initChat, so the notice does not wait for the opening message; its 1500 ms
      // begin once the stored status has been read.
      const disclaimer = (async () => {
        if (await PreferenceHelper.getDisclaimerStatus()) return;
        timers.after(ChatTimings.disclaimer, () => {
          appRouter.push({ name: 'DisclaimerRoute' });
          // Stored only when the notice is opened. Leaving before the timer fires cancels it, and
          // the next chat checks again.
          void PreferenceHelper.setDisclaimerStatus();
        });
      })();
      await conversation.initChat();
      if (!timers.isStopped) play(true);
      await disclaimer;
    },
    [kind, play, timers],
  );

  useBlocListener(bloc, (state: HomeState) => {
    if (chat.current || timers.isStopped) return;
    if (state instanceof GetLiveDataForChapOneError || state instanceof GetOpenChatDataError) {
      // The home bloc serves both kinds, so only the matching error counts. For 'open',
      // GetOpenChatDataError gives false === false and marks the chat unavailable, while
      // GetLiveDataForChapOneError gives true === false and is ignored.
      if (state instanceof GetLiveDataForChapOneError === (kind === 'afterExercise')) setUnavailable(true);
      return;
    }
    if (kind === 'afterExercise' && state instanceof GetLiveDataForChapOneCompleted) {
      const s = state.setup;
      const library = libraryOf(s.libraryText);
      if (!library) return setUnavailable(true);
      void start(
        new ChatAfterExercise({
          chatPromptTemplates: library,
          userName: s.userName,
          userKeyForLogging: s.userKey,
          userState: s.userState,
          autoGetAndProcessLLMResponse: true,
          shouldLogTemporarily: s.shouldLog,
          exerciseId: s.exerciseId,
          exerciseType: s.exerciseType,
          nextExerciseType: s.nextExerciseType,
          backgroundKnowledgeExercise: s.backgroundKnowledgeExercise,
          startDialogueExercise: s.startDialogueExercise,
          questionsAndAnswers: s.questionsAndAnswers,
          isChapterOneJustCompleted: s.isChapterOneJustCompleted,
          numCh1ExercisesCompletedToday: s.numCh1ExercisesCompletedToday,
        }),
      );
    } else if (kind === 'open' && state instanceof GetOpenChatDataCompleted) {
      const s = state.setup;
      const library = libraryOf(s.libraryText);
      if (!library) return setUnavailable(true);
      void start(
        new ChatOpen({
          chatPromptTemplates: library,
          userName: s.userName,
          userKeyForLogging: s.userKey,
          userState: s.userState,
          autoGetAndProcessLLMResponse: true,
          shouldLogTemporarily: s.shouldLog,
        }),
      );
    }
  });

  useEffect(() => {
    FirebaseAnalyticsEvents.setCurrentScreen(
      kind === 'afterExercise' ? ScreenNames.liveChat : ScreenNames.openChat,
    );
    bloc.add(kind === 'afterExercise' ? new GetLiveDataForChapOne() : new GetOpenChatData());
    return () => timers.stopAll();
  }, [bloc, kind, timers]);

  /** What leaving does besides closing: the callback and the rewrite, once. */
  const leaveEffects = useCallback(() => {
    // back calls this and then pops, which can fire beforeRemove as well; the flag turns the
    // second call into nothing.
    if (left.current) return;
    left.current = true;
    timers.stopAll();
    if (kind === 'afterExercise') latest.current.onBackClick?.();
    void rewriteUserState(chat.current);
  }, [kind, timers]);

  // A system back (Android key, browser back, swipe) closes the screen by itself.
  useEffect(() => navigation.addListener('beforeRemove', () => leaveEffects()), [navigation, leaveEffects]);

  const close = useCallback(() => {
    // Set here so that the beforeRemove listener finds the screen already left: onBackClick is not
    // called, and tap does the rewrite itself.
    left.current = true;
    timers.stopAll();
    appRouter.pop();
  }, [timers]);

  const back = useCallback(() => {
    leaveEffects();
    appRouter.pop();
  }, [leaveEffects]);

  const send = useCallback(
    (text: string) => {
      const conversation = chat.current;
      if (!conversation || timers.isStopped) return;
      void FirebaseAnalyticsEvents.chatMsgSentEvent();
      if (kind === 'afterExercise') void FirebaseAnalyticsEvents.chatAfterExerciseMsgSentEvent();
      else void FirebaseAnalyticsEvents.chatOpenMsgSentEvent();
      setShowButtons(false);
      setLabels([]);
      show(text, chatUser);
      setTyping(true);
      void conversation.receiveUserTextResponse(text).then(() => {
        if (!timers.isStopped) play(false);
      });
    },
    [kind, play, show, timers],
  );

  const tap = useCallback(
    (label: string) => {
      const conversation = chat.current;
      // A closing label puts the closing route on top instead of popping the chat, and onDone is
      // not called. Other labels, and all labels of the open chat, go on to close the screen.
      if (kind === 'afterExercise' && closingLabels.has(label)) {
        void (async () => {
          const name = appGlobals.currentUserName ?? (await PreferenceHelper.getUserName()) ?? '';
          void rewriteUserState(conversation);
          if (name !== '') appRouter.push({ name: 'ClosingAppRoute', args: { userName: name } });
        })();
        return;
      }
      close();
      latest.current.onDone?.(label);
      void rewriteUserState(conversation);
    },
    [kind, close],
  );

  return { bubbles, typing, labels, showButtons, unavailable, send, tap, back };
}
