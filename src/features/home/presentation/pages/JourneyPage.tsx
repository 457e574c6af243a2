import { PlainFrame } from '@/features/widgets/PlainFrame';
import { useRouteArgs } from '@/core/routes/useRouteArgs';

export default function JourneyPage() {
  const args = useRouteArgs('JourneyRoute');
  return <PlainFrame title="JourneyPage" details={args ?? undefined} />;
}
