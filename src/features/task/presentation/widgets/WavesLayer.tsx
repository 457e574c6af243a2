import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Image,
  StyleSheet,
  Platform,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

const strips: ReadonlyArray<{ source: ImageSourcePropType; rightward: boolean }> = [
  { source: require('../../../../../assets/images/Wave3.png'), rightward: true },
  { source: require('../../../../../assets/images/Wave2.png'), rightward: false },
  { source: require('../../../../../assets/images/Wave1.png'), rightward: true },
];

/** Points per second. */
export const waveSpeed = 50;

/** Two copies side by side sliding one width per cycle read as one endless strip. */
function Marquee({
  source,
  width,
  rightward,
}: {
  source: ImageSourcePropType;
  width: number;
  rightward: boolean;
}) {
  // The copies are a whole number of points wide and slide as one layer: at a fractional width, or
  // with each copy painted at a fractional offset, their soft edges meet in a faint moving line.
  const tile = Math.ceil(width);
  const shift = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    shift.setValue(0);
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: 1,
        duration: (tile / waveSpeed) * 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    let live = true;
    // Endless motion is what a reduce-motion setting asks to avoid: the strips then stand still.
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (live && !reduce) loop.start();
      });
    return () => {
      live = false;
      loop.stop();
    };
  }, [shift, tile]);
  const translateX = shift.interpolate({
    inputRange: [0, 1],
    outputRange: rightward ? [-tile, 0] : [0, -tile],
  });
  const copy = { width: tile, height: width * 1.5 };
  return (
    <View style={[styles.strip, { width, height: copy.height }]}>
      <Animated.View style={[styles.row, { width: tile * 2, transform: [{ translateX }] }]}>
        <Image source={source} style={copy} resizeMode="stretch" />
        <Image source={source} style={copy} resizeMode="stretch" />
      </Animated.View>
    </View>
  );
}

/** The three moving wave strips of a waves step, at the bottom of the W × H box; decoration only. */
export function WavesLayer({ width }: { width: number }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {strips.map((strip, i) => (
        <Marquee key={i} source={strip.source} width={width} rightward={strip.rightward} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', bottom: 0, left: 0, overflow: 'hidden' },
  row: Platform.select({
    web: { flexDirection: 'row', willChange: 'transform' } as ViewStyle,
    default: { flexDirection: 'row' },
  }),
});
