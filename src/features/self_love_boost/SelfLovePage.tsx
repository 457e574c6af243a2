import { PlainFrame } from '../widgets/PlainFrame';

export default function SelfLovePage() {
  return <PlainFrame title="SelfLovePage" />;
}
