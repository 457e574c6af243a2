import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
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
  const shift = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    shift.setValue(0);
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: 1,
        duration: (width / waveSpeed) * 1000,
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
  }, [shift, width]);
  const translateX = shift.interpolate({
    inputRange: [0, 1],
    outputRange: rightward ? [-width, 0] : [0, -width],
  });
  const size = { width, height: width * 1.5 };
  return (
    <View style={[styles.strip, size]}>
      <Animated.View style={[styles.row, { width: width * 2, transform: [{ translateX }] }]}>
        <Image source={source} style={size} resizeMode="stretch" />
        <Image source={source} style={size} resizeMode="stretch" />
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
  row: { flexDirection: 'row' },
});
