/*
 * Gives a screen its argument record, stored or rebuilt from path parameters by fromNavParams;
 * name must be the calling screen's own route, because the cast makes the result's type follow it
 * unchecked.
 */
import { useRoute } from '@react-navigation/native';
import type { RouteArgsMap, RouteName } from './routeArgs';
import { fromNavParams, type NavParams } from './navigationParams';

/** The argument record of the screen's route. */
export function useRouteArgs<N extends RouteName>(name: N): RouteArgsMap[N] | undefined {
  const route = useRoute();
  return fromNavParams(name, route.params as NavParams | undefined) as RouteArgsMap[N] | undefined;
}
