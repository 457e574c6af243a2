// Writes the cloud's template library documents from the library text the app carries, so the two
// cannot differ. A changed text raises the library's version, which makes devices download it again.
//   npx tsx scripts/generateChatDocuments.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import {
  chatTemplatesLibraryText,
  chatTemplatesLibraryTextTest,
} from '../src/features/chat_bot/domains/models/chatTemplatesLibraryText';

export const chatDocumentsDir = resolve(__dirname, '..', 'cloud', 'documents');

const variants = [
  { library: 'LiveChat', version: 'LiveChatVersion', text: chatTemplatesLibraryText },
  { library: 'LiveChatTst', version: 'LiveChatVersionTst', text: chatTemplatesLibraryTextTest },
];

export const libraryDocumentName = 'template';
export const versionDocumentName = 'LiveChatVersionCount';

type ReadDocument = (relativePath: string) => unknown;

function readJsonFrom(dir: string): ReadDocument {
  return (relativePath) => {
    const file = join(dir, relativePath);
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  };
}

function field(doc: unknown, name: string): unknown {
  return doc && typeof doc === 'object' ? (doc as Record<string, unknown>)[name] : undefined;
}

/** File path (relative to the documents folder) to file text, given what is committed now. */
export function buildChatDocuments(read: ReadDocument = readJsonFrom(chatDocumentsDir)): Map<string, string> {
  const files = new Map<string, string>();
  for (const { library, version, text } of variants) {
    const libraryPath = `${library}/${libraryDocumentName}.json`;
    const versionPath = `${version}/${versionDocumentName}.json`;
    const committedVersion = field(read(versionPath), 'version');
    const previous = typeof committedVersion === 'number' ? committedVersion : 0;
    const unchanged = field(read(libraryPath), 'prompt') === text && previous > 0;
    files.set(libraryPath, `${JSON.stringify({ prompt: text }, null, 2)}\n`);
    files.set(versionPath, `${JSON.stringify({ version: unchanged ? previous : previous + 1 }, null, 2)}\n`);
  }
  return files;
}

function main(): void {
  for (const [relativePath, content] of buildChatDocuments()) {
    const file = join(chatDocumentsDir, relativePath);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    console.log(`wrote ${relativePath}`);
  }
}

if (require.main === module) main();
