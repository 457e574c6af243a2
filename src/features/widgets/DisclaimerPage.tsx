/*
 * Draws a full-screen notice over a faded flower picture, with a heading, two paragraphs and one
 * button that takes the page off the router's stack. It keeps no state and does not record that it
 * was shown; whoever pushes the route has to do that. Texts come from the current localization and
 * sizes from the screen scale, both read while rendering.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { appRouter } from '@/core/routes/appRouter';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { fullScreenPicture } from '@/core/theme/pictureStyles';
import { AppText } from './AppText';

/** Shown once per install over the first live or open chat: who Mirel is and what is sent where. */
export default function DisclaimerPage() {
  // Font sizes go through sp and spacing through w, so both follow the screen, while the button's
  // minimum size in the styles stays fixed.
  const { sp, w } = useScale();
  const texts = AppLocalizations.of();
  // Later siblings are drawn over earlier ones, so the order is picture, white veil, text. With
  // the veil moved below the picture, the text would stand on the bare flowers.
  return (
    <View style={styles.screen} testID="disclaimer">
      <Image
        source={require('../../../assets/images/Flowerfield.png')}
        style={fullScreenPicture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={[StyleSheet.absoluteFill, styles.fade]} />
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={[styles.content, { padding: w(28), gap: w(18) }]}>
          <AppText style={[styles.title, { fontSize: sp(20) }]} accessibilityRole="header">
            {texts.translate('this_involves_ai')}
          </AppText>
          <AppText style={[styles.body, { fontSize: sp(16) }]}>
            {texts.translate('designed_to_assist')}
          </AppText>
          <AppText style={[styles.body, { fontSize: sp(16) }]}>{texts.translate('does_not_offer')}</AppText>
          <Pressable
            onPress={() => appRouter.pop()}
            accessibilityRole="button"
            accessibilityLabel={texts.translate('ok')}
            style={({ pressed }) => [styles.button, { marginTop: w(12), opacity: pressed ? 0.85 : 1 }]}
          >
            <AppText style={[styles.buttonText, { fontSize: sp(16) }]}>{texts.translate('ok')}</AppText>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The content grows to at least the height of the scroll view, so a short text is centred and a
 * long one scrolls. The veil is 82 % white and lets 18 % of the picture through. The button's
 * radius of 24 is half its minimum height of 48, which gives it round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  fade: { backgroundColor: 'rgba(255, 255, 255, 0.82)' },
  safe: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center' },
  title: { fontFamily: FontFamily.bold, color: '#49525D' },
  body: { fontFamily: FontFamily.regular, color: '#61686A', lineHeight: 24 },
  button: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 28,
    borderRadius: 24,
    backgroundColor: '#49525D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: FontFamily.bold, color: '#ffffff' },
});
