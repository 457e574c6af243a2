/*
 * Lays out a chat from props: a top row, then either the message list or a line saying the
 * companion is unreachable, then the answer buttons. The caller owns the bubbles, typing state and
 * labels. The one state held here is whether the support card shows. A sent text passes through
 * the crisis check first and then goes on to the caller whatever the result. Input and answer
 * buttons exclude each other, so the user has one way to reply at a time.
 */
import { Suspense, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { checkCrisis } from '@contracts/crisisCheck';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { FontFamily } from '@/core/theme/fonts';
import { useScale } from '@/core/theme/scale';
import { appRouter } from '@/core/routes/appRouter';
import { HelpNowButton } from '@/features/safety/HelpNowButton';
import { SupportCard } from '@/features/safety/SupportCard';
import { supportCardShownEvent } from '@/features/safety/supportEvents';
import { AppText } from '../AppText';
import { BackArrowIcon } from '../icons/Icons';
import { CommonChatButtons, shownChatLabels } from '../CommonChatButtons';
import ChatList from './LazyChatList';
import type { ChatBubble } from './participants';

export interface ChatScreenProps {
  testID: string;
  bubbles: readonly ChatBubble[];
  typing: boolean;
  labels: readonly string[];
  /**
   * Not enough by itself: the button row also needs at least one label that can be shown, and the
   * companion must not be unavailable.
   */
  showButtons: boolean;
  onTap: (label: string) => void;
  /** Absent: no back arrow. */
  onBack?: () => void;
  /** Absent: the input never shows (the scripted chat). */
  onSend?: (text: string) => void;
  /** The companion cannot be reached: a calm line with the way back instead of an empty chat. */
  unavailable?: boolean;
  /**
   * Left undefined, it falls back to the list's own default, which is to show avatars.
   */
  avatars?: boolean;
}

/**
 * The 44 by 44 box plus a hitSlop of 8 on each side gives a touch area of up to 60 by 60.
 */
function BackArrow({ onPress }: { onPress: () => void }) {
  const label = AppLocalizations.of().translate('back');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.back}
    >
      <BackArrowIcon />
    </Pressable>
  );
}

/**
 * Defined outside the component, so its identity stays the same across renders.
 */
const openHelp = () => appRouter.push({ name: 'HelpNowRoute' });

/**
 * What the chat screens share: back arrow and help entry, message list, input and answer buttons.
 * A sent text that may speak of a crisis still goes to the companion, and the support card shows.
 */
export function ChatScreen(props: ChatScreenProps) {
  const { sp, w } = useScale();
  const texts = AppLocalizations.of();
  // Labels are checked as well as the flag. With showButtons true and labels [''], this is false,
  // so no empty row appears, and a chat that has onSend keeps its input instead of leaving the
  // user without a reply.
  const buttonsShown = props.showButtons && shownChatLabels(props.labels).length > 0;
  const [support, setSupport] = useState(false);
  // Taken out of props so that the callback below depends on these two values and not on the whole
  // props object, which is new on each render.
  const { onSend, testID } = props;
  const send = useCallback(
    (text: string) => {
      // The result only decides about the card. It must not return early, because the text still
      // has to reach onSend below.
      if (checkCrisis(text).fired) {
        setSupport((shown) => {
          // Reports the card only when it goes from hidden to shown. Two such texts in a row give
          // one event; if the user closes the card in between, the second text shows and reports
          // it again.
          if (!shown) void supportCardShownEvent(testID);
          return true;
        });
      }
      // Without onSend nothing is passed on, though in that case the input is hidden as well.
      onSend?.(text);
    },
    [onSend, testID],
  );
  // The empty View in place of a missing arrow keeps the help button at the right edge, since the
  // row spreads its children apart. The Suspense fallback fills the same flex space as the list,
  // so the button row does not jump while the list loads. In the unavailable state, list, input,
  // support card and answer buttons are all left out, and the way back appears only if onBack is
  // given.
  return (
    <SafeAreaView style={styles.screen} testID={props.testID} edges={['top', 'bottom']}>
      <View style={[styles.top, { paddingHorizontal: w(10) }]}>
        {props.onBack ? <BackArrow onPress={props.onBack} /> : <View />}
        <HelpNowButton />
      </View>
      {props.unavailable ? (
        <View style={[styles.calm, { padding: w(30) }]} testID="chat-unavailable">
          <AppText style={[styles.calmText, { fontSize: sp(17) }]} accessibilityRole="text">
            {texts.translate('mirel_unreachable')}
          </AppText>
          {props.onBack ? (
            <Pressable
              onPress={props.onBack}
              accessibilityRole="button"
              accessibilityLabel={texts.translate('back')}
              style={[styles.calmButton, { marginTop: w(24) }]}
            >
              <AppText style={[styles.calmButtonText, { fontSize: sp(15) }]}>
                {texts.translate('back')}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <Suspense fallback={<View style={styles.list} />}>
          <ChatList
            bubbles={props.bubbles}
            typing={props.typing}
            inputVisible={!!props.onSend && !buttonsShown}
            onSend={send}
            avatars={props.avatars}
            footer={support ? <SupportCard onClose={() => setSupport(false)} /> : undefined}
            onHelp={openHelp}
          />
        </Suspense>
      )}
      {buttonsShown && !props.unavailable ? (
        <CommonChatButtons labels={props.labels} onTap={props.onTap} />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The calm button's radius is half its minimum height, 24 of 48, which rounds its ends fully; a
 * new height needs a new radius.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F7F8' },
  top: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  calm: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  calmText: { fontFamily: FontFamily.medium, color: '#61686A', textAlign: 'center' },
  calmButton: {
    minHeight: 48,
    minWidth: 140,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#49525D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  calmButtonText: { fontFamily: FontFamily.bold, color: '#ffffff' },
});
