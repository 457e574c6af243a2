import { PlainFrame } from '@/features/widgets/PlainFrame';
import { useRouteArgs } from '@/core/routes/useRouteArgs';

export default function ShareInfoPage() {
  const args = useRouteArgs('ShareInfoRoute');
  return <PlainFrame title="ShareInfoPage" details={args ?? undefined} />;
}
