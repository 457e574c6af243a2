/*
 * Draws a full-width button from the element's text and passes the element's address to openLink
 * on a press. It has the link role, so screen readers announce it as a link rather than a button.
 */
import { Pressable, StyleSheet } from 'react-native';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import type { ContentDataModel } from '@/features/task/domain/models/contentDataModel';
import { openLink } from '@/features/task/presentation/pages/share/shareActions';
import { AppText } from '@/features/widgets/AppText';

/** The "urlbutton" element: opens its address outside the app; without one it does nothing. */
export function URLButton({ element }: { element: ContentDataModel }) {
  const { sp } = useScale();
  const text = element.text ?? '';
  const url = element.url;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={() => {
        // An empty address counts as none. The button looks the same either way, and the press
        // does not wait for the link to open.
        if (url) void openLink(url);
      }}
      style={styles.button}
      testID="url-button"
    >
      <AppText style={[styles.text, { fontSize: sp(18) }]}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: 'rgb(110, 110, 110)',
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.2)',
  },
  text: { color: 'white', textAlign: 'center', fontFamily: FontFamily.semiBold },
});
