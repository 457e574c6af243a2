import { createContext, type ComponentType, type ReactNode } from 'react';
import type { RouteName } from './routeArgs';

/** Wraps each screen so that a render error stays inside it; the shell provides the one it uses. */
export type ScreenBoundary = ComponentType<{ name: RouteName; children: ReactNode }>;

export const ScreenBoundaryContext = createContext<ScreenBoundary | null>(null);
