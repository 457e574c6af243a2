import { Pressable, StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { shareFromBanner, type SharedExercise } from '@/features/task/presentation/pages/share/shareActions';
import { AppText } from '@/features/widgets/AppText';
import { ChevronIcon } from '@/features/widgets/icons/Icons';
import { shareBannerFill } from '../stepStyles';

export interface ShareBannerProps {
  exercise: SharedExercise;
  /** The share-suggested flag as the player holds it. */
  suggested: boolean | null | undefined;
  /** The banner has set the flag (it also stores it): the player marks it on the screen. */
  onSuggested(): void;
}

/** Room the bar takes at the bottom of the step (its 50 above the bottom, its height, a gap). */
export const shareBannerSpace = 50 + 64 + 12;

/** The bar over the player's last step of a shareable self-love exercise. */
export function ShareBanner({ exercise, suggested, onSuggested }: ShareBannerProps) {
  const { sp } = useScale();
  const label = AppLocalizations.of().translate('care_for_someone_');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void shareFromBanner(exercise, suggested, onSuggested)}
      style={styles.bar}
      testID="share-banner"
    >
      <AppText style={[styles.text, { fontSize: sp(14) }]}>{label}</AppText>
      <ChevronCircle />
    </Pressable>
  );
}

/** The round chevron button of the share bars: 44 across, a faint white ring. */
export function ChevronCircle() {
  return (
    <View style={styles.circle}>
      <ChevronIcon size={22} color="white" strokeWidth={2.6} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingVertical: 10,
    paddingLeft: 18,
    paddingRight: 10,
    borderRadius: 16,
    backgroundColor: shareBannerFill,
  },
  text: { flex: 1, color: 'white', fontFamily: FontFamily.bold, fontWeight: '700' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
