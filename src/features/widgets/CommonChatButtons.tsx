/*
 * Shows up to two answer buttons in a row that slides up into place. The labels are filtered
 * first, and each button then passes its own label back through the shared onTap. The slide
 * belongs to the mount, not to the labels: new labels change the buttons without replaying it, so
 * a caller who wants it again must remount the row.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from './AppText';

/** How long a button row takes to slide in, and from how far below (design units). */
export const chatButtonsSlideMs = 600;
export const chatButtonsSlideFrom = 150;

/** The labels a row shows: empty ones left out, at most two. */
export function shownChatLabels(labels: readonly string[]): string[] {
  // Empty labels go before the cut: '', 'Yes', 'No' gives 'Yes' and 'No', where cutting first
  // would leave only 'Yes'.
  return labels.filter((label) => label !== '').slice(0, 2);
}

export function CommonChatButton({ label, onTap }: { label: string; onTap: (label: string) => void }) {
  const { sp, w } = useScale();
  return (
    <Pressable
      onPress={() => onTap(label)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        { paddingHorizontal: w(12), paddingVertical: w(12), opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <AppText numberOfLines={3} ellipsizeMode="tail" style={[styles.label, { fontSize: sp(15) }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The answer buttons under a chat: one across the width, or the first two side by side. */
export function CommonChatButtons({
  labels,
  onTap,
}: {
  labels: readonly string[];
  onTap: (label: string) => void;
}) {
  const { w } = useScale();
  const shown = shownChatLabels(labels);
  // The ref keeps the first Animated.Value; the start offset worked out on later renders is
  // discarded.
  const offset = useRef(new Animated.Value(w(chatButtonsSlideFrom))).current;
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: chatButtonsSlideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [offset]);
  // Stands after the hooks, which must run in the same order on every render. The slide runs even
  // for an empty row, so labels arriving after it has finished appear in place.
  if (shown.length === 0) return null;
  return (
    <Animated.View
      testID="chat-buttons"
      style={[styles.row, { gap: w(10), padding: w(12), transform: [{ translateY: offset }] }]}
    >
      {shown.map((label, i) => (
        <View key={`${i}-${label}`} style={styles.cell}>
          <CommonChatButton label={label} onTap={onTap} />
        </View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  button: {
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.14)',
  },
  label: { fontFamily: FontFamily.robotoBold, color: '#49525D', textAlign: 'center' },
});
