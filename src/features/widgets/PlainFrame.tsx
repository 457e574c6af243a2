import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { FontFamily } from '@/core/theme/fonts';

/** A titled frame for screens whose content has not been built yet. */
export function PlainFrame({ title, details }: { title: string; details?: object }) {
  const shown = Object.entries(details ?? {}).filter(
    ([, v]) => v !== undefined && v !== null && typeof v !== 'function',
  );
  return (
    <View style={styles.frame} accessibilityLabel={title}>
      <AppText style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      {shown.map(([k, v]) => (
        <AppText key={k} style={styles.detail} testID={`arg-${k}`}>
          {k}: {typeof v === 'object' ? JSON.stringify(v) : String(v)}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFAF4', padding: 24 },
  title: { fontFamily: FontFamily.bold, fontSize: 22, color: '#61686A', marginBottom: 12 },
  detail: { fontFamily: FontFamily.regular, fontSize: 16, color: '#707070' },
});
