import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import { useReduceMotion } from '@/features/widgets/ExerciseObject';

/** Scales its card between 0.95 and 1.02 on a 600 ms clock, forwards and back, while shown. */
export function PulsingCard({ children }: { children: ReactNode }) {
  const clock = useRef(new Animated.Value(0)).current;
  // With reduced motion the card holds still at full size.
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    if (reduceMotion) {
      clock.setValue(0.7);
      return;
    }
    const step = (toValue: number) =>
      Animated.timing(clock, {
        toValue,
        duration: 600,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [clock, reduceMotion]);
  const scale = clock.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1.02] });
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
