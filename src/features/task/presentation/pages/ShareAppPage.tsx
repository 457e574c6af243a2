import { PlainFrame } from '@/features/widgets/PlainFrame';

export default function ShareAppPage() {
  return <PlainFrame title="ShareAppPage" />;
}
