/*
 * Translates between URL paths and navigation state in both directions, with the route table
 * supplying the patterns. A path becomes one top route with at most one nested tab; a state
 * becomes the path of its focused route, followed by its focused tab if the table lists it. An
 * unknown path leads to the splash, an unknown route to "/".
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { codeOnlyRoutes, type RouteName } from './routeArgs';
import { matchPath, routePath, routeTable, type RouteEntry } from './routeTable';
import type { NavParams } from './navigationParams';

type AnyState = NavigationState | PartialState<NavigationState>;
type RouteLike = { name: string; params?: object; state?: AnyState };

const splash = routeTable.find((r) => r.initial)!;

function fill(pattern: string, params: NavParams | undefined): string {
  // A missing parameter becomes an empty segment; encoding keeps a slash inside a value from
  // splitting the path.
  return pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => encodeURIComponent(params?.[name] ?? ''));
}

/** The navigation state for a path: the matched route alone on the stack (the splash for anything else). */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const match = matchPath(path);
  if (!match || codeOnlyRoutes.has(match.names[0] as RouteName)) {
    return { routes: [{ name: splash.name }] };
  }
  const [top, child] = match.names;
  const params = Object.keys(match.params).length ? match.params : undefined;
  return {
    routes: [
      {
        name: top!,
        params,
        ...(child ? { state: { routes: [{ name: child }] } } : {}),
      },
    ],
  };
}

function focused(state: AnyState | undefined): RouteLike | undefined {
  if (!state?.routes.length) return undefined;
  // A partial state may have no index; its last route then counts as focused.
  return state.routes[state.index ?? state.routes.length - 1] as RouteLike;
}

/** The path shown for the focused screen; the argument key never appears in it. */
export function pathFromState(state: AnyState): string {
  const top = focused(state);
  const entry = routeTable.find((r) => r.name === top?.name);
  if (!top || !entry) return '/';
  let path = fill(routePath(entry, true), top.params as NavParams | undefined);
  const child = focused(top.state);
  const childEntry: RouteEntry | undefined = entry.children?.find((c) => c.name === child?.name);
  // Dropping the trailing slash keeps a parent path of "/" from giving "//" before the tab.
  if (childEntry) path = `${path.replace(/\/$/, '')}/${routePath(childEntry, false)}`;
  return path;
}
