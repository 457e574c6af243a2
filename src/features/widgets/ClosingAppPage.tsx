/*
 * Shows a popup over a full-screen picture and moves it between two states held in one flag. It
 * opens with the goodbye texts and a close button; pressing that tries to end the app. If the app
 * cannot be ended, the flag turns on and the popup shows a closing text without the button.
 * Nothing here turns the flag off again, so that state lasts until the page unmounts.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { AppTheme } from '@/core/theme/appTheme';
import { useScale } from '@/core/theme/scale';
import { fullScreenPicture } from '@/core/theme/pictureStyles';
import { nameInText } from '@/core/utils/nameText';
import { AppText } from './AppText';
import { endApp } from './chat/endApp';
import { CommonPopup } from './CommonPopup';

/** The farewell after "Close for today"; its button ends the app where the platform can. */
export default function ClosingAppPage() {
  // The arguments may be missing; the name then becomes an empty string and the goodbye text is
  // still shown.
  const args = useRouteArgs('ClosingAppRoute');
  const { h } = useScale();
  const texts = AppLocalizations.of();
  const [ended, setEnded] = useState(false);
  return (
    <View style={styles.screen} testID="closing-app">
      <Image
        source={require('../../../assets/images/mountainsNoCloud.png')}
        style={fullScreenPicture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <SafeAreaView style={styles.safe}>
        <CommonPopup
          height={260}
          buttonText={texts.translate('close')}
          isShowButton={!ended}
          onButtonTap={() => {
            // A falsy result means the app is still running, as the page's test expects on web, so
            // the page has to show an end state itself.
            if (!endApp()) setEnded(true);
          }}
          child={
            ended ? (
              <AppText style={[AppTheme.popupText, styles.centre]} testID="closed-for-today">
                {texts.translate('closed_for_today_web')}
              </AppText>
            ) : (
              <View>
                <AppText style={AppTheme.popupText}>
                  {texts.translate('see_you_tomorrow')}
                  {nameInText(args?.userName ?? '')}
                </AppText>
                <View style={{ height: h(25) }} />
                <AppText style={AppTheme.popupText}>{texts.translate('close_app_pop_up_des')}</AppText>
                <View style={{ height: h(25) }} />
              </View>
            )
          }
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  safe: { flex: 1 },
  centre: { textAlign: 'center' },
});
