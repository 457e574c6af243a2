/*
 * Draws a chapter's reward as a wide, pressable card with its picture beside the texts, and a
 * badge once it is finished. What to show is decided by the caller; the card only derives its text
 * colour from the background colour and composes the label that screen readers announce.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { cardTextArgb } from '@/features/home/domain/journeyRules';
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from '@/features/widgets/AppText';
import { CardPicture, DoneBadge } from '@/features/widgets/ExerciseObject';

/** The chapter's closing card: name and picture, the category only once the reward is open. */
export function RewardCard({
  color,
  name,
  category,
  pictureUri,
  icon,
  desaturated,
  finished,
  onPress,
  doneLabel,
}: {
  /**
   * An ARGB number rather than a CSS string, because `cardTextArgb` works on the number before
   * both colours are converted.
   */
  color: number;
  name: string;
  /** Absent while the reward is closed. */
  category: string | undefined;
  pictureUri: string | undefined;
  icon: string | undefined;
  desaturated: boolean;
  finished: boolean;
  onPress: () => void;
  doneLabel: string;
}) {
  const s = useScale();
  const textColor = argbToCss(cardTextArgb(color));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[name, category, finished ? doneLabel : ''].filter(Boolean).join(', ')}
      style={({ pressed }) => [styles.pressable, { opacity: pressed ? 0.9 : 1 }]}
    >
      <View
        testID="reward-card"
        style={[styles.card, { width: s.w(390) - 30, backgroundColor: argbToCss(color) }]}
      >
        <CardPicture uri={pictureUri} icon={icon} desaturated={desaturated} label={name} />
        <View style={styles.texts}>
          <AppText style={[styles.name, { color: textColor }]}>{name}</AppText>
          {category !== undefined ? (
            <AppText style={[styles.category, { color: textColor }]}>{category}</AppText>
          ) : null}
        </View>
      </View>
      {finished ? <DoneBadge label={doneLabel} /> : null}
    </Pressable>
  );
}

/**
 * The height is a minimum, so long names that wrap make the card taller instead of being cut off.
 */
const styles = StyleSheet.create({
  pressable: { alignSelf: 'center', paddingTop: 8 },
  card: {
    minHeight: 140,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 20,
    gap: 20,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.10)',
  },
  texts: { flex: 1, gap: 8 },
  name: { fontFamily: FontFamily.extraBold, fontSize: 22, lineHeight: 28 },
  category: { fontFamily: FontFamily.medium, fontSize: 14, lineHeight: 18 },
});
