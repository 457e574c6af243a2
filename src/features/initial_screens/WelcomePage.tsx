/*
 * Greets the user and, on a press, asks the entry flow for the first onboarding exercise and
 * replaces this screen with it. The lookup is asynchronous because it may have to read a shipped
 * journey file, so a mounted flag is checked when it resolves. Nothing is stored here, and no name
 * is asked for.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { appRouter } from '@/core/routes/appRouter';
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from '@/features/widgets/AppText';
import { fullScreenPicture } from '@/core/theme/pictureStyles';
import { onboardingExercise } from './entryFlow';

const forest = require('../../../assets/exercise1/Forest.png');
/**
 * Packed as alpha, red, green, blue; the leading ff means fully opaque.
 */
const grey = argbToCss(0xff727677);

/** A one-page greeting whose button opens the journey's first exercise. */
export default function WelcomePage() {
  // Without arguments the chapter list is undefined, and the lookup then uses the shipped first
  // chapter.
  const args = useRouteArgs('WelcomeRoute');
  const { h, w, sp } = useScale();
  // A ref, because the promise callback needs the value at the time it resolves, not the one from
  // the render in which the button was pressed.
  const shown = useRef(true);
  const texts = AppLocalizations.of();

  useEffect(() => {
    // Restored on each run of the effect, since React can clean up and run it again on the same
    // instance; otherwise the flag would stay false and the button would lead nowhere.
    shown.current = true;
    FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.welcome);
    return () => {
      shown.current = false;
    };
  }, []);

  const start = () => {
    // Replacing instead of pushing keeps the greeting out of the back stack. A failed lookup, such
    // as an unreadable journey file, is logged and leaves the user on this screen, where the
    // button can be pressed again.
    onboardingExercise(args?.chapterList)
      .then((route) => shown.current && appRouter.replace(route))
      .catch((error: unknown) => void CrashlyticsHelper.logGeneralCaughtException(error));
  };

  // Shared by the greeting's lines; the heading overrides only the font family, so its size and
  // colour follow along.
  const body = { fontFamily: FontFamily.regular, fontSize: sp(16), color: grey };
  return (
    <View style={styles.screen}>
      <Image source={forest} style={fullScreenPicture} resizeMode="cover" accessibilityIgnoresInvertColors />
      <View style={[styles.centre, { paddingHorizontal: w(25) }]}>
        <View style={[styles.card, { gap: h(20) }]}>
          <AppText style={[body, { fontFamily: FontFamily.bold }]} accessibilityRole="header">
            {texts.translate('lumiva')}
          </AppText>
          <AppText style={body}>{texts.translate('but_we_have_made')}</AppText>
          <AppText style={body}>{texts.translate('and_we_give_you_a_lot_of_value')}</AppText>
          <AppText style={body}>{texts.translate('you_deserve_to_feel')}</AppText>
        </View>
        <Pressable
          onPress={start}
          accessibilityRole="button"
          accessibilityLabel={texts.translate('start')}
          style={({ pressed }) => [styles.button, { marginTop: h(10), opacity: pressed ? 0.85 : 1 }]}
        >
          <AppText style={{ fontFamily: FontFamily.bold, fontSize: sp(18), color: grey }}>
            {texts.translate('start')}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The centred area fills the screen and holds card and button as one group, so both stay in the
 * middle whatever the height of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.8)' },
  centre: { flex: 1, justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 25, padding: 25 },
  button: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 12,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
    boxShadow: '5px 5px 10px 2px rgba(110, 110, 110, 0.6)',
  },
});
