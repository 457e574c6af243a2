// The scripted chats in cloud/documents: readable by the app, with a button the app knows.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chatButtonForKey } from '../../src/features/chat_bot/domains/models/chatButtonKeys';
import { scriptedChatFromDocument } from '../../src/features/home/presentation/repositories/homeRepositoryImpl';
import type { Problem } from './documents';

/**
 * Relative to the repository root: checkScriptedChatFolder joins it to its root argument, while
 * the problems for absent chats name the folder itself, since there is no single file to point at.
 */
export const scriptedChatsFolder = 'cloud/documents/StaticChats';
export const scriptedChatVersionFile = 'cloud/documents/staticChatVersion/StaticChatVersionCount.json';

/** The chats the journey asks for by name, each with the button its next step needs. */
export const requiredScriptedChats: Readonly<Record<string, string>> = {
  unlockChapter1: 'unlockChapter1',
  goExercise1: 'goToFirstExercise',
  returnBeforeCompletedChapter1: 'goToExercise',
};

export interface ScriptedChatFile {
  /** Repository-relative path. */
  file: string;
  /**
   * Raw, unparsed text, so that broken JSON becomes a problem reported against this file instead
   * of an exception in the caller.
   */
  text: string;
}

/**
 * null and arrays also have typeof 'object', so both are ruled out explicitly before fields are
 * read by name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Gives back the parsed chat even after reporting faults in it, so that checkScriptedChats can
 * still compare it with the other files. The result is undefined only when the document could not
 * be turned into a chat at all.
 */
function checkOne({ file, text }: ScriptedChatFile, report: (where: string, message: string) => void) {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return report('document', `does not read: ${(error as Error).message}`);
  }
  if (!isObject(data)) return report('document', 'is not a JSON object');
  // The last path segment without its extension: "cloud/documents/StaticChats/goExercise1.json"
  // gives "goExercise1", which the chat's type must equal.
  const id = file.replace(/^.*\//, '').replace(/\.json$/, '');
  let chat;
  try {
    chat = scriptedChatFromDocument(id, data);
  } catch (error) {
    return report('document', `the app cannot read it: ${(error as Error).message}`);
  }
  const where = `chat ${chat.type ?? id}`;
  if (chat.type === undefined) report(where, 'has no "type": the app finds a chat by it');
  else if (chat.type !== id) report(where, `"type" differs from the document name "${id}"`);
  const bubbles = chat.bubbles ?? [];
  if (bubbles.length === 0) report(where, 'has no bubbles (a "bubble_count" of at least one)');
  // Each bubble is a list of alternative wordings. The index starts at zero but the messages count
  // from one, so index 0 is reported as bubble1.
  bubbles.forEach((alternatives, i) => {
    if (alternatives.length === 0) report(where, `bubble${i + 1} has no wording`);
    for (const wording of alternatives) {
      if (wording.trim() === '') report(where, `bubble${i + 1} has an empty wording`);
      // The marker must match exactly: in "Hi [firstname], see [name]" just "[name]" is reported,
      // and "[Firstname]" would be too.
      for (const [marker] of wording.matchAll(/\[[^\]]*\]/g)) {
        if (marker !== '[firstname]')
          report(where, `bubble${i + 1} shows "${marker}" as it stands: only "[firstname]" is filled in`);
      }
    }
  });
  const keys = chat.buttons ?? [];
  for (const key of keys) {
    if (!chatButtonForKey(key)) report(where, `button key "${key}" is unknown: the app drops it`);
  }
  // An empty button list ends here as well, because some() is false on it. A chat whose single key
  // is unknown gets both this message and the one above.
  if (!keys.some((key) => chatButtonForKey(key)))
    report(where, 'has no valid button: the user could not leave it');
  return chat;
}

/** Problems of the scripted chats and their version document (undefined when the file is missing). */
export function checkScriptedChats(files: ScriptedChatFile[], versionText: string | undefined): Problem[] {
  const problems: Problem[] = [];
  // Maps each type to the first file that used it; later files with that type are reported as
  // repeats and do not replace the entry.
  const types = new Map<string, string>();
  for (const entry of files) {
    const chat = checkOne(entry, (where, message) => problems.push({ file: entry.file, where, message }));
    // Without a type there is nothing to register, so a required chat that cannot be read is also
    // reported as missing further down.
    if (!chat?.type) continue;
    const first = types.get(chat.type);
    if (first !== undefined)
      problems.push({
        file: entry.file,
        where: `chat ${chat.type}`,
        message: `repeats the type of ${first}, which the app shows instead`,
      });
    else {
      types.set(chat.type, entry.file);
      const needed = requiredScriptedChats[chat.type];
      if (needed !== undefined && !(chat.buttons ?? []).includes(needed))
        problems.push({
          file: entry.file,
          where: `chat ${chat.type}`,
          message: `needs the button "${needed}"`,
        });
    }
  }
  for (const type of Object.keys(requiredScriptedChats)) {
    if (!types.has(type))
      problems.push({
        file: scriptedChatsFolder,
        where: `chat ${type}`,
        message: 'is missing: the journey asks for it',
      });
  }

  const versionProblem = (message: string) =>
    problems.push({ file: scriptedChatVersionFile, where: 'document', message });
  if (versionText === undefined) versionProblem('is missing: without it the app never reads the chats');
  else {
    let version: unknown;
    try {
      // The optional chaining covers a document that is just null: version becomes undefined and
      // the range check below reports it.
      version = (JSON.parse(versionText) as Record<string, unknown> | null)?.version;
    } catch (error) {
      versionProblem(`does not read: ${(error as Error).message}`);
      // Leaves early because version is still undefined here, and the check below would add a
      // second problem for the same cause.
      return problems;
    }
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
      versionProblem('needs a whole-number "version" of at least one');
  }
  return problems;
}

/** The same check over the files of a checkout. */
export function checkScriptedChatFolder(root: string): Problem[] {
  let names: string[] = [];
  try {
    names = readdirSync(join(root, scriptedChatsFolder)).filter((name) => name.endsWith('.json'));
  } catch {
    // A missing folder shows as missing chats.
  }
  // Sorting fixes which file counts as the first of a repeated type and keeps the problem order
  // the same whatever order the directory is listed in.
  const files = names.sort().map((name) => {
    const file = `${scriptedChatsFolder}/${name}`;
    return { file, text: readFileSync(join(root, file), 'utf8') };
  });
  let versionText: string | undefined;
  try {
    versionText = readFileSync(join(root, scriptedChatVersionFile), 'utf8');
  } catch {
    versionText = undefined;
  }
  return checkScriptedChats(files, versionText);
}
