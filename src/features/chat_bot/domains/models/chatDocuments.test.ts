/*
 * Keeps the committed cloud documents in step with the built-in template text and checks how the
 * generator numbers versions. The first two tests read the real files from disk; the version cases
 * hand the generator a reader that plays the part of the committed files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildChatDocuments, chatDocumentsDir } from '../../../../../scripts/generateChatDocuments';
import { chatTemplatesLibraryText, chatTemplatesLibraryTextTest } from './chatTemplatesLibraryText';

describe('the cloud library documents', () => {
  it('are exactly what the generator makes from the built-in text (run scripts/generateChatDocuments.ts)', () => {
    for (const [relativePath, content] of buildChatDocuments()) {
      // The path is passed as the failure message, so a stale document is named in the test
      // output.
      expect(readFileSync(join(chatDocumentsDir, relativePath), 'utf8'), relativePath).toBe(content);
    }
  });

  it('serve the built-in text live and its variant to testers', () => {
    const read = (path: string) => JSON.parse(readFileSync(join(chatDocumentsDir, path), 'utf8'));
    expect(read('LiveChat/template.json').prompt).toBe(chatTemplatesLibraryText);
    expect(read('LiveChatTst/template.json').prompt).toBe(chatTemplatesLibraryTextTest);
    // Without this, a variant identical to the live text would pass the two checks above.
    expect(chatTemplatesLibraryTextTest).not.toBe(chatTemplatesLibraryText);
  });

  it.each([
    ['a changed text raises the version', 'older text', 4, 5],
    ['the same text keeps it', chatTemplatesLibraryText, 4, 4],
    ['a first generation starts at 1', undefined, undefined, 1],
  ])('%s', (_label, committedPrompt, committedVersion, expected) => {
    // Returning undefined stands for a document that has not been committed. Version 4 with an
    // older prompt gives 5, version 4 with the same prompt stays 4, and no documents at all give
    // 1.
    const files = buildChatDocuments((path) => {
      if (path === 'LiveChat/template.json')
        return committedPrompt === undefined ? undefined : { prompt: committedPrompt };
      if (path === 'LiveChatVersion/LiveChatVersionCount.json')
        return committedVersion === undefined ? undefined : { version: committedVersion };
      return undefined;
    });
    expect(JSON.parse(files.get('LiveChatVersion/LiveChatVersionCount.json') ?? '')).toEqual({
      version: expected,
    });
  });
});
