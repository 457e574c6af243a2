/*
 * Plays a fixed list of texts as companion bubbles on a timer, then shows the answer buttons.
 * Until a button is tapped the screen blocks removal, unless a back button was asked for or there
 * is nothing to tap. A tap lifts the block, waits briefly, pops the route and then hands the label
 * to onDone. One timer holder serves both the playback and the closing, and unmounting stops it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePreventRemove } from '@react-navigation/native';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { appRouter } from '@/core/routes/appRouter';
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { ChatScreen } from './chat/ChatScreen';
import { bubble, chatCompanion, type ChatBubble } from './chat/participants';
import { ChatTimings, ScreenTimers } from './chat/screenTimers';
import { shownChatLabels } from './CommonChatButtons';

/** A scripted chat: fixed bubbles one by one, then its answer buttons. */
export default function StaticChatPage() {
  const args = useRouteArgs('StaticChatRoute');
  // Texts and labels are fixed at first render. Their stable identity also keeps the effect below,
  // which depends on them, from starting the script again.
  const [texts] = useState(() => (args?.chatTexts ?? []).filter((t) => t !== ''));
  const [labels] = useState(() => [...(args?.buttonsNames ?? [])]);
  const showBack = args?.isShowBackButton === true;
  const [bubbles, setBubbles] = useState<ChatBubble[]>([]);
  const [typing, setTyping] = useState(texts.length > 0);
  const [showButtons, setShowButtons] = useState(false);
  const [canLeave, setCanLeave] = useState(showBack);
  // Played through without a button to tap: the screen must not hold the user.
  const [stranded, setStranded] = useState(texts.length === 0);
  const timers = useRef(new ScreenTimers()).current;
  // Kept in a ref so that the delayed close calls the callback of the latest render, not the one
  // current at the tap.
  const onDone = useRef(args?.onDone);
  onDone.current = args?.onDone;

  useEffect(() => {
    FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.staticChat);
    // A copy, because shift() empties it and texts must stay whole.
    const queue = [...texts];
    if (queue.length > 0) {
      timers.every(ChatTimings.bubble, () => {
        const next = queue.shift();
        if (next !== undefined) setBubbles((shown) => [...shown, bubble(next, chatCompanion, new Date())]);
        // True keeps the interval running for the next text. After the last one the typing row
        // goes, the button delay starts, and false ends the interval.
        if (queue.length > 0) return true;
        setTyping(false);
        timers.after(ChatTimings.buttonsAfter, () => {
          setShowButtons(true);
          if (shownChatLabels(labels).length === 0) setStranded(true);
        });
        return false;
      });
    }
    return () => timers.stopAll();
  }, [texts, labels, timers]);

  const leavable = canLeave || stranded;
  usePreventRemove(!leavable, () => undefined);

  // A ref changes at once, so a second tap before the next render is ignored too.
  const tapped = useRef(false);
  const tap = useCallback(
    (label: string) => {
      if (tapped.current) return;
      tapped.current = true;
      // Must come before the delayed pop: the re-render turns the removal guard off, which would
      // otherwise hold the screen.
      setCanLeave(true);
      timers.after(ChatTimings.scriptedClose, () => {
        timers.stopAll();
        appRouter.pop();
        onDone.current?.(label);
      });
    },
    [timers],
  );

  return (
    <ChatScreen
      testID="static-chat"
      bubbles={bubbles}
      typing={typing}
      labels={labels}
      showButtons={showButtons}
      onTap={tap}
      onBack={showBack || stranded ? () => appRouter.pop() : undefined}
    />
  );
}
