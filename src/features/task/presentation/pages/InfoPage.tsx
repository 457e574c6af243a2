/*
 * Draws one help slide at a time in a white card on a grey screen. The slides come with the route
 * arguments; the first name is read from the preferences after mounting and handed to each
 * HelpText. A touch on the card leaves its starting point in a ref, and its release turns the
 * travel into dx and dy. slideAfterSwipe makes the next index from these, and that index picks
 * both the slide and the dot drawn as current.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { argbToCss } from '@/core/theme/colorConstants';
import { useScale } from '@/core/theme/scale';
import { HelpText } from './info/HelpText';
import { helpDotGrey, helpGrey, slideAfterSwipe } from './info/helpSlides';
import { CloseCircleButton } from './share/CloseCircleButton';
import { closeScreen } from './share/closeScreen';

/**
 * Worked out once at load and needed before the stylesheet below, which reads it while the module
 * is being evaluated. The current dot uses the same grey.
 */
const grey = argbToCss(helpGrey);

/** The help slides of a chapter or an exercise: swiped left and right, one dot per slide. */
export default function InfoPage() {
  // Missing arguments and a null help both end as undefined; the page then shows an empty title,
  // no slide and no dots, and can still be closed.
  const help = useRouteArgs('InfoRoute')?.help ?? undefined;
  const { w } = useScale();
  const [firstName, setFirstName] = useState('');
  const [index, setIndex] = useState(0);
  // A ref, because the starting point is never drawn and storing it must not cause a render.
  // Undefined means that no touch is under way.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const slides = help?.slides ?? [];
  // Undefined for an empty list; the content then falls back to an empty array.
  const slide = slides[index];

  useEffect(() => {
    FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.info);
    // Cleared on unmount, so a name that arrives after the page is gone no longer sets state.
    let live = true;
    PreferenceHelper.getUserName().then(
      (name) => live && setFirstName(name ?? ''),
      (error: unknown) => void CrashlyticsHelper.logGeneralCaughtException(error),
    );
    return () => {
      live = false;
    };
  }, []);

  // The card takes the touch from its start and reads the whole travel when it is let go.
  const onGrant = (e: GestureResponderEvent) => {
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  };
  const onRelease = (e: GestureResponderEvent) => {
    const from = start.current;
    // Emptied before the travel is used, so one grant serves one release at most.
    start.current = undefined;
    if (!from) return;
    // Negative when the finger went left: from pageX 300 to 180 gives dx = -120.
    const dx = e.nativeEvent.pageX - from.x;
    const dy = e.nativeEvent.pageY - from.y;
    // The updater form takes the newest index, so two quick releases before a render count one
    // after the other.
    setIndex((i) => slideAfterSwipe(i, slides.length, dx, dy));
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="help-slides">
      <View style={[styles.column, { paddingHorizontal: w(20) }]}>
        <CloseCircleButton onPress={closeScreen} style={styles.close} testID="help-close" />
        <View
          style={[styles.card, { padding: w(20) }]}
          testID="help-card"
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderRelease={onRelease}
          onResponderTerminate={() => {
            // The system can take the touch away although the card refuses to yield it to other
            // views. Dropping the start means that such a broken touch turns no slide.
            start.current = undefined;
          }}
        >
          <View accessibilityRole="header">
            <HelpText text={help?.title ?? ''} firstName={firstName} bold />
          </View>
          <View style={styles.divider} />
          <View style={styles.slide} testID={`help-slide-${index}`}>
            {(slide?.content ?? []).map((element, i) =>
              element.text !== undefined ? (
                <HelpText
                  key={i}
                  text={element.text}
                  firstName={firstName}
                  size={element.size}
                  color={element.color}
                  bold={element.bold}
                  italic={element.italic}
                />
              ) : null,
            )}
          </View>
          {slides.length >= 2 ? (
            <View
              style={styles.dots}
              testID="help-dots"
              accessible
              accessibilityLabel={`${index + 1} / ${slides.length}`}
            >
              {slides.map((_, i) => (
                <View
                  key={i}
                  testID={i === index ? 'help-dot-current' : 'help-dot'}
                  style={[styles.dot, { backgroundColor: i === index ? grey : argbToCss(helpDotGrey) }]}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Fixed sizes only; those that follow the screen width go through w during render, since the hook
 * is not available here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: grey },
  column: { paddingTop: 12 },
  close: { marginLeft: -4 },
  // No text selection: a mouse drag over selected text would start a drag of the text instead.
  card: { marginTop: 20, backgroundColor: 'white', borderRadius: 20, userSelect: 'none' },
  divider: { height: 2, backgroundColor: argbToCss(helpDotGrey), marginVertical: 12 },
  slide: { gap: 15 },
  dots: { marginTop: 30, flexDirection: 'row', justifyContent: 'center', gap: 5 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
