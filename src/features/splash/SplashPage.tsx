import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { FirebaseAnalyticsEvents, ScreenNames } from '@/core/analytics/firebaseAnalyticsEvents';
import { downloadProgress } from '@/core/firestore/downloadProgress';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { appRouter } from '@/core/routes/appRouter';
import { AppTheme } from '@/core/theme/appTheme';
import { useScale } from '@/core/theme/scale';
import { useHomeBloc } from '@/features/home/presentation/bloc/homeBlocContext';
import { AppText } from '@/features/widgets/AppText';
import { runSplash, type SplashView } from './splashFlow';

const background = require('../../../assets/images/mountainsNoCloud.png');
const logo = require('../../../assets/images/splashLogo.png');
const textLogo = require('../../../assets/images/splashTextLogo.png');

/** The first screen: the logo while the start checks run, then the name entry or the home screen. */
export default function SplashPage() {
  const home = useHomeBloc();
  const { h, w, sp } = useScale();
  const [view, setView] = useState<SplashView>(() => ({
    userName: null,
    homeAssets: null,
    progress: downloadProgress.current(),
  }));

  useEffect(() => {
    FirebaseAnalyticsEvents.setCurrentScreen(ScreenNames.splash);
    return runSplash({ home, router: appRouter, onView: setView });
  }, [home]);

  const circle = h(844 / 8);
  // Only a named user waits here for the home pictures; a first start goes on to the name entry.
  const waiting = !!view.userName && view.homeAssets === false;
  const { done, total } = view.progress;
  return (
    <View style={styles.screen}>
      <Image
        source={background}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.centre}>
        <View
          style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2, padding: 3 }]}
        >
          <Image source={logo} style={styles.fill} resizeMode="contain" accessibilityLabel="ZELU logo" />
        </View>
        <Image
          source={textLogo}
          style={{ height: h(844 / 15), width: w(300), marginTop: 10 }}
          resizeMode="contain"
          accessibilityLabel="ZELU"
        />
        {waiting ? (
          <View style={{ marginTop: 10, alignItems: 'center' }} accessibilityLiveRegion="polite">
            <AppText style={[AppTheme.mediumGreyBold, { fontSize: sp(16), textAlign: 'center' }]}>
              {AppLocalizations.of().translate('please_wait')}
            </AppText>
            {total > 0 ? (
              <AppText
                style={[AppTheme.smallGreyRegular, { fontSize: sp(14), marginTop: 4 }]}
                testID="splash-progress"
              >
                {`${done} / ${total}`}
              </AppText>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
