import { PlainFrame } from '../widgets/PlainFrame';
import { useRouteArgs } from '@/core/routes/useRouteArgs';

export default function WelcomePage() {
  const args = useRouteArgs('WelcomeRoute');
  return <PlainFrame title="WelcomePage" details={args ?? undefined} />;
}
