import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { cardTextArgb, fadeStartArgb } from '@/features/home/domain/journeyRules';
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from './AppText';
import { pictureSize } from './cardPictureSize';
import { CardPicture } from './ExerciseObjectPicture';

export { CardPicture } from './ExerciseObjectPicture';

/** One reading of the system's reduce-motion setting, shared by every card and badge shown. */
const reduceMotion = {
  on: false,
  listeners: new Set<() => void>(),
  stop: undefined as (() => void) | undefined,
};

function subscribeReduceMotion(listener: () => void): () => void {
  reduceMotion.listeners.add(listener);
  if (reduceMotion.listeners.size === 1) {
    let live = true;
    const set = (on: boolean) => {
      if (!live || reduceMotion.on === on) return;
      reduceMotion.on = on;
      for (const l of reduceMotion.listeners) l();
    };
    AccessibilityInfo.isReduceMotionEnabled()
      .then(set)
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', set);
    reduceMotion.stop = () => {
      live = false;
      sub?.remove();
      reduceMotion.on = false;
    };
  }
  return () => {
    reduceMotion.listeners.delete(listener);
    if (!reduceMotion.listeners.size) reduceMotion.stop?.();
  };
}

const reduceMotionNow = () => reduceMotion.on;

/** The system's reduce-motion setting: cards then change at once instead of animating. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribeReduceMotion, reduceMotionNow);
}

/** The round green badge with its white tick at a card's top right, growing in when it appears. */
export function DoneBadge({ label }: { label: string }) {
  const [grow] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    if (reduceMotion) {
      grow.setValue(1);
      return;
    }
    const run = Animated.timing(grow, {
      toValue: 1,
      duration: 450,
      easing: Easing.out(Easing.back(1.6)),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [grow, reduceMotion]);
  return (
    <Animated.View
      style={[styles.badge, { transform: [{ scale: grow }] }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Image
        source={require('../../../assets/images/ic_tick.png')}
        style={styles.tick}
        accessibilityIgnoresInvertColors
      />
    </Animated.View>
  );
}

export interface ExerciseObjectProps {
  /** ARGB colour of the card. */
  color: number;
  name: string;
  category: string;
  pictureUri: string | undefined;
  icon: string | undefined;
  desaturated: boolean;
  finished: boolean;
  /** Fade in the colour from light grey; `onColorAnimated` is told when the fade starts. */
  animateColor: boolean;
  onColorAnimated?: () => void;
  onPress: () => void;
  doneLabel: string;
}

/** One exercise card of the journey: name and category on the left, the picture on the right. */
export function ExerciseObject({
  color,
  name,
  category,
  pictureUri,
  icon,
  desaturated,
  finished,
  animateColor,
  onColorAnimated,
  onPress,
  doneLabel,
}: ExerciseObjectProps) {
  const s = useScale();
  // The flag is read once, when the card is made: a card drawn later with the flag still set fades too.
  const [fades] = useState(animateColor);
  const [fade] = useState(() => new Animated.Value(fades ? 0 : 1));
  const notify = useRef(onColorAnimated);
  const notified = useRef(false);
  notify.current = onColorAnimated;

  const reduceMotion = useReduceMotion();
  useEffect(() => {
    if (!fades) return;
    const run = Animated.timing(fade, {
      toValue: 1,
      duration: reduceMotion ? 0 : 3000,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    if (!notified.current) notify.current?.();
    notified.current = true;
    return () => run.stop();
  }, [fades, fade, reduceMotion]);

  const textColor = argbToCss(cardTextArgb(color));
  // On a screen narrower than the design the picture and the name shrink with the card, so that a
  // word of the name still fits on its line (at 280 wide "Welcome" was split in two).
  const narrow = Math.min(1, s.widthRatio);
  const inside = (
    <>
      <View style={styles.texts}>
        <AppText
          numberOfLines={3}
          style={[styles.name, { color: textColor, fontSize: 17 * narrow, lineHeight: 22 * narrow }]}
        >
          {name}
        </AppText>
        <AppText
          numberOfLines={1}
          style={[
            styles.category,
            // Kept legible: a short label, it needs the room less than the name.
            { color: textColor, fontSize: Math.max(12, 14 * narrow), lineHeight: Math.max(16, 18 * narrow) },
          ]}
        >
          {category}
        </AppText>
      </View>
      <CardPicture
        uri={pictureUri}
        icon={icon}
        desaturated={desaturated}
        label={name}
        size={pictureSize * narrow}
      />
    </>
  );

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[name, category, finished ? doneLabel : ''].filter(Boolean).join(', ')}
      style={({ pressed }) => [styles.pressable, { opacity: pressed ? 0.9 : 1 }]}
    >
      {/* An animated box costs more to draw: a card that does not fade (fixed when made) has none. */}
      {fades ? (
        <Animated.View
          testID="exercise-card"
          style={[
            styles.card,
            {
              width: s.w(390) - 50,
              backgroundColor: fade.interpolate({
                inputRange: [0, 1],
                outputRange: [argbToCss(fadeStartArgb), argbToCss(color)],
              }),
            },
          ]}
        >
          {inside}
        </Animated.View>
      ) : (
        <View
          testID="exercise-card"
          style={[styles.card, { width: s.w(390) - 50, backgroundColor: argbToCss(color) }]}
        >
          {inside}
        </View>
      )}
      {finished ? <DoneBadge label={doneLabel} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { alignSelf: 'center', paddingTop: 8 },
  card: {
    height: 140,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 16,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.10)',
  },
  texts: { flex: 1, height: 108, justifyContent: 'space-between', paddingRight: 12 },
  name: { fontFamily: FontFamily.bold },
  category: { fontFamily: FontFamily.medium },
  // The shipped tick is the whole badge: a green disc with a white ring and tick.
  badge: { position: 'absolute', top: 0, right: -8, width: 32, height: 32 },
  tick: { width: 32, height: 32 },
});
