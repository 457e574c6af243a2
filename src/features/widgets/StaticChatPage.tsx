import { PlainFrame } from './PlainFrame';
import { useRouteArgs } from '@/core/routes/useRouteArgs';

export default function StaticChatPage() {
  const args = useRouteArgs('StaticChatRoute');
  return <PlainFrame title="StaticChatPage" details={args ?? undefined} />;
}
