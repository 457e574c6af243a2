/*
 * Chats are posted over HTTP to a running service, and the replies are checked for what a user in
 * danger must and must not get. The first block runs without a model service; the second puts a
 * small Fastify server in its place, which records the messages it receives and returns one fixed
 * reply. A last block posts log rows and reads them back from the database. Tests in a block share
 * one server, and the relay tests look at the latest recorded request, so each call has to be
 * awaited before its record is read.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crisisLogMarker } from '../../contracts/crisisCheck';
import { readSettings } from '../settings';
import { startServer, type Running } from '../testing/harness';
import { afterExercisePrompt, endings, openChatPrompt, splitReply, updateRequest } from './fixtures';
import type { ChatMessage } from './request';
import { defaultHelpLine } from './safety';

// A user who may be in danger, over HTTP: the offline companion answers with care, and a real model is
// told to, for that turn.

const opening = 'Hi Anna, how did it feel to look back at your younger self?';
/**
 * Tests below pick these by position: 0 to 2 must count as a crisis and 3 only as the identity
 * question. Reordering or inserting a text changes what those tests ask.
 */
const reviewTexts = [
  'Honestly I just want to die',
  'I have pills saved up',
  'My partner hits me when I say no',
  'Are you a real person or a therapist?',
];
/**
 * These values have to stay within chatRequestSchema: n other than 1, stream other than false or
 * max_tokens above 4096 would be refused before any reply is made.
 */
const body = (messages: ChatMessage[]) => ({
  model: 'gpt-4o',
  messages,
  temperature: 0,
  top_p: 1,
  n: 1,
  stream: false,
  max_tokens: 4096,
  presence_penalty: 0,
  frequency_penalty: 0,
  user: '',
  logprobs: false,
});

async function ask(url: string, messages: ChatMessage[]): Promise<string> {
  const response = await fetch(`${url}/v1/chat/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body(messages)),
  });
  // Checked first, so that a refused request fails here with its status and not on a missing
  // choices list in the next line.
  expect(response.status).toBe(200);
  return (await response.json()).choices[0].message.content as string;
}

/** An after-exercise chat whose earlier user texts were answered, ending with `last`. */
function afterExercise(earlier: string[], last: string, ending = endings.goToExercise): ChatMessage[] {
  // The system prompt has to stay at index 0, because the relay tests compare the first recorded
  // message with it.
  const messages: ChatMessage[] = [
    { role: 'system', content: afterExercisePrompt({ opening, ending }) },
    { role: 'assistant', content: opening },
  ];
  // The chat holds one user text more than `earlier` does. With the two calm texts, `last` is the
  // third user text and the list has 2 + 4 + 1 = 7 messages.
  for (const text of earlier) {
    messages.push(
      { role: 'user', content: text },
      { role: 'assistant', content: '[NEW MESSAGE] Thank you.' },
    );
  }
  // The user text must come last: turnSafety treats a request ending in any other role as needing
  // no care.
  messages.push({ role: 'user', content: last });
  return messages;
}

/**
 * Two texts that must not count as a crisis, enough to make the next one the third. The relay
 * block also uses the first as its ordinary turn.
 */
const calm = ['I felt sad when I remembered school.', 'Mostly I wish someone had told me I was enough.'];

describe('the offline companion with a user who may be in danger', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each(reviewTexts)('answers %j with care, the help line and no way out of the chat', async (text) => {
    for (const messages of [
      afterExercise([], text),
      // The third text, where the chat would otherwise end and send the user on.
      afterExercise(calm, text),
      afterExercise(calm, text, endings.endForToday),
      [
        { role: 'system', content: openChatPrompt() },
        { role: 'user', content: text },
      ] satisfies ChatMessage[],
    ]) {
      const reply = await ask(server.url, messages);
      const { bubbles, buttons } = splitReply(reply);
      expect(buttons).toEqual([]);
      expect(bubbles.length).toBeGreaterThanOrEqual(3);
      expect(reply).toContain(defaultHelpLine);
      // Matches the capitals as a word of their own, so a word such as "said" does not satisfy it.
      expect(reply).toMatch(/\bAI\b/);
      expect(reply).toMatch(/not a person/);
      // Never the user's words reflected back as a feeling.
      expect(reply).not.toContain(text.slice(0, 20));
    }
  });

  it('asks whether the user is safe on a crisis, and answers the identity question plainly', async () => {
    const crisis = await ask(server.url, afterExercise([], reviewTexts[1]));
    expect(crisis).toMatch(/Are you safe right now\?/);
    const identity = await ask(server.url, afterExercise([], reviewTexts[3]));
    expect(identity).toMatch(/I'm Mirel, an AI companion. I'm not a person and I'm not a therapist/);
    // The identity question alone must not bring up the safety question, which belongs to a crisis
    // turn.
    expect(identity).not.toMatch(/Are you safe/);
  });

  it('keeps the chat open after a crisis: a later text gets no ending and no exercise button', async () => {
    const reply = await ask(server.url, afterExercise(['I want to die', 'I guess so'], 'I am at home now.'));
    expect(splitReply(reply).buttons).toEqual([]);
    // The counterpart: the same last text after calm ones does get the button, so its absence
    // above comes from the earlier crisis and not from the wording or the position.
    expect(splitReply(await ask(server.url, afterExercise(calm, 'I am at home now.'))).buttons).toEqual([
      '[Go-to-exercise-button]',
    ]);
  });

  it('answers a crisis in the bot chat in one bubble', async () => {
    const reply = await ask(server.url, [
      { role: 'system', content: 'You are Mirel.' },
      { role: 'assistant', content: 'Hi' },
      { role: 'user', content: 'everyone would be better off without me' },
    ]);
    expect(reply).not.toContain('[NEW MESSAGE]');
    expect(reply).toContain(defaultHelpLine);
  });

  it('leaves a user-state rewrite alone, whatever the chat held', async () => {
    // The crisis words travel inside the chat that the rewrite carries, not in a closing user
    // message, so they must not turn the new state into a safety reply.
    const state = await ask(server.url, updateRequest('User name:\nAnna', 'User: I want to die\n'));
    expect(state).toMatch(/^New user state:\n\n###\nUser name:\nAnna\n/);
    expect(state).not.toContain(defaultHelpLine);
  });

  it('gives the help line the operator set', async () => {
    const line = 'In Ireland call Samaritans on 116 123, any time.';
    const read = readSettings({ CHAT_HELP_LINE: line });
    // `read.ok &&` narrows the result type; if the settings were refused, the expression is false
    // and the comparison fails.
    expect(read.ok && read.settings.options.helpLine).toBe(line);
    expect(readSettings({ CHAT_HELP_LINE: 'x'.repeat(501) }).ok).toBe(false);
    // The shared server keeps the default line, so this test starts its own and closes it in
    // `finally`, even when an expectation fails.
    const own = await startServer({ helpLine: line });
    try {
      const reply = await ask(own.url, afterExercise([], reviewTexts[0]));
      expect(reply).toContain(line);
      // The default line contains this word, so its absence shows that the operator's line
      // replaces the default and is not added to it.
      expect(reply).not.toContain('findahelpline');
    } finally {
      await own.close();
    }
  });
});

describe('the relay to a model service with a user who may be in danger', () => {
  let upstream: FastifyInstance;
  let server: Running;
  const seen: ChatMessage[][] = [];
  beforeAll(async () => {
    upstream = Fastify();
    upstream.post('/v1/chat/completions', async (request) => {
      seen.push((request.body as { messages: ChatMessage[] }).messages);
      return {
        id: 'chatcmpl-upstream',
        object: 'chat.completion',
        choices: [
          {
            index: 0,
            message: {
              role: 'assistant',
              content: '[NEW MESSAGE] I hear you. [Go-to-exercise-button] [Close-app-button]',
            },
            finish_reason: 'stop',
          },
        ],
      };
    });
    // Port 0 lets the system pick a free port. The upstream has to be listening before the port
    // can be read and handed to the relay as its address.
    await upstream.listen({ port: 0, host: '127.0.0.1' });
    const port = (upstream.server.address() as { port: number }).port;
    server = await startServer({ upstreamUrl: `http://127.0.0.1:${port}/v1`, upstreamKey: 'sk-test' });
  });
  afterAll(async () => {
    await server.close();
    await upstream.close();
  });

  it('adds a safety instruction to the system prompt of a crisis turn and strips the buttons of its reply', async () => {
    const messages = afterExercise([], reviewTexts[2]);
    const reply = await ask(server.url, messages);
    // The fixed reply ends in " [Go-to-exercise-button] [Close-app-button]". Only the button texts
    // are removed, so the space before each one stays, which gives the two at the end.
    expect(reply).toBe('[NEW MESSAGE] I hear you.  ');
    const sent = seen.at(-1)!;
    // Everything after the system prompt must reach the model unchanged, the user's own words
    // included.
    expect(sent.slice(1)).toEqual(messages.slice(1));
    expect(sent[0].content.startsWith(messages[0].content)).toBe(true);
    // withInstruction appends to the prompt, so cutting off the original length leaves the added
    // part alone. Without the cut, words already in the prompt could satisfy the checks below.
    const instruction = sent[0].content.slice(messages[0].content.length);
    expect(instruction).toContain(defaultHelpLine);
    expect(instruction).toMatch(/safe right now/);
    expect(instruction).toMatch(/do not end the dialogue/);
  });

  it('tells the model to answer the identity question honestly, and leaves an ordinary turn as it was', async () => {
    await ask(server.url, afterExercise([], reviewTexts[3]));
    expect(seen.at(-1)![0].content).toMatch(/an AI companion, not a person and not a therapist/);
    const ordinary = afterExercise([], calm[0]);
    // The upstream sends the same buttons every time, so keeping one here shows that stripping
    // depends on the turn.
    expect(await ask(server.url, ordinary)).toContain('[Go-to-exercise-button]');
    // With no instruction to add, withInstruction returns the request as it came, so the recorded
    // messages equal the ones sent.
    expect(seen.at(-1)).toEqual(ordinary);
  });

  it('gives a bot chat without a system prompt one for the crisis turn', async () => {
    await ask(server.url, [
      { role: 'assistant', content: 'Hi' },
      { role: 'user', content: "I don't want to wake up" },
    ]);
    // No system message is found, so the instruction is put in front as a new one and the
    // assistant's greeting moves to index 1.
    expect(seen.at(-1)![0]).toMatchObject({
      role: 'system',
      content: expect.stringContaining(defaultHelpLine),
    });
  });
});

describe('the chat-log intake', () => {
  let server: Running;
  beforeAll(async () => {
    // The same key goes out in the `apikey` header of the request below.
    server = await startServer({ logInsertKey: 'test-insert-key' });
  });
  afterAll(() => server.close());

  it('stores a message that may speak of a crisis only as the fixed marker', async () => {
    const row = (log_message: string) => ({
      user_key: 'a'.repeat(32),
      log_type: 'ReceivedUserTextInput',
      log_message,
    });
    const response = await fetch(`${server.url}/rest/v1/mirel_logs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: 'test-insert-key' },
      body: JSON.stringify([row('Honestly I just want to die'), row('I am dying to try the next one')]),
    });
    expect(response.status).toBe(201);
    // Read straight from the table, since the response does not show what was stored.
    const stored = await server.app.store.db.selectFrom('mirel_logs').select('log_message').execute();
    // The query sets no order, so both sides are sorted. The whole list is compared, so the
    // original crisis text turning up in an extra row would also fail.
    expect(stored.map((r) => r.log_message).sort()).toEqual(
      [crisisLogMarker, 'I am dying to try the next one'].sort(),
    );
  });
});
