/*
 * Drives a two-screen stack through a container ref and checks which screens stay mounted. One
 * component serves both routes and prints the route name with its own tap count, so a screen that
 * had been remounted would show 0 again.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { AppText } from '@/features/widgets/AppText';
import { createWebStackNavigator } from './webStack';

type Params = { Journey: undefined; Task: undefined };
const Stack = createWebStackNavigator<Params>();

/** A screen with state of its own: a count the user has tapped up. */
function Counter() {
  const route = useRoute();
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)} accessibilityRole="button">
      <AppText>{`${route.name} ${taps}`}</AppText>
    </Pressable>
  );
}

describe('the web stack', () => {
  it('keeps a covered screen mounted with its state, shows only the top one, and shows it again on back', async () => {
    const ref = createNavigationContainerRef<Params>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Journey">
          <Stack.Screen name="Journey" component={Counter} />
          <Stack.Screen name="Task" component={Counter} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Two presses take the count from 0 to 2; the second lookup succeeds only once the first tap
    // has rendered as 1.
    fireEvent.press(await screen.findByText('Journey 0'));
    fireEvent.press(screen.getByText('Journey 1'));
    act(() => ref.navigate('Task'));
    // Covered: out of sight and out of the accessibility tree, but mounted with its count.
    expect(screen.queryByText('Journey 2')).toBeNull();
    // The null above would also fit an unmounted screen; finding the text among hidden elements
    // tells covered from gone.
    expect(screen.getByText('Journey 2', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Task 0')).toBeTruthy();

    act(() => ref.goBack());
    expect(screen.getByText('Journey 2')).toBeTruthy();
    // Going back must remove the popped screen, not just hide it, so hidden elements are searched
    // too.
    expect(screen.queryByText('Task 0', { includeHiddenElements: true })).toBeNull();
  });
});
