/** Who writes in a chat: the user and the companion; the bot chat adds an error sender. */
export interface ChatParticipant {
  id: string;
  name?: string;
}

export const chatUser: ChatParticipant = { id: '1' };
export const chatCompanion: ChatParticipant = { id: '2', name: 'Mirel' };
export const chatErrorSender: ChatParticipant = { id: '3' };

/** One shown message: its author and when it was shown. */
export interface ChatBubble {
  id: string;
  text: string;
  author: ChatParticipant;
  at: Date;
}

let nextBubble = 0;
export function bubble(text: string, author: ChatParticipant, at: Date): ChatBubble {
  return { id: `b${++nextBubble}`, text, author, at };
}
