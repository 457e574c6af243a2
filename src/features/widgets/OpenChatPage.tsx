import { PlainFrame } from './PlainFrame';

export default function OpenChatPage() {
  return <PlainFrame title="OpenChatPage" />;
}
