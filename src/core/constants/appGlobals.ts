/** Process-wide values shared by the start sequence, the splash screen, the journey and the chats. */
export const appGlobals = {
  /** Web exercise id of a reminder that launched the app or was tapped in the background. */
  pendingNotificationPayload: null as string | null,
  /** The stored first name as read at start. */
  currentUserName: null as string | null,
  /** The chat experiment track in force; "Baseline" means no companion chat. */
  currentChatTrack: 'Baseline',
};
