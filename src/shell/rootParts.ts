// The root view's parts that load as chunks of their own, each fetched once.
type AppRoutesModule = typeof import('./AppRoutes');

let routes: Promise<AppRoutesModule> | undefined;
/** The controllers and the router (React Navigation); the entry starts this before the first render. */
export function loadRoutes(): Promise<AppRoutesModule> {
  routes ??= import('./AppRoutes');
  return routes;
}

/** The toast host, wanted only once the first screen has painted. */
export function loadToastHost(): Promise<typeof import('@/platform/toast/ToastHost')> {
  return import('@/platform/toast/ToastHost');
}
