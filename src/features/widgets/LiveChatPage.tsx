import { PlainFrame } from './PlainFrame';
import { useRouteArgs } from '@/core/routes/useRouteArgs';

export default function LiveChatPage() {
  const args = useRouteArgs('LiveChatRoute');
  return <PlainFrame title="LiveChatPage" details={args ?? undefined} />;
}
