import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/colorConstants';
import { ScaleContext, appColumnWidth, makeScale, setScreenSize } from '@/core/theme/scale';

const web = Platform.OS === 'web';

/**
 * Where the app is drawn and how it scales. On the web: a centred column no wider than a large phone
 * over a calm background, scaled by the column's width. On phones: the whole window, with the black
 * status-bar background drawn here (edge-to-edge Android no longer paints one).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const columnWidth = appColumnWidth(width, web);
  const value = useMemo(() => makeScale(columnWidth, height), [columnWidth, height]);
  // Non-React readers (the shared text styles) see the same scale before the children render.
  setScreenSize(columnWidth, height);
  return (
    <View style={[styles.window, web ? styles.webWindow : null]}>
      <View
        style={[styles.column, web ? [styles.webColumn, { width: columnWidth }] : null]}
        testID="app-column"
      >
        {web ? null : <View style={[styles.statusBar, { height: insets.top }]} testID="status-bar-fill" />}
        <ScaleContext.Provider value={value}>{children}</ScaleContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  webWindow: { alignItems: 'center', backgroundColor: ColorConstants.getCssColor('yellow10') },
  column: { flex: 1, alignSelf: 'stretch', backgroundColor: ColorConstants.getCssColor('white20') },
  webColumn: { alignSelf: 'center', overflow: 'hidden', boxShadow: '0 0 24px rgba(97, 104, 106, 0.18)' },
  statusBar: { backgroundColor: '#000000' },
});
