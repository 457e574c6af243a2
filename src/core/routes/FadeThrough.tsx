import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { fadeThroughFill, fadeThroughForwardMs } from './fadeThroughLook';

export { fadeThroughFill, fadeThroughForwardMs };

/**
 * The incoming half of the fade-through: the fill shows, then the screen fades in while growing to full
 * size. The fill belongs to the transition only; once the screen is in, nothing of it stays behind.
 */
export function FadeThrough({ children }: { children: ReactNode }) {
  const progress = useRef(new Animated.Value(0)).current;
  const [done, setDone] = useState(false);
  useEffect(() => {
    const half = fadeThroughForwardMs / 2;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: half,
      delay: half,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => finished && setDone(true));
    return () => animation.stop();
  }, [progress]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <View style={[styles.fill, done ? null : { backgroundColor: fadeThroughFill }]}>
      <Animated.View style={[styles.fill, { opacity: progress, transform: [{ scale }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
