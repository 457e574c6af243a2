/*
 * Draws the share bar of a step and starts the share when it is pressed. The translated label is
 * both the visible text and the accessibility label, and the invitation text is built at the
 * moment of the press.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { appDisplayName } from '@/features/task/domain/textMarkup';
import { appButtonShareText, shareApp } from '@/features/task/presentation/pages/share/shareActions';
import { AppText } from '@/features/widgets/AppText';
import { continueOnText, shareTeal } from '../stepStyles';

const girl = require('../../../../../../assets/images/share_girl.png');

/** The "sharebutton" element: shares the app with the invitation link. */
export function AppShareButton() {
  const { sp } = useScale();
  // replaceAll with a string matches it literally, so the brackets and the dollar sign need no
  // escaping.
  const label = AppLocalizations.of().translate('share_the_app').replaceAll('[$appName]', appDisplayName);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void shareApp(appButtonShareText())}
      style={styles.bar}
      testID="app-share-button"
    >
      <View style={styles.side} />
      <AppText style={[styles.text, { fontSize: sp(16) }]}>{label}</AppText>
      <Image source={girl} style={styles.girl} resizeMode="contain" accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

/**
 * The empty side view is as wide as the picture, which keeps the label centred in the bar. The
 * picture is about 92.5 high, but its negative margins take back 46, so it adds only about 46.5 to
 * the row.
 */
const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 30,
    backgroundColor: shareTeal,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.16)',
  },
  side: { width: 47 },
  text: {
    flex: 1,
    textAlign: 'center',
    color: continueOnText,
    fontFamily: FontFamily.bold,
    fontWeight: '700',
  },
  // The picture keeps its shape and stands out over the top of the bar.
  girl: { width: 47, height: (47 * 630) / 320, marginTop: -40, marginBottom: -6 },
});
