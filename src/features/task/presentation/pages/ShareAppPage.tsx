import { PlainFrame } from '../../../widgets/PlainFrame';

export default function ShareAppPage() {
  return <PlainFrame title="ShareAppPage" />;
}
