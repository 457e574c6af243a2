import { Suspense, useContext, useEffect, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useIsFocused, useRoute } from '@react-navigation/native';
import { appRouter } from './appRouter';
import { FadeThrough } from './FadeThrough';
import { recordMissing, type NavParams } from './navigationParams';
import type { RouteName } from './routeArgs';
import { ScreenBoundaryContext } from './screenContainment';

function Loading() {
  return (
    <View style={styles.plain}>
      <ActivityIndicator color="#85B7CD" />
    </View>
  );
}

/**
 * A lazily loaded screen inside its error boundary and, for custom routes, the fade-through. A screen
 * whose record from code is gone (browser history) replaces itself with home instead of showing empty.
 */
export function withSuspense(name: RouteName, Screen: ComponentType, custom = false): ComponentType {
  const Wrapped = () => {
    const Boundary = useContext(ScreenBoundaryContext);
    const missing = recordMissing(name, useRoute().params as NavParams | undefined);
    // Only the top screen replaces itself: replace acts on the top of the stack.
    const focused = useIsFocused();
    useEffect(() => {
      if (missing && focused) appRouter.replace({ name: 'HomeRoute', args: {} });
    }, [missing, focused]);
    if (missing) return <View style={styles.plain} />;
    let content = (
      <Suspense fallback={<Loading />}>
        <Screen />
      </Suspense>
    );
    if (Boundary) content = <Boundary name={name}>{content}</Boundary>;
    return custom ? <FadeThrough>{content}</FadeThrough> : content;
  };
  Wrapped.displayName = name;
  return Wrapped;
}

const styles = StyleSheet.create({
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFAF4' },
});
