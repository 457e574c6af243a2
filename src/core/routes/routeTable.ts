import type { RouteName } from './routeArgs';

export type Transition = 'standard' | 'custom';

export interface RouteEntry {
  name: RouteName;
  /** Declared path; when absent it is derived from the name. */
  path?: string;
  transition: Transition;
  initial?: boolean;
  children?: RouteEntry[];
}

export const routeTable: readonly RouteEntry[] = [
  { name: 'SplashRoute', transition: 'standard', initial: true },
  {
    name: 'HomeRoute',
    transition: 'standard',
    children: [
      { name: 'JourneyRoute', transition: 'standard' },
      { name: 'OverviewRoute', transition: 'standard' },
      { name: 'ChatBotRoute', transition: 'standard' },
      { name: 'SelfLoveRoute', transition: 'standard' },
    ],
  },
  { name: 'DisclaimerRoute', transition: 'custom' },
  { name: 'TaskRoute', path: '/exercises/:id', transition: 'standard' },
  { name: 'InfoRoute', transition: 'standard' },
  { name: 'EntryRoute', transition: 'standard' },
  { name: 'WelcomeRoute', transition: 'standard' },
  { name: 'ShareInfoRoute', transition: 'standard' },
  { name: 'ShareAppRoute', transition: 'standard' },
  { name: 'SettingsRoute', path: '/settings', transition: 'standard' },
  { name: 'StaticChatRoute', transition: 'custom' },
  { name: 'LiveChatRoute', transition: 'custom' },
  { name: 'OpenChatRoute', transition: 'standard' },
  { name: 'ShareRoute', path: '/exercises/:id/:subject/:shareText', transition: 'standard' },
  { name: 'ClosingAppRoute', transition: 'custom' },
  { name: 'HelpNowRoute', path: '/help', transition: 'standard' },
];

/** "ChatBotRoute" → "chat-bot-route": a "-" before every capital but the first, all lower-cased. */
export function pathFromName(name: string): string {
  return name.replace(/(?!^)([A-Z])/g, '-$1').toLowerCase();
}

/** The full path of an entry at its level: "/" for the initial route, a leading "/" at the top level. */
export function routePath(entry: RouteEntry, topLevel: boolean): string {
  if (entry.path) return entry.path;
  if (entry.initial) return '/';
  return (topLevel ? '/' : '') + pathFromName(entry.name);
}

export interface PathMatch {
  /** Route names from the top level down, e.g. ["HomeRoute", "JourneyRoute"]. */
  names: RouteName[];
  params: Record<string, string>;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length > actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(actual[i]!);
    else if (p !== actual[i]) return null;
  }
  return params;
}

/** Matches a path against the table: top level first, then the children of the matched route. */
export function matchPath(path: string, table: readonly RouteEntry[] = routeTable): PathMatch | null {
  const actual = segments(path.split(/[?#]/)[0] ?? '');
  // Longer patterns first, so "/exercises/:id/:subject/:shareText" wins over "/exercises/:id".
  const candidates = [...table].sort(
    (a, b) => segments(routePath(b, true)).length - segments(routePath(a, true)).length,
  );
  for (const entry of candidates) {
    const pattern = segments(routePath(entry, true));
    const params = matchSegments(pattern, actual);
    if (!params) continue;
    const rest = actual.slice(pattern.length);
    if (rest.length === 0) return { names: [entry.name], params };
    for (const child of entry.children ?? []) {
      const childPattern = segments(routePath(child, false));
      const childParams = matchSegments(childPattern, rest);
      if (childParams && childPattern.length === rest.length) {
        return { names: [entry.name, child.name], params: { ...params, ...childParams } };
      }
    }
  }
  return null;
}
