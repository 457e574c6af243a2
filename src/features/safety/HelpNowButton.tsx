/*
 * Draws a small pill that pushes the help route. Pushing keeps the current screen underneath, so
 * leaving the help page returns the user to where they were.
 */
import { Pressable, StyleSheet } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { appRouter } from '@/core/routes/appRouter';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from '@/features/widgets/AppText';

/** The header entry that opens the help page from anywhere it is placed. */
export function HelpNowButton() {
  const { sp } = useScale();
  // One translated label serves as both the visible text and the screen reader's name, so the two
  // cannot drift apart.
  const label = AppLocalizations.of().translate('get_help_now');
  return (
    <Pressable
      onPress={() => appRouter.push({ name: 'HelpNowRoute' })}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="help-now-entry"
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={[styles.text, { fontSize: sp(13) }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The pill is at least 36 high; the hit slop of 6 above and below makes the touch area at least
 * 48.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: '#E6EEF1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: FontFamily.bold, color: '#3E6572' },
  pressed: { opacity: 0.8 },
});
