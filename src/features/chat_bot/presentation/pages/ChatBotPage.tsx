import { PlainFrame } from '../../../widgets/PlainFrame';

export default function ChatBotPage() {
  return <PlainFrame title="ChatBotPage" />;
}
