export interface ChatMessageJson {
  type: string;
  [key: string]: unknown;
}

/** One message of a conversation; `type` names its class for logs. */
export abstract class ChatMessage {
  readonly type: string;

  protected constructor(type: string) {
    this.type = type;
  }

  abstract toJson(): ChatMessageJson;
  abstract debugPrint(): string;
  /** The message as it is quoted in the user-state update request. */
  abstract getUserStateUpdateText(): string;
}
