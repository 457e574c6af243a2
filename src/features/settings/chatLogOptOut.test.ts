/*
 * Runs three log calls against fake ports and changes the stored opt-out flag between them. This
 * shows that the logger follows the current flag on each call instead of remembering its first
 * value.
 */
import { beforeEach, expect, it } from 'vitest';
import { writeTyped } from '@/core/persistence/typedStore';
import { chatLogOptOutKey, SupabaseLogger } from '@/features/chat_bot/domains/models/supabaseLogger';
import { installFakeChatPorts } from '@/features/chat_bot/domains/models/testSupport/fakeChatPorts';
import { installFakes } from '@/test-support/fakes';

let chat: ReturnType<typeof installFakeChatPorts>;
beforeEach(() => {
  installFakes();
  chat = installFakeChatPorts();
});

it('writes no chat-log row once the user opted out, and rows again after opting back in', async () => {
  await SupabaseLogger.addLog('key', 'LLMResponse', 'first', []);
  await writeTyped(chatLogOptOutKey, 'bool', true);
  await SupabaseLogger.addLog('key', 'LLMResponse', 'second', []);
  await writeTyped(chatLogOptOutKey, 'bool', false);
  await SupabaseLogger.addLog('key', 'LLMResponse', 'third', []);
  // The message sent while opted out is dropped, not held back and written later.
  expect(chat.rows.map((row) => row.log_message)).toEqual(['first', 'third']);
});
