import { ChatPromptTemplatesBase } from './chatPromptTemplatesBase';

/** The library downloaded from the cloud and cached on the device; live chats expand it. */
export class ChatTemplatesLive extends ChatPromptTemplatesBase {}
