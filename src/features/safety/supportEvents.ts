import { analyticsPort } from '@/platform/analytics';

/** Records that the support card was shown in a chat; never any of the message's words. */
export async function supportCardShownEvent(chat: string): Promise<void> {
  if (!analyticsPort.installed()) return;
  try {
    await analyticsPort.get().logEvent('support_card_shown', { chat });
  } catch (error) {
    console.warn('[analytics] could not send', error);
  }
}
