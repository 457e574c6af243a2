/*
 * Adapts the chat's own bubbles to gifted-chat and replaces the parts of that library that need
 * different looks or labels. Bubbles come in oldest first and are turned into the library's
 * messages, while sent messages go back to the caller as plain text. The component keeps no chat
 * state: the caller adds bubbles and decides when the typing row, input and footer show. In most
 * of the render props, undefined leaves the library's default in place, while null or a function
 * returning null removes the part.
 */
import { useMemo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import {
  Bubble,
  GiftedChat,
  Send,
  type BubbleProps,
  type IMessage,
  type SendProps,
} from 'react-native-gifted-chat';
import Svg, { Path } from 'react-native-svg';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { chatApologyText } from '@/features/chat_bot/domains/models/chatApologyText';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { AppText } from '../AppText';
import { chatAvatar, TypingRow } from './TypingRow';
import { chatCompanion, chatUser, type ChatBubble } from './participants';

export interface ChatListProps {
  /**
   * Oldest first, with a unique id per bubble. Adding a bubble must produce a new array, since the
   * converted messages are memoized on this reference and a push in place would not show.
   */
  bubbles: readonly ChatBubble[];
  /** The companion is typing: the typing row shows and the avatars beside messages hide. */
  typing: boolean;
  /**
   * When false, the toolbar renders nothing and its minimum height drops to 0, so no blank strip
   * stays below the messages.
   */
  inputVisible: boolean;
  /**
   * Called once per sent message that has more than whitespace. The text itself is passed
   * untrimmed: " hi " arrives with its spaces, "   " does not arrive.
   */
  onSend: (text: string) => void;
  /** The bot chat shows no avatars. */
  avatars?: boolean;
  /** Shown above the input, below the newest message. */
  footer?: ReactNode;
  /** Opens the help page from a link under the apology. */
  onHelp?: () => void;
}

/**
 * Shown in a message's custom view only when onHelp is given and the message text equals the
 * apology text exactly; a single differing character means no link.
 */
function HelpLink({ onPress }: { onPress: () => void }) {
  const { sp } = useScale();
  const label = AppLocalizations.of().translate('help_apology_link');
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} style={styles.help}>
      <AppText style={[styles.helpText, { fontSize: sp(14) }]}>{label}</AppText>
    </Pressable>
  );
}

function SendIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Path d="M3 20.5 L21.5 12 L3 3.5 L3 10 L15 12 L3 14 Z" fill="#7D9FAA" />
    </Svg>
  );
}

// A function avatar: the web's asset for a required picture is no number, which gifted-chat would skip.
const companionAvatar = (style: unknown) => (
  <Image
    source={chatAvatar}
    style={[style as StyleProp<ImageStyle>, styles.avatar]}
    accessibilityLabel={chatCompanion.name}
    accessibilityIgnoresInvertColors
  />
);

/** The message list with its typing row and input, on gifted-chat. */
export default function ChatList({
  bubbles,
  typing,
  inputVisible,
  onSend,
  avatars = true,
  footer,
  onHelp,
}: ChatListProps) {
  const { sp, w } = useScale();
  const texts = AppLocalizations.of();
  // gifted-chat expects the newest message first, so bubbles [a, b] become [b, a]. The spread
  // copies the array before reverse(), which works in place and would otherwise reorder the
  // caller's list. Only companion messages get an avatar, and only if avatars are on.
  const messages = useMemo<IMessage[]>(
    () =>
      [...bubbles].reverse().map((b) => ({
        _id: b.id,
        text: b.text,
        createdAt: b.at,
        user: {
          _id: b.author.id,
          name: b.author.name,
          avatar: avatars && b.author.id === chatCompanion.id ? companionAvatar : undefined,
        },
      })),
    [bubbles, avatars],
  );
  // Looked up once per render and used as the send button's accessible name, since the button
  // itself holds only an icon.
  const sendLabel = texts.translate('send');
  // Messages whose author id equals chatUser.id are placed on the right, others on the left; the
  // bubble styles below follow that split. The composer grows up to five steps of sp(22), which is
  // 110 if sp leaves 22 unchanged, and scrolls beyond that.
  return (
    <View style={styles.list} testID="chat-list">
      <GiftedChat<IMessage>
        messages={messages}
        user={{ _id: chatUser.id }}
        onSend={(sent) => sent.forEach((m) => m.text.trim() && onSend(m.text))}
        isUsernameVisible
        renderAvatar={avatars && !typing ? undefined : null}
        renderChatFooter={footer ? () => footer : undefined}
        renderCustomView={
          onHelp
            ? (props: BubbleProps<IMessage>) =>
                props.currentMessage.text === chatApologyText ? <HelpLink onPress={onHelp} /> : null
            : undefined
        }
        renderFooter={() => (typing ? <TypingRow name={chatCompanion.name ?? ''} avatar={avatars} /> : null)}
        renderInputToolbar={inputVisible ? undefined : () => null}
        minInputToolbarHeight={inputVisible ? undefined : 0}
        textInputProps={{
          placeholder: texts.translate('write_message'),
          numberOfLines: 5,
          style: { fontFamily: FontFamily.regular, fontSize: sp(15) },
        }}
        maxComposerHeight={5 * sp(22)}
        renderSend={(props: SendProps<IMessage>) => (
          <Send
            {...props}
            isSendButtonAlwaysVisible
            sendButtonProps={{ accessibilityLabel: sendLabel, ...({ title: sendLabel } as object) }}
          >
            <View style={styles.send}>
              <SendIcon />
            </View>
          </Send>
        )}
        renderBubble={(props: BubbleProps<IMessage>) => (
          <Bubble
            {...props}
            wrapperStyle={{
              left: [styles.left, { maxWidth: w(290) }],
              right: [styles.right, { maxWidth: w(290) }],
            }}
            textStyle={{
              left: { fontFamily: FontFamily.regular, fontSize: sp(15), color: '#49525D' },
              right: { fontFamily: FontFamily.regular, fontSize: sp(15), color: '#ffffff' },
            }}
          />
        )}
      />
    </View>
  );
}

/**
 * Sizes here are fixed, while font sizes and the bubble width are scaled at render. The avatar
 * radius is half its side, 18 of 36, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  left: { backgroundColor: '#ffffff', flexShrink: 1 },
  right: { backgroundColor: '#7D9FAA', flexShrink: 1 },
  help: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10, paddingTop: 4 },
  helpText: { fontFamily: FontFamily.bold, color: '#3E6572', textDecorationLine: 'underline' },
});
