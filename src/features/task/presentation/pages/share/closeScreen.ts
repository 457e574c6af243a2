import { appRouter } from '@/core/routes/appRouter';

/** Back to the screen below; a screen opened alone by its address has none, so home instead. */
export function closeScreen(): void {
  if (appRouter.stack().length > 1) appRouter.pop();
  else appRouter.replaceAll([{ name: 'HomeRoute', args: {} }]);
}
