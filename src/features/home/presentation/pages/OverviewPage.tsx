import { PlainFrame } from '@/features/widgets/PlainFrame';

export default function OverviewPage() {
  return <PlainFrame title="OverviewPage" />;
}
