import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { staticChatRecordFromJson, type StaticChatRecord } from '@/core/persistence/staticChatRecord';
import { asInteger } from '@/core/utils/integers';
import { ChatTemplatesLive } from '@/features/chat_bot/domains/models/chatTemplatesLive';
import { cloudDocumentsPort, type CloudDocuments, type DocumentData } from '@/platform/cloudDocuments';
import { setRemoteLoggingEnabled } from './remoteLogging';

/** A scripted chat as read from the cloud and kept in the device cache. */
export type FirebaseStaticChat = StaticChatRecord;

/** A version document's number; anything but a whole number counts as no version. */
export function versionOf(data: DocumentData): number | undefined {
  return typeof data.version === 'number' ? asInteger(data.version) : undefined;
}

/** Whether a text parses as a template library; a text that does not is reported. */
function isLibrary(text: string): boolean {
  try {
    new ChatTemplatesLive(text);
    return true;
  } catch (error) {
    void CrashlyticsHelper.logGeneralCaughtException(error, error instanceof Error ? error.stack : undefined);
    return false;
  }
}

/**
 * The cached library text, or "" when it does not parse as a library: a damaged cache is downloaded
 * again even when the cloud's version is not newer, or the live chats would stay closed until it is.
 */
async function cachedLibraryText(): Promise<string> {
  const text = await PreferenceHelper.getLiveChatTemplate();
  return text === '' || isLibrary(text) ? text : '';
}

/** A scripted chat document that the app cannot show. */
export class BrokenScriptedChatError extends Error {
  override readonly name = 'BrokenScriptedChatError';

  constructor(id: string, problem: string) {
    super(`Scripted chat ${id}: ${problem}`);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Reads one scripted chat document. Its buttons and message are required (buttons may be empty), and
 * so is every bubble up to bubble_count: a document missing any of them fails the whole refresh, so a
 * half-written chat never replaces the cached ones.
 */
export function scriptedChatFromDocument(id: string, data: DocumentData): FirebaseStaticChat {
  if (!Array.isArray(data.buttons)) throw new BrokenScriptedChatError(id, 'no "buttons" list');
  if (!isObject(data.message)) throw new BrokenScriptedChatError(id, 'no "message" map');
  const count = data.bubble_count;
  if (count !== undefined && count !== null) {
    if (typeof count !== 'number' || !Number.isInteger(count))
      throw new BrokenScriptedChatError(id, '"bubble_count" is not a whole number');
    for (let i = 1; i <= count; i++) {
      if (!Object.hasOwn(data.message, `bubble${i}`))
        throw new BrokenScriptedChatError(id, `no "bubble${i}" in its message`);
    }
  }
  try {
    return staticChatRecordFromJson(data);
  } catch (error) {
    throw new BrokenScriptedChatError(id, (error as Error).message);
  }
}

/** The cloud reads of the chat content: template library, scripted chats and the remote-log switch. */
export class HomeRepositoryImpl {
  constructor(private readonly cloud: () => CloudDocuments = () => cloudDocumentsPort.get()) {}

  /**
   * Refreshes the cached template library when the cloud's version is newer or nothing is cached. A
   * newer version is stored only once its library was read, so a failed read is retried next time.
   */
  async getAndSetLiveChatTemplate(isTest: boolean): Promise<void> {
    const cloud = this.cloud();
    const versionDocument = await cloud.readDocument(
      isTest ? 'LiveChatVersionTst' : 'LiveChatVersion',
      'LiveChatVersionCount',
    );
    if (!versionDocument) return;
    const cachedText = await cachedLibraryText();
    const version = versionOf(versionDocument);
    const newer = version !== undefined && (await PreferenceHelper.getLiveChatVersion()) < version;
    // An older cloud version is taken over as well: the cloud may roll back.
    if (version !== undefined && !newer) await PreferenceHelper.setLiveChatVersion(version);
    if (cachedText !== '' && !newer) return;
    const libraries = await cloud.readCollection(isTest ? 'LiveChatTst' : 'LiveChat');
    const prompt = libraries[0]?.data.prompt;
    // A download that brings no library keeps the cached one and its version, so it is tried again.
    if (typeof prompt !== 'string' || prompt === '' || !isLibrary(prompt)) return;
    await PreferenceHelper.setLiveChatTemplate(prompt);
    if (version !== undefined && newer) await PreferenceHelper.setLiveChatVersion(version);
  }

  /** Refreshes the cached scripted chats when the cloud's version is newer or none are cached. */
  async getAllCategories(): Promise<FirebaseStaticChat[]> {
    const cloud = this.cloud();
    const versionDocument = await cloud.readDocument('staticChatVersion', 'StaticChatVersionCount');
    if (!versionDocument) throw new Error('The scripted chats have no version document');
    // A cached chat without its type can never be shown: such a cache counts as empty.
    const stored = await PreferenceHelper.getStaticChatList();
    const cached = stored.every((chat) => chat.type !== undefined) ? stored : [];
    const version = versionOf(versionDocument);
    const newer = version !== undefined && (await PreferenceHelper.getStaticChatVersion()) < version;
    if (cached.length > 0 && !newer) return cached;
    const documents = await cloud.readCollection('StaticChats');
    const downloaded = documents.map(({ id, data }) => scriptedChatFromDocument(id, data));
    if (downloaded.length > 0) await PreferenceHelper.setStaticChatList(downloaded);
    // Stored after the download, so that a failed one is retried at the next start.
    if (version !== undefined && newer) await PreferenceHelper.setStaticChatVersion(version);
    return downloaded.length > 0 ? downloaded : cached;
  }

  /** Reads the remote-log switch; a missing document or a value that is not a boolean changes nothing. */
  async getLogFlagUpdate(): Promise<void> {
    const switchDocument = await this.cloud().readDocument('SupabaseLogger', 'needToShowLogger');
    if (switchDocument && typeof switchDocument.value === 'boolean')
      setRemoteLoggingEnabled(switchDocument.value);
  }
}
