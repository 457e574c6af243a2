import { PlainFrame } from '@/features/widgets/PlainFrame';
import { useRouteArgs } from '@/core/routes/useRouteArgs';

export default function SharePage() {
  const args = useRouteArgs('ShareRoute');
  return <PlainFrame title="SharePage" details={args ?? undefined} />;
}
