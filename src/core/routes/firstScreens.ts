import { stateFromPath } from './linking';
import type { RouteName } from './routeArgs';
import { routeTable } from './routeTable';

/**
 * The screens a page load at this path draws first: the route on the stack and, for a route with
 * tabs, the tab it opens (its first one when the path names none). Their chunks can be fetched
 * before the navigator asks for them.
 */
export function firstScreens(path: string): RouteName[] {
  const top = stateFromPath(path).routes[0]!;
  const name = top.name as RouteName;
  const entry = routeTable.find((r) => r.name === name);
  if (!entry?.children?.length) return [name];
  const child = (top.state?.routes[0]?.name as RouteName | undefined) ?? entry.children[0]!.name;
  return [name, child];
}
