/*
 * Draws a centred note and one button, with both texts looked up by key next to an English
 * wording. It holds no state and does no navigation itself: the press goes to onBack, so the
 * screen boundary can lead home while the root boundary restarts its tree.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/features/widgets/AppText';
import { ColorConstants } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { textOr } from './shellTexts';

/** What a screen that failed to draw shows instead: a short calm note and the way back home. */
export function ScreenErrorFallback({ onBack }: { onBack: () => void }) {
  // The shell tests find the fallback and its button by these test ids, under either boundary.
  return (
    <View style={styles.frame} testID="screen-error">
      <AppText style={styles.text} accessibilityRole="text">
        {textOr('screen_error_text', 'Something went wrong on this screen.')}
      </AppText>
      <Pressable
        onPress={onBack}
        testID="back-to-home"
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <AppText style={styles.buttonText}>{textOr('back_to_home', 'Back to home')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The button has minimum sizes, not fixed ones, so a longer label can widen it; its radius of 24
 * is half the minimum height of 48, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: ColorConstants.getCssColor('white20'),
  },
  text: {
    fontFamily: FontFamily.regular,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    color: ColorConstants.getCssColor('grey70'),
    marginBottom: 24,
  },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    // White on the app's dark grey keeps the label readable (contrast above 4.5:1).
    backgroundColor: ColorConstants.getCssColor('grey70'),
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: FontFamily.bold, fontSize: 16, color: '#ffffff' },
});
