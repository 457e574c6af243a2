/*
 * Binds the live chat hook in its 'afterExercise' mode to the shared chat screen: the route's
 * callbacks go into the hook, and the bubbles, labels and handlers it returns feed the screen.
 */
import { useRouteArgs } from '@/core/routes/useRouteArgs';
import { ChatScreen } from './chat/ChatScreen';
import { useLiveChat } from './chat/useLiveChat';

/** The chat after a chapter-one exercise. */
export default function LiveChatPage() {
  const args = useRouteArgs('LiveChatRoute');
  const chat = useLiveChat('afterExercise', { onDone: args?.onDone, onBackClick: args?.onBackClick });
  return (
    <ChatScreen
      testID="live-chat"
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
