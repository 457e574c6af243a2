import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { fadeThroughFill, fadeThroughForwardMs } from './fadeThroughLook';

export { fadeThroughFill, fadeThroughForwardMs };

const half = fadeThroughForwardMs / 2;

/**
 * The fade-through as a CSS animation: the same fill, then the screen fading in while growing to full
 * size, run by the browser off React's work, and without the animation library in the first bundle.
 */
export function FadeThrough({ children }: { children: ReactNode }) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDone(true), fadeThroughForwardMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.fill, done ? null : { backgroundColor: fadeThroughFill }]}>
      <View style={[styles.fill, styles.entering]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Web-only style keys of react-native-web.
  entering: {
    animationKeyframes: [
      { '0%': { opacity: 0, transform: 'scale(0.92)' }, '100%': { opacity: 1, transform: 'scale(1)' } },
    ],
    animationDuration: `${half}ms`,
    animationDelay: `${half}ms`,
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  } as object,
});
