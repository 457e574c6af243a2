import { PlainFrame } from '../widgets/PlainFrame';
import { useRouteArgs } from '@/core/routes/useRouteArgs';

export default function EntryPage() {
  const args = useRouteArgs('EntryRoute');
  return <PlainFrame title="EntryPage" details={args ?? undefined} />;
}
