/*
 * Runs AppRouter with its navigation driver inside a NavigationContainer, once on the native stack
 * and once on the web stack. The test builds up a stack with a chosen tab, replaces the top screen
 * through the router, and compares the container's root state before and after.
 */
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { AppText } from '@/features/widgets/AppText';
import { createWebStackNavigator } from '@/shell/webStack';
import { AppRouter, isRoute } from './appRouter';
import { createNavigationDriver } from './navigationDriver';

const mounts: string[] = [];

function Page() {
  const route = useRoute();
  useEffect(() => void mounts.push(route.key), [route.key]);
  return <AppText>{`page ${route.name}`}</AppText>;
}

const stacks = [
  ['native stack', createNativeStackNavigator()],
  ['web stack', createWebStackNavigator()],
] as const;
/**
 * Navigators are created outside the components, because creating one during a render would give a
 * new component type and remount its tree.
 */
const Tab = createBottomTabNavigator();

function Home() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="JourneyRoute" component={Page} />
      <Tab.Screen name="OverviewRoute" component={Page} />
    </Tab.Navigator>
  );
}

describe.each(stacks)('the router on React Navigation, %s', (_name, Stack) => {
  it('pushAndPopUntil keeps the screens it keeps: same route objects and tab, no remount', async () => {
    const ref = createNavigationContainerRef<ReactNavigation.RootParamList>();
    const router = new AppRouter();
    // The driver is attached only when the container is ready; the router queues whatever is asked
    // of it before that.
    render(
      <NavigationContainer ref={ref} onReady={() => router.attach(createNavigationDriver(ref))}>
        <Stack.Navigator>
          <Stack.Screen name="HomeRoute" component={Home} />
          <Stack.Screen name="TaskRoute" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('page JourneyRoute');
    act(() => router.replaceAll([{ name: 'HomeRoute', args: { isFirstCompleted: false } }]));
    // Moves to the second tab, so the index of 1 expected below differs from the tab a fresh Home
    // opens on.
    act(() => ref.navigate('HomeRoute', { screen: 'OverviewRoute' }));
    await screen.findByText('page OverviewRoute');
    act(() => router.push({ name: 'TaskRoute', args: { id: 's-1-79' } }));
    const [homeBefore] = ref.getRootState()!.routes;
    const mountsBefore = mounts.filter((k) => k === homeBefore!.key).length;

    // The predicate is false for the TaskRoute on top and true for HomeRoute, so one entry is
    // popped and the new TaskRoute lands on the kept HomeRoute.
    act(() => router.pushAndPopUntil({ name: 'TaskRoute', args: { id: 's-2-87' } }, isRoute('HomeRoute')));

    const routes = ref.getRootState()!.routes;
    expect(routes.map((r) => r.name)).toEqual(['HomeRoute', 'TaskRoute']);
    expect(routes[0]!.key).toBe(homeBefore!.key);
    // toBe compares identity, so an equal copy of the params would fail.
    expect(routes[0]!.params).toBe(homeBefore!.params);
    expect(routes[0]!.state?.index).toBe(1);
    expect(mounts.filter((k) => k === homeBefore!.key).length).toBe(mountsBefore);
    // Seeing s-2-87 here, not s-1-79, shows that the old task was replaced.
    expect(router.stack()[1]!.args).toEqual({ id: 's-2-87' });
  });
});
