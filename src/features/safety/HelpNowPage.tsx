/*
 * Lays out the help screen: a back button in a fixed top bar and, below it, a scrolling column
 * with the heading, two notices and the shared support resources. The page keeps no state and
 * loads nothing itself; it only translates texts and scales sizes while rendering. Its back button
 * pops the router, which fits a page opened by a push.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { appRouter } from '@/core/routes/appRouter';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from '@/features/widgets/AppText';
import { BackArrowIcon } from '@/features/widgets/icons/Icons';
import { SupportResources } from './SupportResources';

/** Help that is always one tap away: who to reach now, and a breathing exercise. */
export default function HelpNowPage() {
  const { sp, w } = useScale();
  const t = AppLocalizations.of();
  // Only the top and bottom edges are inset for notches and system bars; the side spacing comes
  // from the scaled paddings. The top bar sits outside the scroll view, so the way back stays
  // visible however far the user scrolls.
  return (
    <SafeAreaView style={styles.screen} testID="help-now" edges={['top', 'bottom']}>
      <View style={[styles.top, { paddingHorizontal: w(10) }]}>
        <Pressable
          onPress={() => appRouter.pop()}
          accessibilityRole="button"
          accessibilityLabel={t.translate('back')}
          hitSlop={8}
          style={styles.back}
        >
          <BackArrowIcon />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { padding: w(24) }]}>
        <View style={styles.column}>
          <AppText style={[styles.title, { fontSize: sp(22) }]} accessibilityRole="header">
            {t.translate('get_help_now')}
          </AppText>
          <AppText style={[styles.body, { fontSize: sp(15), marginTop: w(10) }]}>
            {t.translate('support_card_title')}
          </AppText>
          <AppText style={[styles.body, { fontSize: sp(15), marginTop: w(8) }]}>
            {t.translate('support_ai_notice')}
          </AppText>
          <View style={{ height: w(12) }} />
          <SupportResources />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column takes the full width up to 560 and is then centred by its container, which keeps
 * lines readable on tablets and wide windows. The back arrow's box is 44 square, and its hit slop
 * of 8 widens the touch area to 60. The body's line height is a fixed 22 while its font size is
 * scaled, so check the two together when changing either.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F7F8' },
  top: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  column: { width: '100%', maxWidth: 560 },
  title: { fontFamily: FontFamily.bold, color: '#49525D' },
  body: { fontFamily: FontFamily.regular, color: '#61686A', lineHeight: 22 },
});
