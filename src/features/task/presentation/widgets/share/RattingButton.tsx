/*
 * Draws a centred button from the element's text and starts the store rating on a press, without
 * waiting for the result. The same text is the accessibility label.
 */
import { Pressable, StyleSheet } from 'react-native';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import type { ContentDataModel } from '@/features/task/domain/models/contentDataModel';
import { openStoreRating } from '@/features/task/presentation/pages/share/shareActions';
import { AppText } from '@/features/widgets/AppText';
import { continueGreen, continueOnText } from '../stepStyles';

/** The "ratingbutton" element: rates the app in the platform's store. */
export function RattingButton({ element }: { element: ContentDataModel }) {
  const { sp } = useScale();
  // An element without text still gives a pressable button, only with an empty label.
  const text = element.text ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => void openStoreRating()}
      style={styles.button}
      testID="rating-button"
    >
      <AppText style={[styles.text, { fontSize: sp(18) }]}>{text}</AppText>
    </Pressable>
  );
}

/**
 * The height is a minimum, so the button can grow when the scaled text needs more room.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 8,
    backgroundColor: continueGreen,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.16)',
  },
  text: { color: continueOnText, textAlign: 'center', fontFamily: FontFamily.semiBold },
});
