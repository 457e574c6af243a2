import { appRouter, isRoute } from '@/core/routes/appRouter';

/** Back to the home screen below, kept as it was; a fresh home screen when there is none below. */
export function backToHome(): void {
  const stack = appRouter.stack();
  const home = stack.findIndex(isRoute('HomeRoute'));
  if (home >= 0 && home < stack.length - 1) appRouter.popUntil(isRoute('HomeRoute'));
  else appRouter.replaceAll([{ name: 'HomeRoute', args: {} }]);
}
