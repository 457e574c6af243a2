import { PlainFrame } from '@/features/widgets/PlainFrame';
import { useRouteArgs } from '@/core/routes/useRouteArgs';

export default function TaskPage() {
  const args = useRouteArgs('TaskRoute');
  return <PlainFrame title="TaskPage" details={args ?? undefined} />;
}
