/*
 * Translates the router's entries, each a route name with an argument record, into React
 * Navigation actions and back. On the way out toNavParams stores the record in the registry and
 * leaves its key in the params; reading the stack turns that key back into the record. The driver
 * keeps no state of its own, so its view of the stack comes from the container at the moment of
 * the call.
 */
import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { NavigationDriver, StackEntry } from './appRouter';
import { loadArgs } from './argsRegistry';
import { toNavParams, type NavParams } from './navigationParams';
import type { RouteName } from './routeArgs';

type Ref = NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;

const toRoute = (entry: StackEntry) => ({ name: entry.name, params: toNavParams(entry.name, entry.args) });

/** The router's page stack on top of React Navigation's container. */
export function createNavigationDriver(ref: Ref): NavigationDriver {
  return {
    stack() {
      // Without a root state the stack reads as empty instead of throwing.
      const state = ref.getRootState();
      return (state?.routes ?? []).map((r) => ({
        name: r.name as RouteName,
        args: loadArgs((r.params as NavParams | undefined)?.argsKey),
        route: r,
      }));
    },
    push: (entry) => ref.dispatch(StackActions.push(entry.name, toRoute(entry).params)),
    replace: (entry) => ref.dispatch(StackActions.replace(entry.name, toRoute(entry).params)),
    // Entries read from the stack carry their route object: handing it back keeps the screen mounted.
    reset: (entries) =>
      ref.dispatch(
        CommonActions.reset({
          index: entries.length - 1,
          routes: entries.map((e) => (e.route as ReturnType<typeof toRoute> | undefined) ?? toRoute(e)),
        }),
      ),
    // With nothing to go back to, pop does nothing, so the last page stays.
    pop: () => {
      if (ref.canGoBack()) ref.goBack();
    },
  };
}
