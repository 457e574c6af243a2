/*
 * Shows the first-name form and the legal links, and passes the typed name to the entry flow,
 * which stores it and picks the next route. The typed text is component state because the button's
 * colour follows it; whether the screen is mounted and whether a submission is running are refs,
 * since callbacks need their current value without a new render. Mounting also reports the screen
 * and ends the first-time state, before any name is given. The flow gets its collaborators from
 * here as functions, so it can check the mounted flag after its awaits.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import * as Crypto from 'expo-crypto';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { settings } from '@/core/constants/settings';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { appRouter } from '@/core/routes/appRouter';
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { argbToCss } from '@/core/theme/colorConstants';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { useHomeBloc } from '@/features/home/presentation/bloc/homeBlocContext';
import { AppText, AppTextInput } from '@/features/widgets/AppText';
import { linksPort } from '@/platform/links';
import { fullScreenPicture } from '@/core/theme/pictureStyles';
import { acceptName, isNameGiven } from './entryFlow';

const forest = require('../../../assets/exercise1/Forest.png');

/**
 * These values are packed as alpha, red, green, blue: the leading ff makes the colour opaque, and
 * 727677 is the usual web hex for the rest.
 */
const grey = argbToCss(0xff727677);
const hint = argbToCss(0xffadadad);
const green = argbToCss(0xff90ed9c);
const darkGrey = argbToCss(0xff444444);

/** Opens one of the web site's pages in the browser; a page that cannot open is the platform's to show. */
function openPage(path: string) {
  // Trailing slashes are cut from the base because the path brings its own: a base ending in "//"
  // joined with "/page" gives a single slash between them.
  const url = settings.webSiteUrl.replace(/\/+$/, '') + path;
  void linksPort
    .get()
    .openUrl(url)
    .catch((error: unknown) => console.debug('Could not open', url, error));
}

/** The first-name entry of a new user. */
export default function EntryPage() {
  // The arguments can be absent, hence the optional access below; the entry flow then falls back
  // to the shipped first chapter.
  const args = useRouteArgs('EntryRoute');
  const home = useHomeBloc();
  const { h, w, sp } = useScale();
  const [name, setName] = useState('');
  // Read after the awaits in the entry flow, so a user who has left the screen is not pulled on to
  // the exercise.
  const shown = useRef(true);
  // A ref changes at once, whereas state would only show its new value after the next render, too
  // late to stop a quick second tap.
  const busy = useRef(false);
  const texts = AppLocalizations.of();

  useEffect(() => {
    // Set again here, not only by the initial value, because React can run the cleanup and then
    // the effect again on the same instance, as Strict Mode does in development.
    shown.current = true;
    FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.entry);
    // From now on a start without a name is a repeat start.
    void (async () => {
      // The flag is written only while it still reads as first time, so later visits cause no
      // further write.
      if (await PreferenceHelper.getIsFirstTime()) await PreferenceHelper.setIsFirstTime();
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  const start = () => {
    // With "Ada" typed, a second tap during the first submission ends here, so the name is not
    // stored twice and the route is not replaced twice.
    if (busy.current) return;
    // A blank name does not take the lock, because that path only shows the toast; tapping again
    // may show it again.
    busy.current = isNameGiven(name);
    void acceptName(name, {
      home,
      chapterList: args?.chapterList,
      // Passed as a function so that a key is generated only when the flow finds none stored.
      newUserKey: () => Crypto.randomUUID(),
      toastText: texts.translate('please_enter_firstname'),
      isShown: () => shown.current,
      replace: (route) => appRouter.replace(route),
    }).finally(() => {
      // Runs after success and after failure alike, so a failed submission does not leave the
      // button dead.
      busy.current = false;
    });
  };

  // Drives the colour and the announced disabled state only. The press handler stays active on
  // purpose: a tap with a blank name must still reach the flow to show the toast.
  const given = isNameGiven(name);
  const small = { fontFamily: FontFamily.regular, fontSize: sp(12), color: '#FFFFFF' };
  // Built once and placed in one of two wrappers below, so web and phone share the same form. The
  // empty view at its end lifts the text off the bottom edge by a fifth of the scaled height 844.
  const content = (
    <View style={[styles.content, { paddingHorizontal: w(25) }]}>
      <AppText
        accessibilityRole="header"
        style={[styles.lightGround, { fontFamily: FontFamily.regular, fontSize: sp(16), color: grey }]}
      >
        {texts.translate('entry_first_paragraph')}
      </AppText>
      <View style={[styles.field, { marginTop: h(20) }]}>
        <AppTextInput
          value={name}
          onChangeText={setName}
          placeholder={texts.translate('fName')}
          placeholderTextColor={hint}
          accessibilityLabel={texts.translate('fName')}
          returnKeyType="done"
          autoComplete="given-name"
          autoCapitalize="words"
          selectionColor="#000000"
          cursorColor="#000000"
          onSubmitEditing={() => Keyboard.dismiss()}
          style={[styles.input, { fontSize: sp(16) }]}
        />
      </View>
      <Pressable
        onPress={start}
        accessibilityRole="button"
        accessibilityLabel={texts.translate('get_started')}
        accessibilityState={{ disabled: !given }}
        testID="entry-start"
        style={({ pressed }) => [
          styles.button,
          { marginTop: h(10), backgroundColor: given ? green : darkGrey, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <AppText style={{ fontFamily: FontFamily.bold, fontSize: sp(18), color: '#FFFFFF' }}>
          {texts.translate('get_started')}
        </AppText>
      </Pressable>
      {/* White small print needs a darker ground than the light forest gives it. */}
      <View style={[styles.shade, { marginTop: h(30) }]}>
        <AppText style={small}>{texts.translate('entry_second_paragraph')}</AppText>
        <AppText style={[small, { marginTop: h(10) }]}>{texts.translate('entry_third_paragraph')}</AppText>
        <AppText style={[small, { marginTop: h(10) }]}>
          {texts.translate('read_our')}
          <AppText style={styles.link} accessibilityRole="link" onPress={() => openPage(settings.termsPath)}>
            {texts.translate('terms_conditions')}
          </AppText>
          {texts.translate('and')}
          <AppText
            style={styles.link}
            accessibilityRole="link"
            onPress={() => openPage(settings.privacyPath)}
          >
            {texts.translate('privacy_policy')}
          </AppText>
        </AppText>
      </View>
      <View style={{ height: h(844) / 5 }} />
    </View>
  );

  // The picture comes first so that the scrolling form is drawn over it. Taps are let through
  // while the keyboard is open, so the start button responds to the first tap instead of merely
  // closing the keyboard.
  return (
    <View style={styles.screen}>
      <Image source={forest} style={fullScreenPicture} resizeMode="cover" accessibilityIgnoresInvertColors />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {Platform.OS === 'web' ? (
          content
        ) : (
          // A tap beside the field closes the phone's keyboard.
          <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.scroll}>
            {content}
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The scroll style serves both the scroll container and the phone's tap area: growing to the full
 * height with content at the end keeps a short form at the bottom, while a taller one scrolls. The
 * two tinted grounds pair a margin of -12 with a padding of 12, so they reach past the column
 * while their text stays in line with the field. Change both numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1, justifyContent: 'flex-end' },
  content: { alignItems: 'flex-start' },
  field: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', borderRadius: 8 },
  input: { padding: 10, color: '#000000', fontFamily: FontFamily.regular, borderWidth: 0 },
  button: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 12,
    borderRadius: 5,
    boxShadow: '5px 5px 10px 2px rgba(110, 110, 110, 0.6)',
  },
  link: { textDecorationLine: 'underline', fontFamily: FontFamily.bold },
  // The grey question needs a lighter ground than the forest gives it.
  lightGround: {
    alignSelf: 'stretch',
    marginHorizontal: -12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  shade: {
    alignSelf: 'stretch',
    marginHorizontal: -12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(28, 58, 44, 0.55)',
  },
});
