/*
 * Shows a full-screen picture with a card that invites the user to send the app to a friend. The
 * card's three texts are translations with the app's name filled in, and its button hands the text
 * from appPageShareText to shareApp. The page takes no route arguments and keeps no state of its
 * own.
 */
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { appDisplayName } from '@/features/task/domain/textMarkup';
import { AppText } from '@/features/widgets/AppText';
import { CloseCircleButton } from './share/CloseCircleButton';
import { closeScreen } from './share/closeScreen';
import { appPageShareText, shareApp } from './share/shareActions';

/**
 * The path must stay a plain literal, as the bundler resolves image requires at build time.
 */
const mountains = require('../../../../../assets/images/mountainsNoCloud.png');
const girl = require('../../../../../assets/images/share_girl.png');

/** An invitation to send the app to a friend. */
export default function ShareAppPage() {
  const { sp, w } = useScale();
  const t = AppLocalizations.of();
  // The pattern is a string, not a regular expression, so its brackets and dollar sign are matched
  // literally, at each place they occur. A text without the placeholder passes through unchanged.
  const fill = (key: string) => t.translate(key).replaceAll('[$appName]', appDisplayName);
  // The girl comes before the safe area so that the card is painted over her where they overlap.
  // Only the top inset is applied; she is positioned against the background and stands on the very
  // bottom edge.
  return (
    <ImageBackground source={mountains} style={styles.screen} resizeMode="stretch" testID="share-app">
      <Image source={girl} style={styles.girl} resizeMode="contain" accessibilityIgnoresInvertColors />
      <SafeAreaView style={{ paddingHorizontal: w(25) }} edges={['top']}>
        <CloseCircleButton onPress={closeScreen} style={styles.close} />
        <View style={[styles.card, { padding: w(22), marginTop: w(16) }]}>
          <AppText accessibilityRole="header" style={[styles.text, styles.bold, { fontSize: sp(16) }]}>
            {fill('send_the_power')}
          </AppText>
          <AppText style={[styles.text, { fontSize: sp(16), marginTop: 20 }]}>
            {fill('you_can_now_share')}
          </AppText>
          <AppText style={[styles.text, { fontSize: sp(16), marginTop: 20 }]}>
            {fill('send_to_friend')}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.translate('send')}
            onPress={() => void shareApp(appPageShareText())}
            style={[styles.send, { marginTop: 24 }]}
            testID="share-app-send"
          >
            <AppText style={[styles.sendText, { fontSize: sp(16) }]}>{t.translate('send')}</AppText>
          </Pressable>
        </View>
      </SafeAreaView>
    </ImageBackground>
  );
}

/**
 * The button is white on a white card, so its shadow is what sets it apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  girl: { position: 'absolute', bottom: 0, alignSelf: 'center', width: 160, height: 315 },
  close: { marginTop: 12, marginLeft: -4 },
  card: { backgroundColor: 'white', borderRadius: 25 },
  text: { color: '#61686A', textAlign: 'center', fontFamily: FontFamily.regular },
  bold: { fontFamily: FontFamily.bold, fontWeight: '700' },
  send: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 40,
    borderRadius: 5,
    backgroundColor: 'white',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)',
  },
  sendText: { color: '#61686A', fontFamily: FontFamily.bold, fontWeight: '700' },
});
