import { Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { FadeThrough } from './FadeThrough';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color="#85B7CD" />
    </View>
  );
}

/** A lazily loaded screen and, for custom routes on the web, the fade-through. */
export function withSuspense(
  name: string,
  Screen: LazyExoticComponent<ComponentType>,
  custom = false,
): ComponentType {
  const Wrapped = () => {
    const content = (
      <Suspense fallback={<Loading />}>
        <Screen />
      </Suspense>
    );
    return custom && Platform.OS === 'web' ? <FadeThrough>{content}</FadeThrough> : content;
  };
  Wrapped.displayName = name;
  return Wrapped;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFAF4' },
});
