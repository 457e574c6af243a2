import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing, type ScrollView } from 'react-native';

/**
 * Scrolls a ScrollView to an offset over a given time with an ease curve; a ScrollView's own
 * animated scroll has no duration of its own to set.
 */
export function useTimedScroll(scrollView: React.RefObject<ScrollView | null>) {
  const position = useRef(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const driver = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const id = driver.addListener(({ value }) => {
      scrollView.current?.scrollTo({ y: value, animated: false });
    });
    return () => {
      driver.removeListener(id);
      running.current?.stop();
    };
  }, [driver, scrollView]);

  const onScroll = useCallback((y: number) => {
    position.current = y;
  }, []);

  const scrollTo = useCallback(
    (offset: number, durationMs: number) => {
      const target = Math.max(0, offset);
      running.current?.stop();
      if (durationMs <= 0) {
        scrollView.current?.scrollTo({ y: target, animated: false });
        position.current = target;
        return;
      }
      driver.setValue(position.current);
      running.current = Animated.timing(driver, {
        toValue: target,
        duration: durationMs,
        easing: Easing.ease,
        useNativeDriver: false,
      });
      running.current.start();
    },
    [driver, scrollView],
  );

  return { scrollTo, onScroll };
}
