/*
 * Shows three translated paragraphs and an ok button in the common popup. It holds no state and
 * does not close itself: the tap goes straight to onButtonTap, so the caller has to take the popup
 * away.
 */
import { View } from 'react-native';
import { AppLocalizations } from '@/core/localizations/appLocalizations';
import { AppTheme } from '@/core/theme/appTheme';
import { useScale } from '@/core/theme/scale';
import { AppText } from './AppText';
import { CommonPopup } from './CommonPopup';

/** Tells a user who was in the chat experiment that the chat has ended. */
export function ClosingChatPopUp({ onButtonTap }: { onButtonTap: () => void }) {
  const { h } = useScale();
  // Read on each render rather than at import, so the language set by then is used.
  const texts = AppLocalizations.of();
  return (
    <CommonPopup
      buttonText={texts.translate('ok')}
      onButtonTap={onButtonTap}
      child={
        <View style={{ gap: h(14) }}>
          <AppText style={AppTheme.popupText}>{texts.translate('chat_feature_removed')}</AppText>
          <AppText style={AppTheme.popupText}>{texts.translate('have_any_questions')}</AppText>
          <AppText style={AppTheme.popupText}>{texts.translate('thanks_for_support')}</AppText>
        </View>
      }
    />
  );
}
