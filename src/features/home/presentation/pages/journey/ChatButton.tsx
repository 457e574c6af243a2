/*
 * Draws a round picture button fixed 16 units from the bottom left of its container; it keeps no
 * state and passes a press straight to `onPress`.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

/** The round companion picture floating over the path; it opens the open chat. */
export function ChatButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Image
        source={require('../../../../../../assets/images/chat_avatar.png')}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
}

/**
 * A radius of 30 is half of 60 and makes the button a circle; the hidden overflow cuts the square
 * picture to it. Change width, height, radius and picture size together.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 16,
    bottom: 16,
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.18)',
  },
  picture: { width: 60, height: 60 },
});
