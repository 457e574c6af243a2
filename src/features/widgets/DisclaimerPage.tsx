import { PlainFrame } from './PlainFrame';

export default function DisclaimerPage() {
  return <PlainFrame title="DisclaimerPage" />;
}
