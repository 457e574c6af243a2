/** The toast host, a chunk of its own: wanted only once the first screen has painted. */
export function loadToastHost(): Promise<typeof import('@/platform/toast/ToastHost')> {
  return import('@/platform/toast/ToastHost');
}
