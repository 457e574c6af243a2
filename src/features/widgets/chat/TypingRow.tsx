/*
 * Draws the typing indicator of a chat: an optional picture, three pulsing dots, and the name
 * followed by a translated text. The movement belongs to the dots, which keep one animated value
 * while mounted and derive three opacities from it. Text, picture and padding follow the screen
 * scale; the dots have a fixed size.
 */
import { useEffect, useRef } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from '../AppText';

export const chatAvatar = require('../../../../assets/images/chat_avatar.png') as number;

function Dots() {
  // Runs from 0 to 3 in 1200 ms and starts over, one unit for each dot. Dot i is brightest at i +
  // 0.5 and clamped to 0.3 outside its unit: at 1.5 the middle dot has opacity 1 and the others
  // 0.3. All three are at 0.3 at both 0 and 3, so the restart does not jump.
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 3, duration: 1200, useNativeDriver: false }),
    );
    loop.start();
    // Without this the loop would keep running after the row is gone.
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              opacity: phase.interpolate({
                inputRange: [i, i + 0.5, i + 1],
                outputRange: [0.3, 1, 0.3],
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
      ))}
    </View>
  );
}

/** The row under the list while the companion is typing: avatar, dots, name and "is typing". */
export function TypingRow({ name, avatar = true }: { name: string; avatar?: boolean }) {
  const { sp, w } = useScale();
  return (
    <View testID="typing-row" style={[styles.row, { paddingHorizontal: w(10), paddingVertical: w(8) }]}>
      {avatar ? (
        <Image
          source={chatAvatar}
          style={[styles.avatar, { width: w(36), height: w(36), borderRadius: w(18) }]}
          accessibilityLabel={name}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Dots />
      <AppText style={[styles.name, { fontSize: sp(14) }]}>{name}</AppText>
      <AppText style={[styles.typing, { fontSize: sp(14) }]}>
        {` ${AppLocalizations.of().translate('is_typing')}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { marginRight: 8 },
  dots: { flexDirection: 'row', marginRight: 8, gap: 3 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#7D9FAA' },
  name: { fontFamily: FontFamily.bold, color: '#49525D' },
  typing: { fontFamily: FontFamily.regular, color: '#61686A' },
});
