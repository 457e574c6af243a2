import { ChatPromptTemplatesBase } from './chatPromptTemplatesBase';
import { chatTemplatesLibraryText } from './chatTemplatesLibraryText';

/** The built-in library; scripted chats hold it but never expand it. */
export class ChatTemplatesDummy extends ChatPromptTemplatesBase {
  constructor(text: string = chatTemplatesLibraryText) {
    super(text);
  }
}
