/*
 * Sends real HTTP requests to the chat route and checks status, headers and error codes, first
 * with the offline companion answering and then with a local Fastify server playing the model
 * service. That fake server picks its behaviour from the text of the last message, so a test
 * chooses a failure by what it asks. The large suite runs once per test database, while the two
 * suites at the end start without one. Tests inside a block share a server, and with it the
 * rate-limit counts, recorded calls and captured log, so new tests need install ids of their own
 * and some depend on what earlier ones left behind.
 */
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testDatabases } from '../testing/databases';
import { startServer, type Running } from '../testing/harness';
import { afterExercisePrompt, endings, openChatPrompt, updateRequest } from './fixtures';
import { registerChatRelay } from './relay';

const opening = 'Hi Anna, what did you notice during the walk by the river?';

// The request the app sends for every live-chat call.
const appRequest = {
  model: 'gpt-4o',
  messages: [{ role: 'system', content: afterExercisePrompt({ opening, ending: endings.goToExercise }) }],
  temperature: 0,
  top_p: 1,
  n: 1,
  stream: false,
  max_tokens: 4096,
  presence_penalty: 0,
  frequency_penalty: 0,
  user: '',
  logprobs: false,
};
// The bot chat's request differs in two values.
const botRequest = {
  ...appRequest,
  messages: [
    { role: 'system', content: 'You are Mirel, a self-love therapist.' },
    { role: 'assistant', content: 'Hi' },
    { role: 'user', content: 'I keep comparing myself to my sister.' },
  ],
  temperature: 0.3,
  max_tokens: 500,
};

/**
 * A string body goes out untouched, which lets tests send broken or empty JSON. Anything else
 * passes through JSON.stringify, which drops keys set to undefined, so `model: undefined` arrives
 * as a request without a model.
 */
function chat(url: string, body: unknown, headers: Record<string, string> = {}, signal?: AbortSignal) {
  return fetch(`${url}/v1/chat/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    signal,
  });
}

/**
 * Builds the chat as it stands after the assistant's opening, with the given text as the user's
 * latest message.
 */
const afterExerciseTurn = (text: string) => ({
  ...appRequest,
  messages: [
    ...appRequest.messages,
    { role: 'assistant', content: opening },
    { role: 'user', content: text },
  ],
});

// Texts shaped to make a backtracking pattern or an echo grow with the input; each stays within the
// per-message limit.
const commas = `so${','.repeat(99_996)}ok`;
/**
 * Each entry is a label and a full request body. The lengths are chosen to land just at or under
 * 100,000 characters: `commas` is 2 + 99,996 + 2 = 100,000, and the endless word is 5 + 99,990 + 3
 * = 99,998. Lengthening a text can turn its case into a refusal instead of a slow match.
 */
const hostileRequests: [string, unknown][] = [
  ['100,000 commas between two words', afterExerciseTurn(commas)],
  ['commas and full stops', afterExerciseTurn(`a b${',.'.repeat(49_997)}c`)],
  ['one endless word', afterExerciseTurn(`I am ${'x'.repeat(99_990)} ok`)],
  [
    'commas in an open chat',
    {
      ...appRequest,
      messages: [
        { role: 'system', content: openChatPrompt() },
        { role: 'user', content: commas },
      ],
    },
  ],
  [
    'commas in a bot chat',
    { ...botRequest, messages: [...botRequest.messages.slice(0, 2), { role: 'user', content: commas }] },
  ],
  [
    'commas in the chat of a user-state update',
    { ...appRequest, messages: updateRequest('User name:\nAnna', `User: so${','.repeat(89_996)}ok\n`) },
  ],
  [
    'an endless name in the user state',
    {
      ...appRequest,
      messages: [{ role: 'system', content: openChatPrompt(`User name:\n${'Anna'.repeat(24_000)}`) }],
    },
  ],
];

// The whole block is repeated for each database, with servers of its own, so nothing counted or
// logged on one carries over through the variables here.
describe.each(testDatabases())('chat relay on $name', (database) => {
  beforeAll(() => database.setup());
  afterAll(() => database.teardown());
  // Options are spread over the database settings one level deep, so a `limits` object given here
  // replaces one from the database config as a whole instead of merging with it.
  const start = (options: Parameters<typeof startServer>[0] = {}) =>
    startServer({ ...database.config(), ...options });

  describe('with the offline companion', () => {
    let server: Running;
    beforeAll(async () => {
      // The install limit is small so that a test can reach it in four calls. The address limit is
      // large because the tests in this block all call from the same address and would otherwise
      // use up each other's allowance.
      server = await start({ limits: { chatPerInstallPerMinute: 3, chatPerAddressPerMinute: 1000 } });
    });
    afterAll(() => server.close());
    // Restores the real clock even when the rate-limit test fails halfway, so the tests after it
    // don't run with a frozen date.
    afterEach(() => void vi.useRealTimers());

    it('answers the app request in the completion reply shape', async () => {
      const response = await chat(server.url, appRequest);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // Repeats the relay's estimate of one token per four characters, rounded up. The relay sums
      // the length of all messages, and this request has just one. The opening is 58 characters
      // long, so its reply counts as 58 / 4 = 14.5, rounded up to 15 tokens.
      const promptTokens = Math.ceil(appRequest.messages[0].content.length / 4);
      const completionTokens = Math.ceil(opening.length / 4);
      // The relay writes this reply as JSON text by hand, so parsing it and comparing the full
      // object catches both broken escaping and a missing or extra field.
      expect(await response.json()).toEqual({
        id: expect.stringMatching(/^chatcmpl-offline-[0-9a-f-]{36}$/),
        object: 'chat.completion',
        created: expect.any(Number),
        model: 'gpt-4o',
        system_fingerprint: 'zelu-offline-companion',
        choices: [
          {
            index: 0,
            message: { role: 'assistant', content: opening, refusal: null },
            logprobs: null,
            finish_reason: 'stop',
          },
        ],
        usage: {
          prompt_tokens: promptTokens,
          completion_tokens: completionTokens,
          total_tokens: promptTokens + completionTokens,
        },
      });
    });

    it('gives every reply an id of its own, even for the same request', async () => {
      // The three calls run at the same time, so an id derived from the clock or from the request
      // text would collide and shrink the set.
      const ids = await Promise.all(
        [1, 2, 3].map(async () => (await (await chat(server.url, appRequest)).json()).id),
      );
      expect(new Set(ids).size).toBe(3);
    });

    // Each case breaks one thing in a request that is otherwise accepted, so the refusal can be
    // pinned to it. The last column is the path to the faulty value, joined with dots:
    // `messages.0.role` is the role of the first message.
    it.each([
      ['no model', { ...appRequest, model: undefined }, 'model'],
      ['an unknown role', { ...appRequest, messages: [{ role: 'tool', content: 'x' }] }, 'messages.0.role'],
      [
        'content that is not text',
        { ...appRequest, messages: [{ role: 'user', content: 42 }] },
        'messages.0.content',
      ],
      ['no messages', { ...appRequest, messages: [] }, 'messages'],
      ['a temperature out of range', { ...appRequest, temperature: 3 }, 'temperature'],
      ['a negative top_p', { ...appRequest, top_p: -1 }, 'top_p'],
      ['n of 0', { ...appRequest, n: 0 }, 'n'],
      ['n above 1', { ...appRequest, n: 2 }, 'n'],
      ['a fractional max_tokens', { ...appRequest, max_tokens: 1.5 }, 'max_tokens'],
      ["max_tokens above the app's", { ...appRequest, max_tokens: 16_384 }, 'max_tokens'],
      [
        "max_completion_tokens above the app's",
        { ...appRequest, max_completion_tokens: 8192 },
        'max_completion_tokens',
      ],
      ['streaming', { ...appRequest, stream: true }, 'stream'],
      ['an unknown argument', { ...appRequest, functions: [] }, 'functions'],
      [
        'an extra message key',
        { ...appRequest, messages: [{ role: 'user', content: 'x', tool_calls: [] }] },
        'messages.0.tool_calls',
      ],
    ])('refuses %s with a 400 naming the parameter', async (_label, body, param) => {
      const response = await chat(server.url, body);
      expect(response.status).toBe(400);
      const json = await response.json();
      expect(json.error).toMatchObject({ type: 'invalid_request_error', param });
      expect(json.error.message).toBeTruthy();
    });

    it('refuses a model other than the allowed ones', async () => {
      // The request is well formed, so it passes the schema and fails only at the list of allowed
      // models, which is why the status is 404 and not 400.
      const response = await chat(server.url, { ...appRequest, model: 'gpt-4-32k' });
      expect(response.status).toBe(404);
      expect((await response.json()).error).toMatchObject({ code: 'model_not_found', param: 'model' });
    });

    it.each([
      ['a live-chat request', appRequest],
      ['a bot-chat request', botRequest],
    ])('accepts %s as the app sends it', async (_label, body) => {
      expect((await chat(server.url, body)).status).toBe(200);
    });

    it('answers malformed JSON and oversized bodies with JSON errors', async () => {
      // The text stops after a comma, so the parser fails before the relay's own checks see a
      // body.
      const malformed = await chat(server.url, '{"model": "gpt-4o", ');
      expect(malformed.status).toBe(400);
      expect((await malformed.json()).error.message).toBe('The body is not valid JSON.');
      // One message of 600 * 1024 = 614,400 characters puts the body over the size limit, so it is
      // refused for its size before the message is judged.
      const huge = { ...appRequest, messages: [{ role: 'user', content: 'x'.repeat(600 * 1024) }] };
      const tooLarge = await chat(server.url, huge);
      expect(tooLarge.status).toBe(413);
      expect((await tooLarge.json()).error.code).toBe('body_too_large');
      // An ordinary request still succeeds after both refusals, so neither leaves the server
      // unable to answer.
      expect((await chat(server.url, appRequest)).status).toBe(200);
    });

    it('reads JSON as every other route does', async () => {
      const text = JSON.stringify(appRequest);
      // Each text gets a key that could reach an object's prototype: plainly at the top level,
      // spelt with a JSON escape that parses to the same `__proto__`, and nested inside the first
      // message. The escaped one would pass a check that only searches the raw text. `replace`
      // with a string changes the first match only, so the rest of the request stays valid.
      const poisoned = [
        text.replace('{', '{"__proto__":{"admin":true},'),
        text.replace('{', '{"\\u005f_proto__":{},'),
        text.replace('"messages":[{', '"messages":[{"constructor":{"prototype":{}},'),
      ];
      for (const body of poisoned) {
        const response = await chat(server.url, body);
        expect(response.status).toBe(400);
        expect((await response.json()).error).toMatchObject({ code: 'invalid_json' });
      }
      // A leading byte order mark is not JSON, yet it is accepted here, so the body reader has to
      // drop it before parsing.
      expect((await chat(server.url, `\ufeff${text}`)).status).toBe(200);
      const empty = await chat(server.url, '');
      expect(empty.status).toBe(400);
      expect((await empty.json()).error).toMatchObject({
        code: 'invalid_request',
        message: expect.stringContaining('cannot be empty'),
      });
    });

    it('bounds a request by its bytes, not by its number of messages', async () => {
      // 150 pairs make 300 messages, and the system prompt and the closing question bring the
      // request to 302, while its bytes stay under the body limit.
      const turns = Array.from({ length: 150 }, (_, i) => [
        { role: 'user', content: `Thought number ${i}.` },
        { role: 'assistant', content: '[NEW MESSAGE] Thank you. [NEW MESSAGE] Tell me more.' },
      ]).flat();
      const long = {
        ...appRequest,
        messages: [
          { role: 'system', content: openChatPrompt() },
          ...turns,
          { role: 'user', content: 'And now?' },
        ],
      };
      const response = await chat(server.url, long);
      expect(response.status).toBe(200);
      expect((await response.json()).choices[0].message.content).toContain('[NEW MESSAGE]');
    });

    it.each(hostileRequests)('answers %s at once, with a reply of bounded size', async (_label, body) => {
      const response = await chat(server.url, body);
      expect(response.status).toBe(200);
      const content: string = (await response.json()).choices[0].message.content;
      // The inputs run to about 100,000 characters, so a reply under 3,000 shows that the
      // companion doesn't echo them back whole.
      expect(content.length).toBeGreaterThan(0);
      expect(content.length).toBeLessThan(3000);
      // JavaScript in Node runs on one thread, so a pattern that backtracks over such a text would
      // hold up other routes too. The health check shows the server is still answering.
      expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    });

    it('limits each install per minute, apart from others, and lets it in again after the minute', async () => {
      // Only Date is faked, because sockets and fetch still need real timers. The fake clock
      // stands still, so the calls below can't drift across the end of a minute and get a fresh
      // allowance.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      const install = { 'x-install-id': 'aaaaaaaa-1111-4222-8333-444444444444' };
      // Three calls use up the limit of 3 set for this block, and the fourth is refused.
      for (let i = 0; i < 3; i++) expect((await chat(server.url, appRequest, install)).status).toBe(200);
      const refused = await chat(server.url, appRequest, install);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await refused.json()).error.code).toBe('rate_limit_exceeded');

      expect(
        (await chat(server.url, appRequest, { 'x-install-id': 'bbbbbbbb-1111-4222-8333-444444444444' }))
          .status,
      ).toBe(200);
      // The body's user field names the install when no header does.
      const byUser = { ...appRequest, user: 'cccccccc-1111' };
      // With no header the relay takes the install from the body, and this name has its own count:
      // three calls pass although the first install is already blocked.
      for (let i = 0; i < 3; i++) expect((await chat(server.url, byUser)).status).toBe(200);
      expect((await chat(server.url, byUser)).status).toBe(429);

      // Moves the clock by 60,000 ms, exactly the relay's window, so the first install's count has
      // run out.
      vi.setSystemTime(Date.now() + 60_000);
      expect((await chat(server.url, appRequest, install)).status).toBe(200);
    });
  });

  describe('address limit', () => {
    it('holds back a flood from one address, malformed requests included', async () => {
      // Uses its own server, since a limit of 5 would soon block the other tests calling from this
      // address.
      const server = await start({ limits: { chatPerAddressPerMinute: 5 } });
      try {
        const statuses = [];
        // The address is counted in `onRequest`, before the body is read, so bodies that can't be
        // parsed use up the allowance as well. Four broken calls and one good one make 5, and the
        // sixth gets 429.
        for (let i = 0; i < 4; i++) statuses.push((await chat(server.url, '{bad')).status);
        statuses.push((await chat(server.url, appRequest)).status);
        const refused = await chat(server.url, appRequest);
        statuses.push(refused.status);
        expect(statuses).toEqual([400, 400, 400, 400, 200, 429]);
        expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
        expect((await refused.json()).error.code).toBe('rate_limit_exceeded');
        // The limit belongs to the chat route, so the health check still answers from the blocked
        // address.
        expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
      } finally {
        await server.close();
      }
    });
  });

  describe('to a model service', () => {
    // The tests search replies and log output for this exact text, so it has to be distinctive
    // enough not to turn up by chance.
    const key = 'sk-test-0123456789abcdef';
    let upstream: FastifyInstance;
    let upstreamUrl: string;
    // Records what reached the fake service, in order. Tests read the last entry or compare the
    // length before and after a call, so they rely on running one after another.
    const seen: { authorization?: string; body: unknown }[] = [];
    let redirectedTo = 0;
    let logs = '';
    let server: Running;

    beforeAll(async () => {
      upstream = Fastify();
      // The target of the redirect below. It returns a valid completion, so a relay that followed
      // the redirect would appear to succeed, and the counter would show it.
      upstream.post('/v1/elsewhere', async () => {
        redirectedTo += 1;
        return { choices: [{ index: 0, message: { role: 'assistant', content: 'moved' } }] };
      });
      upstream.post('/v1/chat/completions', async (request, reply) => {
        seen.push({ authorization: request.headers.authorization, body: request.body });
        const content = (request.body as { messages: { content: string }[] }).messages.at(-1)!.content;
        switch (content) {
          case 'fail':
            return reply.code(500).send({ error: { message: 'boom' } });
          case 'garbage':
            return reply.type('text/html').send('<html>gateway</html>');
          case 'not-a-completion':
            return reply.send({ hello: 'world' });
          case 'odd-choices':
            return reply.send({ choices: [1, null] });
          case 'no-content':
            return reply.send({ choices: [{ index: 0, message: { role: 'assistant', content: null } }] });
          case 'no-choices':
            return reply.send({ choices: [] });
          case 'moved':
            return reply.code(307).header('location', '/v1/elsewhere').send();
          case 'slow':
            // 800 ms is well past the 300 ms timeout this server is started with, so the relay
            // gives up first.
            await new Promise((done) => setTimeout(done, 800));
            return reply.send({ choices: [] });
          case 'bad-key':
            // This answer and the next one repeat the key, as a service might. For 401 the relay
            // drops the message and uses its own words; for 400 it passes the message on with the
            // key replaced by `[redacted]`.
            return reply.code(401).send({ error: { message: `Incorrect API key provided: ${key}` } });
          case 'too-long':
            return reply.code(400).send({ error: { message: `Context too long for key ${key}` } });
          case 'busy':
            return reply
              .code(429)
              .header('retry-after', '7')
              .send({ error: { message: 'slow down' } });
          default:
            return reply.send({
              id: 'chatcmpl-upstream',
              object: 'chat.completion',
              created: 1,
              model: 'gpt-4o',
              choices: [
                {
                  index: 0,
                  message: { role: 'assistant', content: `echo: ${content}` },
                  finish_reason: 'stop',
                },
              ],
            });
        }
      });
      await upstream.listen({ port: 0, host: '127.0.0.1' });
      upstreamUrl = `http://127.0.0.1:${(upstream.server.address() as { port: number }).port}/v1`;
      // Collects the log in memory. `done` must be called for each chunk, or the stream would hold
      // back everything after the first write.
      const sink = new Writable({
        write(chunk, _encoding, done) {
          logs += chunk.toString();
          done();
        },
      });
      // The trace level lets through as much log output as possible, so the later search for the
      // key covers the most detailed lines too.
      server = await start({
        upstreamUrl,
        upstreamKey: key,
        limits: { upstreamTimeoutMs: 300 },
        logger: { stream: sink, level: 'trace' },
      });
    });
    afterAll(async () => {
      await server.close();
      await upstream.close();
    });

    // Appends the text as the last message, which is the one the fake service switches on.
    const ask = (content: string) =>
      chat(server.url, { ...appRequest, messages: [...appRequest.messages, { role: 'user', content }] });

    it('forwards the request with the service key and passes the completion back', async () => {
      const response = await ask('hello there');
      expect(response.status).toBe(200);
      expect((await response.json()).choices[0].message.content).toBe('echo: hello there');
      const last = seen.at(-1)!;
      // The client sent no authorization header, so the key can only have been added by the relay.
      expect(last.authorization).toBe(`Bearer ${key}`);
      expect(last.body).toEqual({
        ...appRequest,
        messages: [...appRequest.messages, { role: 'user', content: 'hello there' }],
      });
    });

    it.each([
      ['another model', { ...appRequest, model: 'gpt-4-32k' }, 404],
      ['several choices', { ...appRequest, n: 4 }, 400],
      ['a large max_tokens', { ...appRequest, max_tokens: 16_384 }, 400],
    ])('spends no model call on a request for %s', async (_label, body, status) => {
      // Comparing counts instead of expecting an empty list lets this run after tests that did
      // reach the service.
      const before = seen.length;
      expect((await chat(server.url, body)).status).toBe(status);
      expect(seen.length).toBe(before);
    });

    // Columns are the label, the text that triggers the behaviour, and the status and code the
    // client gets. Failures of the service become 502 or 504, while 400 and 429 keep their meaning
    // for the caller. The bad replies all arrive with status 200, so only the relay's check of the
    // reply's shape can catch them.
    it.each([
      ['an upstream 500', 'fail', 502, 'upstream_error'],
      ['a reply that is not JSON', 'garbage', 502, 'upstream_bad_reply'],
      ['JSON that is not a completion', 'not-a-completion', 502, 'upstream_bad_reply'],
      ['choices that are not messages', 'odd-choices', 502, 'upstream_bad_reply'],
      ['a message without text', 'no-content', 502, 'upstream_bad_reply'],
      ['a completion without a choice', 'no-choices', 502, 'upstream_bad_reply'],
      ['an upstream that is too slow', 'slow', 504, 'upstream_timeout'],
      ['a refused key', 'bad-key', 502, 'upstream_auth'],
      ['a refused request', 'too-long', 400, 'upstream_rejected'],
      ['a busy upstream', 'busy', 429, 'rate_limit_exceeded'],
    ])('turns %s into an error reply and keeps the key out of it', async (_label, content, status, code) => {
      const response = await ask(content);
      expect(response.status).toBe(status);
      // Read as text first, so the search for the key covers the whole reply and not just the
      // fields checked afterwards.
      const text = await response.text();
      expect(text).not.toContain(key);
      expect(JSON.parse(text).error).toMatchObject({ code });
    });

    it('does not follow a redirect of the model service', async () => {
      const response = await ask('moved');
      expect(response.status).toBe(502);
      expect((await response.json()).error.code).toBe('upstream_redirect');
      // The status alone would not show whether the second address was called; the counter does.
      expect(redirectedTo).toBe(0);
    });

    it('passes the retry-after of a busy upstream on', async () => {
      expect((await ask('busy')).headers.get('retry-after')).toBe('7');
    });

    it('reports an unreachable upstream as 502', async () => {
      // Needs a server of its own because the upstream address is fixed at start. Nothing is
      // expected to listen on port 1, so the connection fails at once instead of timing out.
      const lonely = await start({ upstreamUrl: 'http://127.0.0.1:1/v1', upstreamKey: key });
      try {
        const response = await chat(lonely.url, appRequest);
        expect(response.status).toBe(502);
        expect((await response.json()).error.code).toBe('upstream_unreachable');
      } finally {
        await lonely.close();
      }
    });

    it('never writes the key to its log and keeps serving', async () => {
      // The client sends the key in its own header here, to show that request headers don't carry
      // it into the log. `logs` also holds the output of the earlier tests in this block,
      // including the replies that repeat the key, so this test covers most when it stays last.
      await chat(server.url, appRequest, { authorization: `Bearer ${key}` });
      expect(logs.length).toBeGreaterThan(0);
      expect(logs).not.toContain(key);
      expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    });
  });

  describe('to a model service that holds on', () => {
    // The relay waits long here, so only cancelling or the size cap can end these calls early.
    let upstream: FastifyInstance;
    let server: Running;
    const calls: { kind: string; closed: boolean }[] = [];
    // Replies still open, kept so that the teardown can end whichever ones the relay did not
    // close.
    const hanging = new Set<FastifyReply>();

    beforeAll(async () => {
      upstream = Fastify();
      upstream.post('/v1/chat/completions', (request, reply) => {
        const kind = (request.body as { messages: { content: string }[] }).messages.at(-1)!.content;
        const call = { kind, closed: false };
        calls.push(call);
        // Hijacking tells Fastify to leave the reply alone, so the handler can return without an
        // answer and the connection stays open.
        reply.hijack();
        hanging.add(reply);
        // The close event is how the fake service learns that the relay hung up, and `closed` is
        // what the tests wait for.
        reply.raw.on('close', () => {
          call.closed = true;
          hanging.delete(reply);
        });
        if (kind !== 'flood') return;
        // A reply that streams on past any sensible size and never ends.
        reply.raw.writeHead(200, { 'content-type': 'application/json' });
        // Starts a well-formed completion with no content-length, so the relay can't refuse it
        // from the header and has to count bytes as they arrive. With the default cap of 4 MiB, 64
        // chunks of 64 KiB plus this prefix are already over.
        reply.raw.write('{"choices":[{"index":0,"message":{"role":"assistant","content":"');
        const chunk = 'x'.repeat(64 * 1024);
        let written = 0;
        // Writes until the socket's buffer is full, then carries on at the next drain, so memory
        // doesn't fill while the relay reads. It stops once the connection is destroyed, or after
        // 64 MiB, which is 1,024 chunks, should the relay never hang up.
        const pump = () => {
          while (!reply.raw.destroyed && written < 64 * 1024 * 1024) {
            written += chunk.length;
            if (!reply.raw.write(chunk)) return void reply.raw.once('drain', pump);
          }
        };
        pump();
      });
      await upstream.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(upstream.server.address() as { port: number }).port}/v1`;
      server = await start({
        upstreamUrl: url,
        upstreamKey: 'sk-patient',
        limits: { upstreamTimeoutMs: 20_000 },
      });
    });
    afterAll(async () => {
      // Open replies are ended first, because closing the fake service would otherwise wait for
      // connections that never finish.
      for (const reply of hanging) reply.raw.destroy();
      await server.close();
      // The client pool may hold a fresh connection that never carried a request.
      upstream.server.closeAllConnections();
      await upstream.close();
    });

    const body = (content: string) => ({
      ...appRequest,
      messages: [...appRequest.messages, { role: 'user', content }],
    });

    it('cancels the model call when the client goes away', async () => {
      const client = new AbortController();
      // Turns the rejection into its name straight away, so it is never left unhandled while the
      // test waits. A call that succeeded would yield a Response and fail the comparison below.
      const pending = chat(server.url, body('hold'), {}, client.signal).catch((error: Error) => error.name);
      // Aborting before the call has reached the service would prove nothing, so the test waits
      // until it is recorded.
      await vi.waitFor(() => expect(calls.some((c) => c.kind === 'hold')).toBe(true));
      client.abort();
      expect(await pending).toBe('AbortError');
      // Closing within 3 seconds, against a relay timeout of 20, can only come from the cancelled
      // request.
      await vi.waitFor(() => expect(calls.find((c) => c.kind === 'hold')!.closed).toBe(true), {
        timeout: 3000,
      });
      expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    });

    it('stops reading a reply that grows past the size cap, as it streams', async () => {
      const response = await chat(server.url, body('flood'));
      expect(response.status).toBe(502);
      expect((await response.json()).error.code).toBe('upstream_bad_reply');
      // The client has its error by now; this checks that the relay also dropped the connection
      // instead of reading on.
      await vi.waitFor(() => expect(calls.find((c) => c.kind === 'flood')!.closed).toBe(true), {
        timeout: 3000,
      });
    });
  });
});

describe('chat relay registered on its own', () => {
  // A bare instance: the relay brings its own rate limiting when the host registered none.
  let app: FastifyInstance;
  let url: string;
  beforeAll(async () => {
    app = Fastify();
    registerChatRelay(app, {
      upstreamUrl: '',
      upstreamKey: '',
      upstreamTimeoutMs: 1000,
      bodyBytes: 512 * 1024,
      perInstallPerMinute: 2,
      perAddressPerMinute: 100,
      now: Date.now,
      allowedModels: ['gpt-4o-mini'],
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  afterAll(() => app.close());

  it('allows the configured models only and limits an install', async () => {
    // The usual model is refused because the configured list replaces the default one instead of
    // adding to it.
    expect((await chat(url, appRequest)).status).toBe(404);
    const mini = { ...appRequest, model: 'gpt-4o-mini', user: 'dddddddd-2222' };
    // The limit is 2 for each install, so the third call with this user is the one refused.
    expect((await chat(url, mini)).status).toBe(200);
    expect((await chat(url, mini)).status).toBe(200);
    const refused = await chat(url, mini);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('chat relay, an install over its limit', () => {
  // The model service counts what reaches it: a refused request must never spend the key.
  let upstream: FastifyInstance;
  let server: Running;
  const reached: string[] = [];
  beforeAll(async () => {
    upstream = Fastify();
    upstream.post('/v1/chat/completions', async (request) => {
      // Notes which install each forwarded call came from, in order of arrival.
      reached.push((request.body as { user?: string }).user ?? '');
      return {
        choices: [{ index: 0, message: { role: 'assistant', content: 'ok' }, finish_reason: 'stop' }],
      };
    });
    await upstream.listen({ port: 0, host: '127.0.0.1' });
    const port = (upstream.server.address() as { port: number }).port;
    server = await startServer({
      upstreamUrl: `http://127.0.0.1:${port}/v1`,
      upstreamKey: 'sk-test',
      limits: { chatPerInstallPerMinute: 1 },
    });
  });
  afterAll(async () => {
    // The optional calls let the teardown finish when the setup failed before either server was
    // assigned.
    await server?.close();
    await upstream?.close();
  });

  it('is answered 429 and never forwarded to the model service', async () => {
    const first = { ...botRequest, user: 'eeeeeeee-1111' };
    expect((await chat(server.url, first)).status).toBe(200);
    const refused = await chat(server.url, first);
    expect(refused.status).toBe(429);
    expect((await refused.json()).error.code).toBe('rate_limit_exceeded');
    // A later install's call lands after anything the refused one could have sent.
    expect((await chat(server.url, { ...botRequest, user: 'ffffffff-2222' })).status).toBe(200);
    // The exact list proves both halves: the first install got through once, and its refused call
    // left no second entry between the two.
    expect(reached).toEqual(['eeeeeeee-1111', 'ffffffff-2222']);
  });
});
