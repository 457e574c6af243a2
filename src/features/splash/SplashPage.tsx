import { PlainFrame } from '../widgets/PlainFrame';

export default function SplashPage() {
  return <PlainFrame title="ZELU" />;
}
