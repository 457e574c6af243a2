/*
 * Replaces the completion, remote log and crash reporter ports with fakes that record what they
 * are given in arrays the test can read. The completion fake turns the responder's result into a
 * reply or a thrown error.
 */
import { crashReporterPort, type CrashRecord } from '@/platform/crashReporter';
import {
  chatCompletionsPort,
  type ChatCompletionReply,
  type ChatCompletionRequest,
} from '@/platform/chatCompletions';
import { remoteLogPort, type RemoteLogRow } from '@/platform/remoteLog';

export type Responder = (
  request: ChatCompletionRequest,
  callIndex: number,
) => string | Error | ChatCompletionReply;

/** Installs in-memory ports for the chat engine and returns what they saw. */
export function installFakeChatPorts(respond: Responder = () => 'ok') {
  const requests: ChatCompletionRequest[] = [];
  const rows: RemoteLogRow[] = [];
  const crashes: CrashRecord[] = [];
  // Read at each call, so a test can swap respond or switch failLogs on midway.
  const state = { respond, failLogs: false };
  chatCompletionsPort.install({
    async create(request) {
      // Cloned, so later changes to the caller's message list do not alter the recorded request.
      requests.push(structuredClone(request));
      // The request is already recorded here, so the first call has index 0.
      const answer = state.respond(request, requests.length - 1);
      if (answer instanceof Error) throw answer;
      if (typeof answer === 'string')
        return { choices: [{ message: { role: 'assistant', content: answer } }] };
      return answer;
    },
  });
  remoteLogPort.install({
    async insert(row) {
      if (state.failLogs) throw new Error('table is down');
      rows.push(row);
    },
  });
  crashReporterPort.install({
    async recordError(record) {
      crashes.push(record);
    },
  });
  return { requests, rows, crashes, state, logTypes: () => rows.map((r) => r.log_type) };
}

/** Lets started-but-not-awaited work (log writes, reports) finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
