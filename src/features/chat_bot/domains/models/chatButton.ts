export interface ChatButtonJson {
  type: string;
  [key: string]: unknown;
}

/** A button offered after a companion's bubbles. */
export abstract class ChatButton {
  abstract get buttonText(): string;
  abstract toJson(): ChatButtonJson;
  abstract debugPrint(): string;
}
