/*
 * Renders the chat list's props as plain texts and pressables, so a test can find bubbles by
 * author id, press the help link and send a message. Bubbles, typing state and input visibility
 * come from the caller; only the unsent text is held here.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { chatApologyText } from '@/features/chat_bot/domains/models/chatApologyText';
import { AppText, AppTextInput } from '../../AppText';
import type { ChatListProps } from '../ChatList';
import { chatCompanion } from '../participants';
import { TypingRow } from '../TypingRow';

/**
 * The chat list for component tests, without gifted-chat's native keyboard and animation modules:
 * each bubble as a text under its author, the typing row, and the input while it is visible.
 */
export default function PlainChatList({
  bubbles,
  typing,
  inputVisible,
  onSend,
  avatars = true,
  footer,
  onHelp,
}: ChatListProps) {
  // Kept outside the conditional input, so a draft survives the input being hidden and shown
  // again.
  const [text, setText] = useState('');
  const texts = AppLocalizations.of();
  return (
    <View>
      {bubbles.map((b) => (
        <AppText key={b.id} testID={`bubble-${b.author.id}`}>
          {b.text}
        </AppText>
      ))}
      {onHelp && bubbles.some((b) => b.text === chatApologyText) ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={texts.translate('help_apology_link')}
          onPress={onHelp}
        />
      ) : null}
      {footer}
      {typing ? <TypingRow name={chatCompanion.name ?? ''} avatar={avatars} /> : null}
      {inputVisible ? (
        <View>
          <AppTextInput placeholder={texts.translate('write_message')} value={text} onChangeText={setText} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.translate('send')}
            onPress={() => {
              // Blank input is not sent, yet the field is emptied either way. The trim is only a
              // test: ' hi ' reaches onSend with its spaces.
              if (text.trim()) onSend(text);
              setText('');
            }}
          />
        </View>
      ) : null}
    </View>
  );
}
