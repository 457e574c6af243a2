/*
 * Runs whole chats through the real HTTP adapters against servers started in the test process. The
 * first suite talks to the project's own server and checks replies, buttons, user state and the
 * log rows written. The second puts a failing model service behind the same calls, directly and
 * through the relay, and checks the apology and the crash reports. The platform ports are
 * process-wide, so each suite installs its adapters before it builds a chat.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { md5 } from 'js-md5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Running } from '../../../../../server/testing/harness';
import { chatCompletionsPort } from '@/platform/chatCompletions';
import { createHttpChatCompletions } from '@/platform/chatCompletions/httpChatCompletions';
import { crashReporterPort, type CrashRecord } from '@/platform/crashReporter';
import { remoteLogPort } from '@/platform/remoteLog';
import { createHttpRemoteLog } from '@/platform/remoteLog/httpRemoteLog';
import { ExerciseType } from '@/features/task/domain/models/exerciseType';
import { ChatAfterExercise } from './chatAfterExercise';
import { ChatOpen } from './chatOpen';
import { chatApologyText } from './chatApologyText';
import type { ChatMessageAssistant } from './chatMessageAssistant';
import { chatTemplatesLibraryText } from './chatTemplatesLibraryText';
import { ChatTemplatesLive } from './chatTemplatesLive';

const insertKey = 'integration-insert-key';
const userKey = 'b3f1c6d2-8e4a-4f7b-9c2d-1a5e6f7a8b9c';
const opening = 'Hi Anna, how did it feel to look at your younger self today?';

/**
 * The two parameters are what the cases vary: the count of exercises done today decides the
 * closing buttons, and the flag turns on the logging that the first suite reads back.
 */
function chat(numCh1ExercisesCompletedToday: number, shouldLogTemporarily: boolean) {
  return new ChatAfterExercise({
    chatPromptTemplates: new ChatTemplatesLive(chatTemplatesLibraryText),
    userName: 'Anna',
    userKeyForLogging: userKey,
    userState: 'User name:\nAnna',
    autoGetAndProcessLLMResponse: true,
    shouldLogTemporarily,
    exerciseId: 4,
    exerciseType: ExerciseType.reflection,
    nextExerciseType: ExerciseType.selfCare,
    backgroundKnowledgeExercise: 'Looking at old photos can stir up feelings we had forgotten.',
    startDialogueExercise: opening,
    questionsAndAnswers: 'Q: What did you feel?\nA: Sadness, and some warmth\n\n',
    isChapterOneJustCompleted: false,
    numCh1ExercisesCompletedToday,
  });
}

const latest = (c: ChatAfterExercise | ChatOpen) => c.latestMessage() as ChatMessageAssistant;
/**
 * Shared by the whole file: the reporter installed below appends here, and the failure cases empty
 * it before each run.
 */
const crashes: CrashRecord[] = [];

beforeAll(() => {
  crashReporterPort.install({ recordError: async (r) => void crashes.push(r) });
});

describe('an after-exercise chat with the offline companion over HTTP', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ logInsertKey: insertKey, upstreamUrl: '' });
    chatCompletionsPort.install(createHttpChatCompletions({ baseUrl: () => server.url }));
    // The adapter sends the same insert key the server was started with.
    remoteLogPort.install(createHttpRemoteLog({ baseUrl: () => server.url, insertKey: () => insertKey }));
  });
  afterAll(() => server.close());

  it.each([
    ['the first exercise today leads to the next one', 1, ['Go to exercise']],
    ['the second exercise today ends for today', 2, ['Close app', 'Do self-care']],
  ])('%s', async (_label, count, endButtons) => {
    const conversation = chat(count, true);
    await expect(conversation.initChat()).resolves.toBe(true);
    // The prepared opening line must come out as the first bubble, with no buttons yet.
    expect(latest(conversation).assistantTexts[0]).toBe(opening);
    expect(latest(conversation).assistantButtons).toEqual([]);

    const texts = [
      'It was harder than I expected, I felt sad for her.',
      'I wish someone had told her she was enough.',
      'Nothing more, thank you.',
    ];
    for (const [turn, text] of texts.entries()) {
      await conversation.receiveUserTextResponse(text);
      const reply = latest(conversation);
      expect(reply.assistantTexts.length).toBeGreaterThan(0);
      // Control marks in the model's text must be turned into bubbles and buttons, never shown to
      // the user.
      expect(reply.assistantTexts.join(' ')).not.toMatch(/\[NEW MESSAGE\]|-button\]/);
      // Buttons may appear only on the last turn, when the user has nothing more to say.
      expect(reply.assistantButtons.map((b) => b.buttonText)).toEqual(
        turn === texts.length - 1 ? endButtons : [],
      );
    }
    // One opening, three user texts and three replies make 7.
    expect(conversation.messages).toHaveLength(7);

    const state = await conversation.getUpdatedUserState();
    expect(state).not.toBe(chatApologyText);
    // The rewritten state must still begin with the name block it was given, without the heading
    // checked for below.
    expect(state).toMatch(/^User name:\nAnna\n/);
    expect(state).not.toContain('New user state:');
    expect(conversation.userState).toBe(state);

    // Log writes are not awaited by the chat; give them a moment to land.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Rows are stored under the MD5 of the user key, so the query hashes it too.
    const rows = await server.app.store.db
      .selectFrom('mirel_logs')
      .select(['user_key', 'log_type', 'log_message'])
      .where('user_key', '=', md5(userKey))
      .execute();
    const types = rows.map((r) => r.log_type);
    for (const type of [
      'FlexiTemplate',
      'ChatAfterExercise create',
      'ReceivedUserTextInput',
      'LLMResponse',
      'DebugState',
      'UpdateUserState',
    ]) {
      expect(types).toContain(type);
    }
    // One request for the opening, three for the replies and one for the state update make 5.
    expect(types.filter((t) => t === 'LLMRequest')).toHaveLength(5);
    // The user's name must not reach the stored messages.
    expect(rows.some((r) => r.log_message.includes('Anna'))).toBe(false);
    // Both cases share the server and the user key, so rows left here would raise the next case's
    // request count from 5 to 10.
    await server.app.store.db.deleteFrom('mirel_logs').execute();
  });
  it('an open chat greets by name and rewrites the user state', async () => {
    const conversation = new ChatOpen({
      chatPromptTemplates: new ChatTemplatesLive(chatTemplatesLibraryText),
      userName: 'Anna',
      userKeyForLogging: userKey,
      userState: 'User name:\nAnna',
      autoGetAndProcessLLMResponse: true,
      shouldLogTemporarily: false,
    });
    await conversation.initChat();
    expect(latest(conversation).assistantTexts.join(' ')).toContain('Anna');
    await conversation.receiveUserTextResponse('I had a rough day at work.');
    expect(latest(conversation).assistantTexts.length).toBeGreaterThan(0);
    expect(latest(conversation).assistantButtons).toEqual([]);
    expect(await conversation.getUpdatedUserState()).toMatch(/^User name:\nAnna\n/);
  });
});

describe('an after-exercise chat when the model service fails', () => {
  let upstream: Server;
  let relay: Running;
  let base = '';
  let calls = 0;
  beforeAll(async () => {
    // Stands in for the model service and counts its calls, so a test can tell how often it was
    // reached.
    upstream = createServer((req, res) => {
      // Drains the request body, which is not looked at.
      req.resume();
      calls += 1;
      // Alternate between a service error and a reply that is not JSON.
      if (calls % 2 === 1)
        res.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"overloaded"}');
      else res.writeHead(200, { 'content-type': 'application/json' }).end('<html>gateway</html>');
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun;
    // hence the address is read afterwards.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    relay = await startServer({ upstreamUrl: `${base}/v1`, upstreamKey: 'upstream-secret' });
  });
  afterAll(async () => {
    // The relay goes first, as it is the upstream's client.
    await relay.close();
    await new Promise<void>((resolve) => upstream.close(() => resolve()));
  });

  // The addresses are functions because this table is built before beforeAll runs, when base is
  // still unset and relay is undefined. Called directly, the chat sees each failure as it is;
  // behind the relay, even the reply that is not JSON arrives as a 5xx status.
  it.each([
    ['called directly', () => base, [/HTTP 500/, /not JSON/, /HTTP 500/]],
    ['behind the relay', () => relay.url, [/HTTP 5\d\d/, /HTTP 5\d\d/, /HTTP 5\d\d/]],
  ])('shows the apology as one bubble each time, %s', async (_label, address, reported) => {
    chatCompletionsPort.install(createHttpChatCompletions({ baseUrl: address }));
    // Restarting the count fixes the order of failures for each case: calls 1 and 3 get the 500,
    // call 2 the HTML body.
    calls = 0;
    // Emptied in place, because the installed reporter keeps pushing to this same array.
    crashes.length = 0;
    const conversation = chat(1, false);
    await conversation.initChat();
    expect(latest(conversation).assistantTexts).toEqual([chatApologyText]);
    await conversation.receiveUserTextResponse('Hello?');
    expect(latest(conversation).assistantTexts).toEqual([chatApologyText]);
    expect(latest(conversation).assistantButtons).toEqual([]);
    // A failed state update returns the apology text instead of throwing, so callers have to
    // compare against it before keeping the result.
    expect(await conversation.getUpdatedUserState()).toBe(chatApologyText);
    // Opening, reply and state update each reach the service exactly once, so a failure is not
    // retried.
    expect(calls).toBe(3);
    // Gives crash reports that the chat does not wait for a turn to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Exactly one report per failed call, in call order, each naming its own cause.
    expect(crashes.map((c) => c.message)).toEqual(
      reported.map((pattern) =>
        expect.stringMatching(
          new RegExp(
            `^CrashlyticsLogType\\.llmIssues: Unable to produce a response for llm\\. .*${pattern.source}`,
          ),
        ),
      ),
    );
  });
});
