/*
 * Shows a chat whose bot is picked by the track stored in the preferences. On mount the track is
 * read and the bot's first message added; each send then adds the user's bubble, builds a request
 * from the bubbles so far and adds the reply or an apology. The refs hold the current list and bot
 * for callbacks that outlive a render, while the state drives what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FirebaseAnalyticsEvents } from '@/core/analytics/firebaseAnalyticsEvents';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import type { Bot } from '@/features/chat_bot/domains/models/bot';
import { botTable } from '@/features/chat_bot/domains/models/botTable';
import { chatApologyText } from '@/features/chat_bot/domains/models/chatApologyText';
import { chatRequestBody } from '@/features/chat_bot/domains/models/chatRequestBody';
import { LlmMessages, LlmRole } from '@/features/chat_bot/domains/models/llmMessages';
import { chatCompletionsPort } from '@/platform/chatCompletions';
import { ChatScreen } from '@/features/widgets/chat/ChatScreen';
import {
  bubble,
  chatCompanion,
  chatErrorSender,
  chatUser,
  type ChatBubble,
} from '@/features/widgets/chat/participants';

/** The bot of a track: the one whose track matches exactly, else the first. */
export function botForTrack(track: string): Bot {
  return botTable.find((b) => b.track === track) ?? botTable[0]!;
}

/** The request for the shown messages: the user's as user, every other sender's as assistant. */
export function botRequest(bot: Bot, shown: readonly ChatBubble[]) {
  const llm = new LlmMessages();
  for (const b of shown) llm.add(b.author.id === chatUser.id ? LlmRole.user : LlmRole.assistant, b.text);
  // Added last yet sent first, since addSystemMsg puts it at the front. A bot without a system
  // message sends an empty one.
  llm.addSystemMsg(bot.systemMsg ?? '');
  return chatRequestBody(llm, { temperature: 0.3, max_tokens: 500 });
}

/** A plain chat with the experimental bot of the user's track; reachable only by its path. */
export default function ChatBotPage() {
  const [bubbles, setBubbles] = useState<ChatBubble[]>([]);
  const [typing, setTyping] = useState(false);
  // send is memoised and would see an old value of bubbles, so it reads the list from this ref.
  const shown = useRef<ChatBubble[]>([]);
  const bot = useRef<Bot | undefined>(undefined);
  // False once the page is gone, so a late reply no longer sets state.
  const open = useRef(true);

  const add = useCallback((b: ChatBubble) => {
    // A new array each time: React skips the redraw when it is handed the same array again.
    shown.current = [...shown.current, b];
    if (open.current) setBubbles(shown.current);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup leaves it false and the effect can run more than once, as
    // under Strict Mode.
    open.current = true;
    void PreferenceHelper.getChatExpTrack().then((track) => {
      const chosen = botForTrack(track);
      bot.current = chosen;
      // If the user wrote before the track was read, the first message is left out, or it would
      // land after hers.
      if (shown.current.length === 0) add(bubble(chosen.initMsg ?? '', chatCompanion, new Date()));
    });
    return () => {
      open.current = false;
    };
  }, [add]);

  const send = useCallback(
    (text: string) => {
      void FirebaseAnalyticsEvents.chatMsgSentEvent();
      add(bubble(text, chatUser, new Date()));
      setTyping(true);
      // Must come after add, so that the new text is part of the request. Until the track is read,
      // the fallback bot is used.
      const request = botRequest(bot.current ?? botForTrack(''), shown.current);
      void (async () => {
        try {
          const reply = await chatCompletionsPort.get().create(request);
          for (const choice of reply.choices) {
            if (choice.message) add(bubble(choice.message.content ?? '', chatCompanion, new Date()));
          }
        } catch (error) {
          console.log(`Bot chat reply failed: ${String(error)}`);
          add(bubble(chatApologyText, chatErrorSender, new Date()));
        }
        if (open.current) setTyping(false);
      })();
    },
    [add],
  );

  return (
    <ChatScreen
      testID="bot-chat"
      bubbles={bubbles}
      typing={typing}
      labels={[]}
      showButtons={false}
      onTap={() => undefined}
      onSend={send}
      avatars={false}
    />
  );
}
