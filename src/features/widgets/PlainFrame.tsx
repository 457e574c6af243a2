/*
 * Draws a centred title and, under it, one "key: value" line for each detail that can be shown as
 * text.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';

/** A titled frame for screens whose content has not been built yet; sizes in design pixels, scaled. */
export function PlainFrame({ title, details }: { title: string; details?: object }) {
  const { sp, w } = useScale();
  // Missing values and callbacks are dropped, while false, 0 and '' stay. For { day: 3, note:
  // null, onDone: fn } only "day: 3" is drawn. Object values go through JSON.stringify below, so
  // they must not be cyclic.
  const shown = Object.entries(details ?? {}).filter(
    ([, v]) => v !== undefined && v !== null && typeof v !== 'function',
  );
  return (
    <View style={[styles.frame, { padding: w(24) }]} accessibilityLabel={title}>
      <AppText style={[styles.title, { fontSize: sp(22), marginBottom: w(12) }]} accessibilityRole="header">
        {title}
      </AppText>
      {shown.map(([k, v]) => (
        <AppText key={k} style={[styles.detail, { fontSize: sp(16) }]} testID={`arg-${k}`}>
          {k}: {typeof v === 'object' ? JSON.stringify(v) : String(v)}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFAF4' },
  title: { fontFamily: FontFamily.bold, color: '#61686A' },
  detail: { fontFamily: FontFamily.regular, color: '#707070' },
});
