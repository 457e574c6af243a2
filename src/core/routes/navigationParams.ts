import {
  argsFromPath,
  codeOnlyRoutes,
  type RouteName,
  type TaskRouteArgs,
  type ShareRouteArgs,
} from './routeArgs';
import { loadArgs, storeArgs } from './argsRegistry';

/** What React Navigation keeps per screen: the registry key, plus the path parameters of the path routes. */
export interface NavParams {
  argsKey?: string;
  id?: string;
  subject?: string;
  shareText?: string;
  [key: string]: string | undefined;
}

export function toNavParams(name: RouteName, args: unknown): NavParams | undefined {
  if (args === undefined) return undefined;
  const params: NavParams = { argsKey: storeArgs(args) };
  if (name === 'TaskRoute') params.id = (args as TaskRouteArgs).id ?? '';
  if (name === 'ShareRoute') {
    const a = args as ShareRouteArgs;
    Object.assign(params, { id: a.id ?? '', subject: a.subject ?? '', shareText: a.shareText ?? '' });
  }
  return params;
}

/** The screen's argument record: the one given from code, or the one built from its path. */
export function fromNavParams(name: RouteName, params: NavParams | undefined): unknown {
  const stored = loadArgs(params?.argsKey);
  if (stored !== undefined) return stored;
  const pathParams: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {}))
    if (k !== 'argsKey' && v !== undefined) pathParams[k] = v;
  return argsFromPath(name, pathParams);
}

/**
 * Screens a path may name but whose whole content comes with their record: without it the help slides
 * are an empty card and the share invitation a button that sends nothing.
 */
const contentFromCode: ReadonlySet<RouteName> = new Set(['InfoRoute', 'ShareInfoRoute']);

/**
 * True when the screen cannot be built from what it has: a record from code that is gone (browser history
 * outlived the registry) and no path parameters to stand in. Such a screen replaces itself with home.
 */
export function recordMissing(name: RouteName, params: NavParams | undefined): boolean {
  const needsRecord =
    codeOnlyRoutes.has(name) || contentFromCode.has(name) || (name === 'TaskRoute' && !params?.id);
  return needsRecord && loadArgs(params?.argsKey) === undefined;
}
