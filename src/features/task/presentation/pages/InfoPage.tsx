import { PlainFrame } from '@/features/widgets/PlainFrame';
import { useRouteArgs } from '@/core/routes/useRouteArgs';

export default function InfoPage() {
  const args = useRouteArgs('InfoRoute');
  return <PlainFrame title="InfoPage" details={args ?? undefined} />;
}
