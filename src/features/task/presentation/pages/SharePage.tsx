/*
 * Lays out an invitation inside a frame of the size that playerFrame gives, centred on the
 * player's background colour. From top to bottom it offers two store badges, which open the
 * download link, and a bar that passes the route arguments to shareFromLanding. The card's
 * paddings and the text sizes go through a local scale that stops scaling on wide screens, while
 * the figure follows the frame's height.
 */
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { settings } from '@/core/constants/settings';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { FontFamily } from '@/core/theme/fonts';
import { designSize, useScale } from '@/core/theme/scale';
import { playerBackground, playerFrame } from '@/features/task/domain/playerFlow';
import { appDisplayName } from '@/features/task/domain/textMarkup';
import { ChevronCircle } from '@/features/task/presentation/widgets/share/ShareBanner';
import { useStepPicture } from '@/features/task/presentation/widgets/stepHooks';
import { argbToCss } from '@/core/theme/colorConstants';
import { AppText } from '@/features/widgets/AppText';
import { openLink, shareFromLanding } from './share/shareActions';
import { shareBannerFill } from '@/features/task/presentation/widgets/stepStyles';

const girl = require('../../../../../assets/images/intro_girl.png');
const appStore = require('../../../../../assets/images/app_store.png');
const playStore = require('../../../../../assets/images/play_store.png');

/** Where a shared exercise link lands: an invitation to get the app and to pass the exercise on. */
export default function SharePage() {
  // A link without arguments still renders; the bar then shares with an empty object.
  const args = useRouteArgs('ShareRoute') ?? {};
  const { widthRatio } = useScale();
  const { height } = useWindowDimensions();
  // Turns the ratio back into a width in pixels, the unit that playerFrame takes beside the window
  // height.
  const screenWidth = widthRatio * designSize.width;
  // H also sets the limit for the scale below. With H = 850 the limit is 500: a screen 400 wide
  // scales each size by 400 over the design width, while one 600 wide gets the size unchanged.
  const { w: W, h: H } = playerFrame(screenWidth, height);
  // Scaled with the screen, but kept at their design size once the screen is wider than tall.
  const ts = (px: number) => (screenWidth > H / 1.7 ? px : (px * screenWidth) / designSize.width);
  // Looked up in link mode and without an app path. While there is no picture, the frame simply
  // shows the screen's background colour.
  const background = useStepPicture('beach3', { appPath: undefined, linkMode: true });
  const t = AppLocalizations.of();
  // The width follows at 320 to 580, so a frame height of 650 gives a figure of 200 by about 110.
  const girlHeight = H / 3.25;
  // Both badges share this handler and open the same link, whichever store was tapped.
  const download = () => void openLink(settings.downloadLink);
  // Order matters here: the bar comes last, so it lies over the figure and takes the taps where
  // the two overlap. Figure and bar are placed against the inner W by H view, not the window, and
  // so stay within the frame when the window is wider.
  return (
    <View style={styles.screen} testID="share-landing">
      <View style={{ width: W, height: H }}>
        {background ? (
          <Image
            source={background}
            style={[StyleSheet.absoluteFill, { width: W, height: H }]}
            resizeMode="stretch"
          />
        ) : null}
        <View style={[styles.card, { marginTop: H * 0.08, padding: ts(22) }]}>
          <AppText style={[styles.lead, { fontSize: ts(16), lineHeight: ts(22) }]}>
            {t.translate('this_is_just')}
          </AppText>
          <AppText
            accessibilityRole="header"
            style={[styles.title, { fontSize: ts(18), lineHeight: ts(25), marginTop: ts(10) }]}
          >
            {t.translate('download_lumiva').replaceAll('[$appName]', appDisplayName)}
          </AppText>
          <View style={[styles.badges, { marginTop: ts(16) }]}>
            {[
              { source: appStore, label: 'App Store' },
              { source: playStore, label: 'Google Play' },
            ].map((badge) => (
              <Pressable
                key={badge.label}
                accessibilityRole="link"
                accessibilityLabel={badge.label}
                onPress={download}
              >
                <Image source={badge.source} style={styles.badge} resizeMode="contain" />
              </Pressable>
            ))}
          </View>
        </View>
        <Image
          source={girl}
          style={[styles.girl, { height: girlHeight, width: (girlHeight * 320) / 580 }]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.translate('share_it_with')}
          onPress={() => void shareFromLanding(args)}
          style={styles.bar}
          testID="share-landing-bar"
        >
          <View style={styles.barTexts}>
            <AppText style={[styles.barTitle, { fontSize: ts(14) }]}>{t.translate('did_you_like')}</AppText>
            <AppText style={[styles.barLine, { fontSize: ts(12) }]}>{t.translate('share_it_with')}</AppText>
          </View>
          <ChevronCircle />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar's offsets are fixed, while the card's top margin is 8 percent of the frame height and is
 * set inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: argbToCss(playerBackground) },
  card: { marginHorizontal: 25, backgroundColor: 'white', borderRadius: 25, alignItems: 'center' },
  lead: { textAlign: 'center', color: 'rgb(114, 118, 119)', fontFamily: FontFamily.regular },
  title: {
    textAlign: 'center',
    color: '#61686A',
    fontFamily: FontFamily.bold,
    fontWeight: '700',
    fontStyle: 'italic',
  },
  badges: { flexDirection: 'row', gap: 10 },
  badge: { height: 46, width: 138 },
  girl: { position: 'absolute', left: 0, bottom: 0 },
  bar: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingLeft: 18,
    paddingRight: 10,
    borderRadius: 16,
    backgroundColor: shareBannerFill,
  },
  barTexts: { flex: 1, gap: 2 },
  barTitle: { color: 'white', fontFamily: FontFamily.bold },
  barLine: { color: 'white', fontFamily: FontFamily.semiBold, fontStyle: 'italic' },
});
