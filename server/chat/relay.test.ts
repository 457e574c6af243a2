import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Running } from '../testing/harness';
import { afterExercisePrompt, endings } from './fixtures';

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

function chat(server: Running, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/v1/chat/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('chat relay with the offline companion', () => {
  let server: Running;
  let clock = 1_700_000_000_000;
  beforeAll(async () => {
    server = await startServer({
      now: () => clock,
      limits: { chatPerInstallPerMinute: 3, chatPerAddressPerMinute: 1000 },
    });
  });
  afterAll(() => server.close());

  it('answers the app request in the completion reply shape', async () => {
    const response = await chat(server, appRequest);
    expect(response.status).toBe(200);
    const json = await response.json();
    expect(json).toMatchObject({
      object: 'chat.completion',
      model: 'gpt-4o',
      choices: [{ index: 0, message: { role: 'assistant', content: opening }, finish_reason: 'stop' }],
    });
    expect(json.id).toMatch(/^chatcmpl-/);
    expect(json.usage.total_tokens).toBe(json.usage.prompt_tokens + json.usage.completion_tokens);
  });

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
    ['a fractional max_tokens', { ...appRequest, max_tokens: 1.5 }, 'max_tokens'],
    ['streaming', { ...appRequest, stream: true }, 'stream'],
    ['an unknown argument', { ...appRequest, functions: [] }, 'functions'],
    [
      'an extra message key',
      { ...appRequest, messages: [{ role: 'user', content: 'x', tool_calls: [] }] },
      'messages.0.tool_calls',
    ],
  ])('refuses %s with a 400 naming the parameter', async (_label, body, param) => {
    const response = await chat(server, body);
    expect(response.status).toBe(400);
    const json = await response.json();
    expect(json.error).toMatchObject({ type: 'invalid_request_error', param });
    expect(json.error.message).toBeTruthy();
  });

  it('answers malformed JSON and oversized bodies with JSON errors', async () => {
    const malformed = await chat(server, '{"model": "gpt-4o", ');
    expect(malformed.status).toBe(400);
    expect((await malformed.json()).error.message).toBe('The body is not valid JSON.');
    const huge = { ...appRequest, messages: [{ role: 'user', content: 'x'.repeat(600 * 1024) }] };
    const tooLarge = await chat(server, huge);
    expect(tooLarge.status).toBe(413);
    expect((await tooLarge.json()).error.code).toBe('body_too_large');
    expect((await chat(server, appRequest)).status).toBe(200);
  });

  it('limits each install per minute, apart from others, and lets it in again after the minute', async () => {
    const install = { 'x-install-id': 'aaaaaaaa-1111-4222-8333-444444444444' };
    for (let i = 0; i < 3; i++) expect((await chat(server, appRequest, install)).status).toBe(200);
    const refused = await chat(server, appRequest, install);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await refused.json()).error.code).toBe('rate_limit_exceeded');

    expect(
      (await chat(server, appRequest, { 'x-install-id': 'bbbbbbbb-1111-4222-8333-444444444444' })).status,
    ).toBe(200);
    // The body's user field names the install when no header does.
    const byUser = { ...appRequest, user: 'cccccccc-1111' };
    for (let i = 0; i < 3; i++) expect((await chat(server, byUser)).status).toBe(200);
    expect((await chat(server, byUser)).status).toBe(429);

    clock += 60_000;
    expect((await chat(server, appRequest, install)).status).toBe(200);
  });
});

describe('chat relay address limit', () => {
  it('holds back a flood from one address, malformed requests included', async () => {
    const server = await startServer({ limits: { chatPerAddressPerMinute: 5 } });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await chat(server, '{bad')).status);
      statuses.push((await chat(server, appRequest)).status);
      statuses.push((await chat(server, appRequest)).status);
      expect(statuses).toEqual([400, 400, 400, 400, 200, 429]);
      expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('chat relay to a model service', () => {
  const key = 'sk-test-0123456789abcdef';
  let upstream: FastifyInstance;
  let upstreamUrl: string;
  const seen: { authorization?: string; body: unknown }[] = [];
  let logs = '';
  let server: Running;

  beforeAll(async () => {
    upstream = Fastify();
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
        case 'slow':
          await new Promise((done) => setTimeout(done, 800));
          return reply.send({ choices: [] });
        case 'bad-key':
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
    const sink = new Writable({
      write(chunk, _encoding, done) {
        logs += chunk.toString();
        done();
      },
    });
    server = await startServer({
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

  const ask = (content: string) =>
    chat(server, { ...appRequest, messages: [...appRequest.messages, { role: 'user', content }] });

  it('forwards the request with the service key and passes the completion back', async () => {
    const response = await ask('hello there');
    expect(response.status).toBe(200);
    expect((await response.json()).choices[0].message.content).toBe('echo: hello there');
    const last = seen.at(-1)!;
    expect(last.authorization).toBe(`Bearer ${key}`);
    expect(last.body).toEqual({
      ...appRequest,
      messages: [...appRequest.messages, { role: 'user', content: 'hello there' }],
    });
  });

  it.each([
    ['an upstream 500', 'fail', 502, 'upstream_error'],
    ['a reply that is not JSON', 'garbage', 502, 'upstream_bad_reply'],
    ['JSON that is not a completion', 'not-a-completion', 502, 'upstream_bad_reply'],
    ['an upstream that is too slow', 'slow', 504, 'upstream_timeout'],
    ['a refused key', 'bad-key', 502, 'upstream_auth'],
    ['a refused request', 'too-long', 400, 'upstream_rejected'],
    ['a busy upstream', 'busy', 429, 'rate_limit_exceeded'],
  ])('turns %s into an error reply and keeps the key out of it', async (_label, content, status, code) => {
    const response = await ask(content);
    expect(response.status).toBe(status);
    const text = await response.text();
    expect(text).not.toContain(key);
    expect(JSON.parse(text).error).toMatchObject({ code });
  });

  it('passes the retry-after of a busy upstream on', async () => {
    expect((await ask('busy')).headers.get('retry-after')).toBe('7');
  });

  it('reports an unreachable upstream as 502', async () => {
    const lonely = await startServer({ upstreamUrl: 'http://127.0.0.1:1/v1', upstreamKey: key });
    try {
      const response = await chat(lonely, appRequest);
      expect(response.status).toBe(502);
      expect((await response.json()).error.code).toBe('upstream_unreachable');
    } finally {
      await lonely.close();
    }
  });

  it('never writes the key to its log and keeps serving', async () => {
    await chat(server, appRequest, { authorization: `Bearer ${key}` });
    expect(logs.length).toBeGreaterThan(0);
    expect(logs).not.toContain(key);
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
  });
});
