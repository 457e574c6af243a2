import { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing, type ScrollView } from 'react-native';

/**
 * Scrolls a ScrollView to an offset over a given time with an ease curve; a ScrollView's own
 * animated scroll has no duration of its own to set. The journey draws its cards over several
 * tasks: a jump asked for before the content is tall enough is made again as the content grows
 * (`onContentSizeChange`), until it is reached, another scroll is asked for, or the content is
 * complete.
 */
export function useTimedScroll(scrollView: React.RefObject<ScrollView | null>) {
  const position = useRef(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const driver = useRef(new Animated.Value(0)).current;
  const pending = useRef<number | undefined>(undefined);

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
    if (pending.current !== undefined && Math.abs(y - pending.current) < 1) pending.current = undefined;
  }, []);

  const onContentSizeChange = useCallback(
    (complete: boolean) => {
      const target = pending.current;
      if (target === undefined) return;
      scrollView.current?.scrollTo({ y: target, animated: false });
      position.current = target;
      if (complete) pending.current = undefined;
    },
    [scrollView],
  );

  const scrollTo = useCallback(
    (offset: number, durationMs: number) => {
      const target = Math.max(0, offset);
      running.current?.stop();
      pending.current = undefined;
      if (durationMs <= 0) {
        scrollView.current?.scrollTo({ y: target, animated: false });
        position.current = target;
        if (target > 0) pending.current = target;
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

  return { scrollTo, onScroll, onContentSizeChange };
}
