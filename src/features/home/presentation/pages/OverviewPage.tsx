import { PlainFrame } from '../../../widgets/PlainFrame';

export default function OverviewPage() {
  return <PlainFrame title="OverviewPage" />;
}
