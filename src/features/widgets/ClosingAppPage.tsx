import { PlainFrame } from './PlainFrame';
import { useRouteArgs } from '@/core/routes/useRouteArgs';

export default function ClosingAppPage() {
  const args = useRouteArgs('ClosingAppRoute');
  return <PlainFrame title="ClosingAppPage" details={args ?? undefined} />;
}
