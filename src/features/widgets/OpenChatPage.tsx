/*
 * Joins the same chat hook and screen in 'open' mode, with onDone taken as a prop instead of a
 * route argument and no onBackClick given to the hook.
 */
import { ChatScreen } from './chat/ChatScreen';
import { useLiveChat } from './chat/useLiveChat';

/** The free chat with Mirel, opened from the journey. */
export default function OpenChatPage({ onDone }: { onDone?: (label: string) => void }) {
  const chat = useLiveChat('open', { onDone });
  return (
    <ChatScreen
      testID="open-chat"
      bubbles={chat.bubbles}
      typing={chat.typing}
      labels={chat.labels}
      showButtons={chat.showButtons}
      onTap={chat.tap}
      onBack={chat.back}
      onSend={chat.send}
      unavailable={chat.unavailable}
    />
  );
}
