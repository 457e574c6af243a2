import { PlainFrame } from '@/features/widgets/PlainFrame';

export default function ChatBotPage() {
  return <PlainFrame title="ChatBotPage" />;
}
