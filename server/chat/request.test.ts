/*
 * Two ways of reading a chat body are held to the same answers here. Each sample body goes through
 * both the zod schema and the hand-written check, and the two results are compared as JSON text,
 * so a change to a limit, a key or the key order on one side alone shows up as a failing row. The
 * second block tests the body parser that runs on raw text: which keys it refuses, which
 * lookalikes it lets through, and what it does with text that does not parse.
 */
import { describe, expect, it } from 'vitest';
import { chatRequestSchema, checkedChatRequest, parseJsonBody } from './request';

/**
 * The smallest body both checks accept. Rows spread it first and then override, so a row differs
 * from a valid request only in the keys it names.
 */
const base = { model: 'gpt-4o', messages: [{ role: 'user', content: 'Hello' }] };
/**
 * Gives a text of exactly n characters, so a limit can be tested at its edge: x(100) is the
 * longest model name accepted and x(101) the first refused.
 */
const x = (n: number) => 'x'.repeat(n);

// Bodies the quick check must judge as the schema does, at and past each bound.
const bodies: [string, unknown][] = [
  ['the app request', { ...base, temperature: 0, top_p: 1, n: 1, stream: false, max_tokens: 4096, user: '' }],
  [
    'keys in another order',
    { stop: 'x', messages: [{ content: 'a', name: 'n', role: 'system' }], seed: 3, model: 'm' },
  ],
  [
    'every optional key',
    {
      ...base,
      max_completion_tokens: 1,
      presence_penalty: -2,
      frequency_penalty: 2,
      logprobs: true,
      seed: -5,
      stop: ['a', 'b', 'c', 'd'],
    },
  ],
  ['no messages', { ...base, messages: [] }],
  ['messages that are not a list', { ...base, messages: { 0: base.messages[0] } }],
  ['a message that is null', { ...base, messages: [null] }],
  ['a message that is a list', { ...base, messages: [['user', 'x']] }],
  ['an unknown role', { ...base, messages: [{ role: 'tool', content: 'x' }] }],
  ['content at its bound', { ...base, messages: [{ role: 'user', content: x(100_000) }] }],
  ['content past its bound', { ...base, messages: [{ role: 'user', content: x(100_001) }] }],
  ['content that is not text', { ...base, messages: [{ role: 'user', content: 42 }] }],
  ['no content', { ...base, messages: [{ role: 'user' }] }],
  ['a name at its bound', { ...base, messages: [{ role: 'user', content: 'x', name: x(64) }] }],
  ['a name past its bound', { ...base, messages: [{ role: 'user', content: 'x', name: x(65) }] }],
  ['a name that is null', { ...base, messages: [{ role: 'user', content: 'x', name: null }] }],
  ['an extra message key', { ...base, messages: [{ role: 'user', content: 'x', tool_calls: [] }] }],
  ['an unknown argument', { ...base, functions: [] }],
  [
    'a "__proto__" key',
    JSON.parse('{"model":"m","messages":[{"role":"user","content":"x"}],"__proto__":{}}'),
  ],
  ['an empty model', { ...base, model: '' }],
  ['a model at its bound', { ...base, model: x(100) }],
  ['a model past its bound', { ...base, model: x(101) }],
  ['no model', { messages: base.messages }],
  ['temperature at its bounds', { ...base, temperature: 2, top_p: 0 }],
  ['temperature past its bound', { ...base, temperature: 2.0001 }],
  ['a negative temperature', { ...base, temperature: -0.0001 }],
  ['temperature as text', { ...base, temperature: '1' }],
  ['top_p past its bound', { ...base, top_p: 1.01 }],
  ['n of 2', { ...base, n: 2 }],
  ['n of true', { ...base, n: true }],
  ['streaming', { ...base, stream: true }],
  ['max_tokens of 0', { ...base, max_tokens: 0 }],
  ['max_tokens past the bound', { ...base, max_tokens: 4097 }],
  ['fractional max_tokens', { ...base, max_tokens: 1.5 }],
  ['max_completion_tokens past the bound', { ...base, max_completion_tokens: 8192 }],
  ['a penalty past its bound', { ...base, presence_penalty: -2.5 }],
  ['a user at its bound', { ...base, user: x(256) }],
  ['a user past its bound', { ...base, user: x(257) }],
  ['logprobs as text', { ...base, logprobs: 'true' }],
  ['the largest safe seed', { ...base, seed: 2 ** 53 - 1 }],
  ['a seed past the safe integers', { ...base, seed: 2 ** 53 }],
  ['a fractional seed', { ...base, seed: 0.5 }],
  ['a stop text past its bound', { ...base, stop: x(101) }],
  ['five stop texts', { ...base, stop: ['a', 'b', 'c', 'd', 'e'] }],
  ['no stop texts', { ...base, stop: [] }],
  ['a stop list with a number', { ...base, stop: ['a', 1] }],
  ['a stop text that is null', { ...base, stop: null }],
  ['a body that is null', null],
  ['a body that is a list', [base]],
  ['a body that is text', 'hello'],
];

describe('the quick check of a chat request', () => {
  // Each body as the JSON parser hands it over.
  it.each(bodies)('judges %s as the schema does, down to the order of keys', (_label, body) => {
    const input = JSON.parse(JSON.stringify(body)) as unknown;
    const schema = chatRequestSchema.safeParse(input);
    // The quick check may in principle answer null when unsure, but the comparison below is
    // stricter: a row the schema accepts must be accepted here as well.
    const quick = checkedChatRequest(input);
    // Comparing text rather than using toEqual is what makes key order count. The row that starts
    // with "stop" must come out of both as model, messages (role, content, name), seed, stop. A
    // refused body gives "null" on both sides.
    expect(JSON.stringify(quick)).toBe(JSON.stringify(schema.success ? schema.data : null));
  });
});

describe('the JSON body parser', () => {
  // Both refusals in parseJsonBody carry this message, while a syntax error from JSON.parse does
  // not, so a sample that is merely malformed cannot pass as refused.
  const poisoned = 'Object contains forbidden prototype property';
  it.each([
    ['a "__proto__" key', '{"a":{"__proto__":{"x":1}}}'],
    ['a "__proto__" key spelled with escapes', '{"a":[{"\\u005f_pro\\u0074o__":1}]}'],
    ['a "constructor" with a "prototype"', '{"constructor":{"prototype":{"x":1}}}'],
    ['a nested "constructor" with a "prototype"', '{"m":[1,{"constructor":{"prototype":null}}]}'],
  ])('refuses %s', (_label, text) => {
    // The walk sees decoded keys, so the escaped spelling has already become "__proto__" by then.
    // In the last sample it goes from the root to the list, skips 1 and reaches the object;
    // "prototype" counts by being present, even with null as its value.
    expect(() => parseJsonBody(text)).toThrow(poisoned);
  });

  // Near misses of the refusals: "constructor" has to hold an object, "prototype" matters only
  // inside one, and words within a text value are not keys. The number and null return before the
  // walk starts.
  it.each([
    ['a "constructor" that is text', '{"constructor":"x"}', { constructor: 'x' }],
    ['a "prototype" key elsewhere', '{"prototype":{"a":1}}', { prototype: { a: 1 } }],
    ['the words inside a text', '{"content":"\\"__proto__\\": {}"}', { content: '"__proto__": {}' }],
    ['a leading byte-order mark', '\ufeff{"a":1}', { a: 1 }],
    ['a bare number', '12', 12],
    ['null', 'null', null],
  ])('reads %s', (_label, text, value) => {
    expect(parseJsonBody(text)).toEqual(value);
  });

  it('refuses text that is not JSON', () => {
    // This fails inside JSON.parse, before any key is looked at. The forbidden keys raise the same
    // error class, so callers can treat both as a bad body.
    expect(() => parseJsonBody('{"a":')).toThrow(SyntaxError);
  });
});
