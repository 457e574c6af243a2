import { ChatMessage } from './chatMessage';

/** A message written by the user. */
export abstract class ChatMessageUser extends ChatMessage {}
