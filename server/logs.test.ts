/*
 * Drives the chat-log insert endpoint over real HTTP on the databases that describeEachDatabase
 * supplies, then reads the table directly through the server's own store. One server per database
 * is shared by the tests, and the table is emptied before each of them, so an expectation can name
 * the table's whole content. Most cases send one body and check the status together with the
 * stored rows, so a refusal that still wrote something would fail.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { logLimits } from './logs';
import { describeEachDatabase } from './testing/databases';
import { startServer, type Running } from './testing/harness';

/**
 * The server gets this as logInsertKey and post sends it, so both sides must use the same
 * constant.
 */
const key = 'test-insert-key';
/**
 * Has the 32 lower-case hex digits the row schema demands. It contains letters, so toUpperCase in
 * the refusal cases really changes it.
 */
const userKey = '0cc175b9c0f1b6a831c399e269772661';
/**
 * A valid row that the tests spread and alter one field at a time. The insert-only test looks for
 * the XXXXX in its message.
 */
const row = { user_key: userKey, log_type: 'LLMRequest', log_message: 'Role.system: XXXXX is here\n' };

/**
 * A string body goes out as it is, so a test can send broken JSON; anything else is stringified.
 * The given headers are spread last and so replace the valid ones. They can replace a header but
 * not drop it, which is why the apikey-alone test calls fetch itself.
 */
function post(server: Running, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/rest/v1/mirel_logs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: key, authorization: `Bearer ${key}`, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describeEachDatabase('chat-log table', (database) => {
  let server: Running;
  // Sorted by id, so lists compare in insertion order. Leaving out id and created_at lets a result
  // equal the posted row.
  const rows = () =>
    server.app.store.db
      .selectFrom('mirel_logs')
      .select(['user_key', 'log_type', 'log_message'])
      .orderBy('id')
      .execute();

  beforeAll(async () => {
    await database.setup();
    server = await startServer({
      ...database.config(),
      logInsertKey: key,
      // A fixed clock makes created_at predictable. Month 0 is January, which gives
      // 2025-01-02T03:04:05.000Z.
      now: () => Date.UTC(2025, 0, 2, 3, 4, 5),
    });
  });
  afterAll(async () => {
    // If the start failed, server is still undefined, and the teardown must run all the same.
    await server?.close();
    await database.teardown();
  });
  beforeEach(async () => {
    await server.app.store.db.deleteFrom('mirel_logs').execute();
  });

  it('inserts one row, or a list of rows, and answers 201 with no body', async () => {
    const one = await post(server, row);
    expect(one.status).toBe(201);
    expect(await one.text()).toBe('');
    const many = await post(server, [
      { ...row, log_type: 'LLMResponse', log_message: 'Hello [NEW MESSAGE] there' },
      { ...row, log_type: 'DebugState', log_message: '' },
    ]);
    expect(many.status).toBe(201);
    expect(await rows()).toEqual([
      row,
      { ...row, log_type: 'LLMResponse', log_message: 'Hello [NEW MESSAGE] there' },
      { ...row, log_type: 'DebugState', log_message: '' },
    ]);
    // Takes whichever row comes first: the clock stands still, so the three rows carry the same
    // time.
    const stamped = await server.app.store.db
      .selectFrom('mirel_logs')
      .select('created_at')
      .executeTakeFirst();
    expect(stamped?.created_at).toBe('2025-01-02T03:04:05.000Z');
  });

  it('keeps text exactly, quotes and SQL-looking text included', async () => {
    // The leading quote and bracket would end a string literal if the text were spliced into the
    // SQL.
    const tricky = { ...row, log_message: '\'); DROP TABLE mirel_logs; -- \u{1F338} "quoted"\n\ttab' };
    expect((await post(server, tricky)).status).toBe(201);
    expect(await rows()).toEqual([tricky]);
  });

  // Control characters are dropped except tab, carriage return and line feed. Half a surrogate
  // pair becomes U+FFFD, while a whole pair such as the flower stays.
  it.each([
    ['a null byte', 'a\u0000b', 'ab'],
    ['other control characters', 'bell\u0007 esc\u001b[0m del\u007f', 'bell esc[0m del'],
    ['a lone high surrogate', 'x\ud800y', 'x\ufffdy'],
    ['a lone low surrogate at the end', 'x\udc00', 'x\ufffd'],
    ['tabs, line breaks and a flower', 'a\tb\r\nc \u{1F338}', 'a\tb\r\nc \u{1F338}'],
  ])('stores %s the same way on every database', async (_label, message, stored) => {
    // The same text also goes into log_type, so both columns are checked for cleaning.
    const response = await post(server, { ...row, log_type: `T${message}`, log_message: message });
    expect(response.status).toBe(201);
    expect(await rows()).toEqual([{ ...row, log_type: `T${stored}`, log_message: stored }]);
  });

  // Each case spoils one header and leaves the other valid, so neither check can hide behind the
  // other.
  it.each([
    ['no apikey', { apikey: '' }],
    ['a wrong apikey', { apikey: 'guess' }],
    ['a wrong bearer', { authorization: 'Bearer guess' }],
    ['a bearer without the scheme', { authorization: key }],
  ])('answers 401 to %s and stores nothing', async (_label, headers) => {
    const response = await post(server, row, headers);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'PGRST301' });
    expect(await rows()).toEqual([]);
  });

  it('accepts the apikey header alone', async () => {
    const response = await fetch(`${server.url}/rest/v1/mirel_logs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: key },
      body: JSON.stringify(row),
    });
    expect(response.status).toBe(201);
  });

  // In the mixed list the bad row stands between good ones, so inserting row by row until the
  // first failure would leave a row behind and fail the test.
  it.each([
    ['an upper-case user key', { ...row, user_key: userKey.toUpperCase() }],
    ['a short user key', { ...row, user_key: userKey.slice(1) }],
    ['a user key that is not hex', { ...row, user_key: 'z'.repeat(32) }],
    ['a number as log type', { ...row, log_type: 5 }],
    ['an empty log type', { ...row, log_type: '' }],
    ['a missing message', { user_key: userKey, log_type: 'LLMError' }],
    ['a column the table lacks', { ...row, id: 7 }],
    ['an oversized message', { ...row, log_message: 'x'.repeat(logLimits.logMessage + 1) }],
    ['an empty list', []],
    ['a list with one bad row among good ones', [row, { ...row, user_key: 'nope' }, row]],
    ['a bare text', 'just text'],
  ])('answers 400 to %s and stores nothing', async (_label, body) => {
    // Stringified here because post sends strings raw: the bare text must arrive as a valid JSON
    // string, not as malformed JSON.
    const response = await post(server, JSON.stringify(body));
    expect(response.status).toBe(400);
    expect((await response.json()).message).toBeTruthy();
    expect(await rows()).toEqual([]);
  });

  it('answers malformed JSON and oversized bodies with JSON errors and keeps serving', async () => {
    const malformed = await post(server, '{"user_key": ');
    expect(malformed.status).toBe(400);
    expect(await malformed.json()).toEqual({
      code: 'PGRST102',
      message: 'The body is not valid JSON.',
      details: null,
      hint: null,
    });
    // The 413 rather than 400 shows that the body limit stops this before the row's own length
    // check.
    const huge = await post(server, { ...row, log_message: 'x'.repeat(2_000_000) });
    expect(huge.status).toBe(413);
    expect((await post(server, row)).status).toBe(201);
    expect(await rows()).toHaveLength(1);
  });

  // These bodies are written as text because an object literal would take "__proto__" as its
  // prototype and JSON.stringify would lose it. The slice(1) drops the row's opening brace, so its
  // fields follow the extra key.
  it.each([
    ['a "__proto__" key', `{"__proto__":{"x":1},${JSON.stringify(row).slice(1)}`, 'PGRST102'],
    [
      'a "constructor" with a "prototype"',
      `[${JSON.stringify(row)},{"constructor":{"prototype":{}}}]`,
      'PGRST102',
    ],
    ['nothing in it', '', 'invalid_request'],
  ])('refuses a body with %s in the PostgREST shape and stores nothing', async (_label, body, code) => {
    const response = await post(server, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code, details: null, hint: null });
    expect(await rows()).toEqual([]);
  });

  it('reads a body led by a byte-order mark as the JSON after it', async () => {
    expect((await post(server, `\ufeff${JSON.stringify(row)}`)).status).toBe(201);
    expect(await rows()).toEqual([row]);
  });

  it.each(['GET', 'PATCH', 'PUT', 'DELETE'])('refuses %s: the table is insert-only', async (method) => {
    await post(server, row);
    // The filter matches the stored row, so a method that was honoured would show or change it.
    // GET gets no body because fetch throws on one.
    const response = await fetch(`${server.url}/rest/v1/mirel_logs?user_key=eq.${userKey}`, {
      method,
      headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify({ log_message: 'changed' }),
    });
    expect(response.status).toBe(405);
    // A refusal must not carry the stored message back either.
    expect(await response.text()).not.toContain('XXXXX');
    expect(await rows()).toEqual([row]);
  });
});
