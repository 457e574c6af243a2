import { routeTable } from '@/core/routes/routeTable';
import { withSuspense } from '@/core/routes/withSuspense';
import { screens, type TopRouteName } from './screens';

/** Each top-level route with its screen, lazily loaded inside its boundary, in table order. */
export const topLevelScreens = routeTable.map((entry) => ({
  name: entry.name as TopRouteName,
  custom: entry.transition === 'custom',
  component: withSuspense(entry.name, screens[entry.name as TopRouteName], entry.transition === 'custom'),
}));
