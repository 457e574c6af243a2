/*
 * Draws a titled card with a close button, the AI notice and the list of support resources. It
 * holds no state of its own: the parent decides when it is mounted, and onClose merely reports the
 * press. No region is passed down, so the resources fall back to the device's region.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from '@/features/widgets/AppText';
import { CloseIcon } from '@/features/widgets/icons/Icons';
import { SupportResources } from './SupportResources';

/** The calm card a chat shows after a message that may speak of a crisis. */
export function SupportCard({ onClose }: { onClose: () => void }) {
  const { sp, w } = useScale();
  const t = AppLocalizations.of();
  return (
    <View
      testID="support-card"
      accessibilityRole="summary"
      style={[styles.card, { marginHorizontal: w(12), padding: w(16) }]}
    >
      <View style={styles.head}>
        <AppText style={[styles.title, { fontSize: sp(17) }]} accessibilityRole="header">
          {t.translate('support_card_title')}
        </AppText>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t.translate('support_card_close')}
          hitSlop={8}
          style={styles.close}
        >
          <CloseIcon size={20} />
        </Pressable>
      </View>
      <AppText style={[styles.body, { fontSize: sp(14) }]}>{t.translate('support_ai_notice')}</AppText>
      <SupportResources />
    </View>
  );
}

/**
 * The 20-point icon is centred in a 44-point box, which leaves 12 points of touch area on each
 * side. The negative margins pull that box into the card's padding, so the larger target doesn't
 * push the icon away from the corner.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderLeftWidth: 4,
    borderLeftColor: '#7D9FAA',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)',
    marginBottom: 8,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontFamily: FontFamily.bold, color: '#49525D' },
  close: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -10,
    marginRight: -10,
  },
  body: { fontFamily: FontFamily.regular, color: '#61686A', marginTop: 6, lineHeight: 20 },
});
