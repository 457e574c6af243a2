/*
 * Draws one step of an exercise at a time and wires it to usePlayer, which supplies the state and
 * the handlers. The route arguments go into usePlayer; its state and step come back and decide the
 * chrome, the picture, the step view, the share banner and the transcript, while taps and typing
 * return through the player's handlers. Only the open transcript and a released navigation action
 * are kept here as state. System back reaches player.onBack by two ways, the hardware key and the
 * navigator's removal guard, and the order of release and dispatch matters in the second.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { argbToCss } from '@/core/theme/colorConstants';
import { designSize, useScale } from '@/core/theme/scale';
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { narrationTranscripts } from '@/features/task/domain/narrationTranscripts';
import {
  indicatorBarWidth,
  isShareable,
  playerBackground,
  playerChrome,
  playerFrame,
} from '@/features/task/domain/playerFlow';
import { ReminderStep } from '@/features/task/presentation/reminders/ReminderStep';
import { CloseButton, IndicatorBar, StepBackground } from './player/PlayerChrome';
import { usePlayer } from './player/usePlayer';
import {
  NarrationTranscript,
  ShareBanner,
  shareBannerSpace,
  shareElementSlots,
  StepContentView,
  TranscriptButton,
  useStepPicture,
  WavesLayer,
} from './player/stepParts';

/** A tap outside a control removes the keyboard focus; on the web a tap in the field itself also lands here. */
function dismissUnlessInField(event: GestureResponderEvent) {
  // Read as unknown and narrowed by hand: a DOM element on the web has a tagName, while a target
  // without one gives an empty tag and the keyboard is dismissed.
  const target: unknown = event.nativeEvent.target;
  const tag =
    typeof target === 'object' && target !== null && 'tagName' in target ? String(target.tagName) : '';
  // HTML elements report tagName in upper case. Without this return a tap in the field would take
  // away the focus it has just given.
  if (tag === 'TEXTAREA' || tag === 'INPUT') return;
  Keyboard.dismiss();
}

/** The exercise player: one step at a time, answers saved as they are given. */
export default function TaskPage() {
  // With no route arguments an empty object takes their place, so the reads below need no check.
  // That object is new on each render, so don't rely on its identity.
  const args = useRouteArgs('TaskRoute') ?? {};
  const navigation = useNavigation();
  // The ref keeps the function of the first render, so usePlayer gets the same one each time; the
  // question itself is still asked when it is called.
  const canGoBack = useRef(() => navigation.canGoBack()).current;
  const player = usePlayer(args, canGoBack);
  const { state: s, step } = player;
  const { widthRatio } = useScale();
  const { height } = useWindowDimensions();
  const { w, h } = playerFrame(widthRatio * designSize.width, height);

  // Back from the system steps back inside the exercise first: the Android key here, a browser
  // back or a swipe through the navigator's removal guard.
  const onBack = useRef(player.onBack);
  // Renewed on each render because the key listener below is added once, with no dependencies, and
  // would otherwise keep calling the first render's onBack.
  onBack.current = player.onBack;
  useEffect(() => {
    // True tells BackHandler that the key is used up. A result other than 'handled' gives false,
    // and the press goes on to earlier listeners or the default action.
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => onBack.current() === 'handled');
    return () => hardware.remove();
  }, []);
  // The player's own way out, caught by a guard drawn a moment earlier, goes through once released.
  const [released, setReleased] = useState<NavigationAction | undefined>(undefined);
  // The guard is up only from the second step on: at pageIndex 2 a back gesture is held and given
  // to onBack, at pageIndex 0 the screen is simply removed. The callback asks isLeaving again
  // because the player may have begun to leave since the last render.
  usePreventRemove(!player.isLeaving() && s.pageIndex >= 1 && !s.closing && !released, ({ data }) => {
    // A reset from outside the player (a tapped reminder) goes through; back gestures step back first.
    if (player.isLeaving() || data.action.type === 'RESET') setReleased(data.action);
    else onBack.current();
  });
  useEffect(() => {
    // Dispatched from an effect, after the render in which `released` took the guard down. Sent
    // from inside the guard's callback, the action would meet the same guard and be held again.
    if (released) navigation.dispatch(released);
  }, [released, navigation]);

  const exercise = s.exercise;
  const steps = exercise?.steps;
  const chrome = playerChrome({
    exercise,
    pageIndex: s.pageIndex,
    linkMode: player.linkMode,
    openedById: player.openedById,
  });
  // Taken out of the state so that the callback below depends on these two values and not on the
  // whole state or player object.
  const { userName } = s;
  const { onButtonTap } = player;
  const renderNotification = useCallback(
    () => <ReminderStep userName={userName} onContinue={onButtonTap} />,
    [userName, onButtonTap],
  );
  // A guided voice can be read instead; the transcript belongs to the step it was opened on.
  const [transcriptAt, setTranscriptAt] = useState<number | undefined>(undefined);
  // Only an own key counts: a plain lookup with a name such as 'constructor' would find an
  // inherited property instead of a transcript.
  const narration =
    exercise && step?.audio && Object.hasOwn(narrationTranscripts, step.audio)
      ? narrationTranscripts[step.audio]
      : undefined;
  // The share bar sits over the bottom of the last step: the step keeps clear of it.
  const banner = isShareable(exercise, s.pageIndex, args.exerciseRoute ?? undefined);
  // Called on every render, with undefined while there is no exercise, since a hook must not sit
  // behind a condition.
  const background = useStepPicture(exercise ? step?.background : undefined, {
    appPath: s.appPath,
    linkMode: player.linkMode,
  });

  // During a waves step pointerEvents 'none' shuts off touch for everything inside the frame, the
  // close button included. The empty View in place of that button keeps the transcript button at
  // the right edge. Bars are dark up to the current index, so pageIndex 1 of 4 steps shows two. A
  // change of s.backs gives the step view a new key and mounts it afresh, dropping its local
  // state. The transcript shows only while its stored index equals pageIndex.
  return (
    <View style={styles.screen} testID="player">
      <Pressable
        accessible={false}
        onPress={dismissUnlessInField}
        style={{ width: w, height: h }}
        pointerEvents={s.wavesStep ? 'none' : 'auto'}
      >
        {background ? <StepBackground source={background} width={w} height={h} /> : null}
        {s.wavesStep ? <WavesLayer width={w} /> : null}
        <View style={styles.column}>
          <View style={styles.top}>
            {chrome.close ? <CloseButton onPress={player.close} /> : <View />}
            {narration && !s.wavesStep ? (
              <TranscriptButton onPress={() => setTranscriptAt(s.pageIndex)} />
            ) : null}
          </View>
          <View style={styles.indicator} testID="player-indicator">
            {chrome.indicator && steps
              ? steps.map((_, i) => (
                  <IndicatorBar
                    key={i}
                    width={indicatorBarWidth(w, steps.length)}
                    reached={i <= s.pageIndex}
                  />
                ))
              : null}
          </View>
          {exercise && steps && step ? (
            <View style={[styles.content, banner && { paddingBottom: shareBannerSpace }]}>
              <StepContentView
                key={s.backs}
                exercise={exercise}
                step={step}
                answerRecord={s.record}
                selectedOptions={s.selection}
                userName={s.userName}
                appPath={s.appPath}
                linkMode={player.linkMode}
                wavesStep={s.wavesStep}
                remainingSeconds={player.remainingSeconds}
                text={s.text}
                onTextChange={player.onTextChange}
                onOptionTap={player.onOptionTap}
                onMultiContinue={player.onMultiContinue}
                onButtonTap={player.onButtonTap}
                onHelpTap={player.onHelpTap}
                renderNotification={renderNotification}
                onScrollsChange={player.onScrollsChange}
                scrollRef={player.scrollRef}
                width={w}
                height={h}
                {...shareElementSlots}
              />
            </View>
          ) : null}
        </View>
        {banner && exercise ? (
          <ShareBanner
            exercise={{ ...exercise, exerciseId: exercise.id }}
            suggested={s.shareSuggested}
            onSuggested={() => {
              s.shareSuggested = true;
            }}
          />
        ) : null}
        {narration && transcriptAt === s.pageIndex ? (
          <NarrationTranscript transcript={narration} onClose={() => setTranscriptAt(undefined)} />
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The top row and the indicator keep their heights, 56 + 43 = 99, even when they are empty, so the
 * step starts at the same place with or without them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: argbToCss(playerBackground) },
  column: { flex: 1 },
  top: {
    height: 56,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  indicator: { height: 43, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 5 },
  content: { flex: 1 },
});
