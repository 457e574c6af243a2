/*
 * Invites the user to pass on an exercise, in a card above a standing figure at the bottom of the
 * screen. The route arguments are not read here but go whole to shareExercise when the button is
 * pressed. The user's first name goes into the heading through seenQuestion, and the app path is
 * used to find the background picture.
 */
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { useStepPicture } from '@/features/task/presentation/widgets/stepHooks';
import { AppText } from '@/features/widgets/AppText';
import { ChevronIcon } from '@/features/widgets/icons/Icons';
import { CloseCircleButton } from './share/CloseCircleButton';
import { closeScreen } from './share/closeScreen';
import { seenQuestion, shareExercise } from './share/shareActions';
import { useUserBasics } from './share/useUserBasics';

const girl = require('../../../../../assets/images/intro_girl.png');

/** After a shareable self-love exercise: an invitation to send it to someone. */
export default function ShareInfoPage() {
  // The empty object keeps the page usable without arguments, and shareExercise still receives an
  // object.
  const args = useRouteArgs('ShareInfoRoute') ?? {};
  const { firstName, appPath } = useUserBasics();
  const { sp, w } = useScale();
  // Read through the hook, so the figure is resized when the window changes, for example on
  // rotation.
  const { height } = useWindowDimensions();
  // Can be empty, in which case no image is drawn and the light blue of the screen style remains.
  // appPath comes from the user's basics, so this page looks the picture up with linkMode off,
  // unlike the landing page for links.
  const background = useStepPicture('beach3', { appPath, linkMode: false });
  const t = AppLocalizations.of();
  // The background image is laid out absolutely and comes first, so it takes no room and the card
  // and figure are painted over it. The figure takes the window height divided by 3.25 and keeps a
  // ratio of 320 to 580: a height of 780 gives 240 by about 132.
  return (
    <View style={styles.screen} testID="share-info">
      {background ? (
        <Image
          source={background}
          style={StyleSheet.absoluteFill}
          resizeMode="stretch"
          testID="share-info-background"
        />
      ) : null}
      <SafeAreaView style={[styles.bottom, { paddingHorizontal: w(25) }]} edges={['top', 'bottom']}>
        <View style={[styles.card, { padding: w(20) }]}>
          <CloseCircleButton onPress={closeScreen} style={styles.close} />
          <AppText
            accessibilityRole="header"
            style={[styles.centred, styles.bold, { fontSize: sp(16), marginTop: 4 }]}
          >
            {seenQuestion(t.translate('have_you_seen'), firstName)}
          </AppText>
          <AppText style={[styles.centred, { fontSize: sp(16), marginTop: w(12) }]}>
            {t.translate('you_can_send')}
          </AppText>
          <AppText style={[styles.centred, styles.bold, { fontSize: sp(18), marginTop: w(12) }]}>
            {t.translate('care_for_someone')}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.translate('share_exercise')}
            onPress={() => void shareExercise(args)}
            style={[styles.button, { marginTop: w(20) }]}
            testID="share-exercise"
          >
            <AppText style={[styles.buttonText, { fontSize: sp(14) }]}>
              {t.translate('share_exercise')}
            </AppText>
            <ChevronIcon size={16} color="white" strokeWidth={2.8} />
          </Pressable>
        </View>
        <Image
          source={girl}
          style={{ height: height / 3.25, width: ((height / 3.25) * 320) / 580, marginTop: 10 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </SafeAreaView>
    </View>
  );
}

const text = '#61686A';
/**
 * The content is pushed to the bottom by justifyContent, so on a tall screen the free space
 * gathers above the card. The negative margins of close pull the button into the card's padding,
 * nearer to its corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgb(185, 232, 250)' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  card: { alignSelf: 'stretch', backgroundColor: 'white', borderRadius: 25, alignItems: 'center' },
  close: { alignSelf: 'flex-end', marginTop: -10, marginRight: -10, marginBottom: -6 },
  centred: { textAlign: 'center', color: text, fontFamily: FontFamily.regular },
  bold: { fontFamily: FontFamily.bold, fontWeight: '700' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 22,
    borderRadius: 10,
    backgroundColor: 'rgb(246, 154, 128)',
  },
  buttonText: { color: 'white', fontFamily: FontFamily.bold, fontWeight: '700' },
});
