/*
 * Draws the splash screen from a view object and leaves the decisions to runSplash. An effect
 * starts the run with the home bloc and the router; the run reports back through setView, and each
 * report redraws the page. Taps go the other way, through a ref to the current run: one retries
 * after a stall, the other confirms the notice. Leaving the page or getting another bloc stops the
 * run.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { downloadProgress } from '@/core/firestore/downloadProgress';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { appRouter } from '@/core/routes/appRouter';
import { AppTheme } from '@/core/theme/appTheme';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { useHomeBloc } from '@/features/home/presentation/bloc/homeBlocContext';
import { AppText } from '@/features/widgets/AppText';
import ClosingChatPopUp from '@/features/widgets/LazyClosingChatPopUp';
import { fullScreenPicture } from '@/core/theme/pictureStyles';
import { runSplash, type SplashRun, type SplashView } from './splashFlow';

/**
 * Metro bundles images by literal require paths, so these cannot be put together at run time.
 */
const background = require('../../../assets/images/mountainsNoCloud.png');
const logo = require('../../../assets/images/splashLogo.png');
const textLogo = require('../../../assets/images/splashTextLogo.png');

/** The first screen: the logo while the start checks run, then the name entry or the home screen. */
export default function SplashPage() {
  const home = useHomeBloc();
  const { h, w, sp } = useScale();
  // A ref and not state, because only the tap handlers need the run and storing it should not
  // cause a render. It is null before the effect and after cleanup, hence the optional calls
  // below.
  const run = useRef<SplashRun | null>(null);
  // Null means not known yet, for the name as for the home files. The wait message tests
  // homeAssets for false, so it does not show while the check is still open. Progress starts from
  // the current count, since a download may already be under way.
  const [view, setView] = useState<SplashView>(() => ({
    userName: null,
    homeAssets: null,
    progress: downloadProgress.current(),
    notice: false,
    stalled: false,
  }));

  useEffect(() => {
    // The view setter is passed as it is, so a reported view replaces the old one. Only the web
    // gets a restart function, which reloads the page; elsewhere it is undefined.
    const started = runSplash({
      home,
      router: appRouter,
      onView: setView,
      restart: Platform.OS === 'web' ? () => window.location.reload() : undefined,
    });
    run.current = started;
    // Stopping the old run before a new one starts keeps two runs from steering the same router
    // and view.
    return () => {
      started.stop();
      run.current = null;
    };
  }, [home]);

  const texts = AppLocalizations.of();

  // 844 / 8 is 105.5 before scaling. Width and height both use this value and the radius is half
  // of it, so the shape stays round at any scale.
  const circle = h(844 / 8);
  // Only a named user waits here for the home pictures; a first start goes on to the name entry.
  const waiting = !!view.userName && view.homeAssets === false;
  const { done, total } = view.progress;
  // A stall takes precedence over the wait message, so the two never show together. The notice
  // comes after the centred block and is independent of both, so it is drawn on top.
  return (
    <View style={styles.screen}>
      <Image
        source={background}
        style={fullScreenPicture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="splash-background"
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
        {view.stalled ? (
          <View style={styles.stalled} accessibilityLiveRegion="polite">
            <AppText style={[AppTheme.smallGreyRegular, { fontSize: sp(16), textAlign: 'center' }]}>
              {texts.translate('splash_stalled')}
            </AppText>
            <Pressable
              onPress={() => run.current?.retry()}
              accessibilityRole="button"
              accessibilityLabel={texts.translate('try_again')}
              style={({ pressed }) => [styles.retry, { opacity: pressed ? 0.85 : 1 }]}
            >
              <AppText style={{ fontFamily: FontFamily.bold, fontSize: sp(16), color: '#1E3A23' }}>
                {texts.translate('try_again')}
              </AppText>
            </Pressable>
          </View>
        ) : waiting ? (
          <View style={{ marginTop: 10, alignItems: 'center' }} accessibilityLiveRegion="polite">
            <AppText style={[AppTheme.mediumGreyBold, { fontSize: sp(16), textAlign: 'center' }]}>
              {texts.translate('please_wait')}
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
      {view.notice ? (
        <Suspense fallback={null}>
          <ClosingChatPopUp onButtonTap={() => void run.current?.confirmNotice()} />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * Clipping in the circle cuts the square logo picture to the round edge. The slightly transparent
 * panel keeps the stall text readable over the background picture, and the minimum height keeps
 * the retry button easy to tap when its text is small.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  stalled: {
    marginTop: 16,
    marginHorizontal: 32,
    padding: 16,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  retry: {
    marginTop: 12,
    minHeight: 44,
    paddingHorizontal: 28,
    justifyContent: 'center',
    borderRadius: 5,
    backgroundColor: '#90ED9C',
  },
});
