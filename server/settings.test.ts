/*
 * Calls readSettings with small made-up environments and checks both outcomes: the options built
 * from valid values, and the error text for invalid ones. A last test compares the names in
 * limitSettings with the README, so a new limit fails here until it is documented.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { limitSettings, readSettings } from './settings';

describe('service settings from the environment', () => {
  it.each([
    [{}, { trustProxy: false, corsOrigins: [], limits: {} }],
    [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ CHAT_ALLOWED_MODELS: 'gpt-4o, gpt-4o-mini' }, { allowedModels: ['gpt-4o', 'gpt-4o-mini'] }],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{ TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }, { trustProxy: ['10.0.0.0/8', '127.0.0.1'] }],
    [
      { CORS_ORIGINS: 'http://localhost:8081,https://zelu.app' },
      { corsOrigins: ['http://localhost:8081', 'https://zelu.app'] },
    ],
    [
      { REQUEST_TIMEOUT_MS: '5000', LOG_PER_ADDRESS_PER_MINUTE: '30' },
      { limits: { requestTimeoutMs: 5000, logPerAddressPerMinute: 30 } },
    ],
  ])('reads %j', (env, expected) => {
    const read = readSettings(env);
    // For refused settings the expression is false, which fails the match. Only the listed options
    // are compared, so a case needn't repeat the defaults.
    expect(read.ok && read.settings.options).toMatchObject(expected);
  });

  it.each([
    [{ CORS_ORIGINS: 'http://localhost:8081/app' }, 'CORS_ORIGINS'],
    [{ REQUEST_TIMEOUT_MS: '-1' }, 'REQUEST_TIMEOUT_MS'],
    [{ BODY_BYTES: 'lots' }, 'BODY_BYTES'],
    [{ PORT: '70000' }, 'PORT'],
    [{ CHAT_ALLOWED_MODELS: 'gpt 4o' }, 'CHAT_ALLOWED_MODELS'],
  ])('refuses %j, naming the setting', (env, name) => {
    const read = readSettings(env);
    expect(read.ok).toBe(false);
    // The error has to name the setting, so that whoever starts the service knows which one to
    // correct.
    expect(!read.ok && read.errors.join('\n')).toContain(name);
  });

  it('documents every limit setting in the README', () => {
    const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
    // The name is searched with its backticks, so a longer name containing it doesn't count.
    const missing = Object.keys(limitSettings).filter((name) => !readme.includes(`\`${name}\``));
    expect(missing).toEqual([]);
  });
});
