import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyHeading } from '../support/app';
import { phone, seedStore } from '../support/browser';
import { browserForTests } from '../support/hooks';
import { readRows, startService, type OwnService } from '../support/service';
import { tag } from '../support/store';
import { strings } from '../support/strings';
import { fakeUpstream, type FakeUpstream } from '../support/upstream';

const webDir = inject('webDir');
const root = join(__dirname, '..', '..');

/** Every file of a folder, recursively, as paths relative to it. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((p) =>
    statSync(join(dir, p)).isFile(),
  );
}

/** Bits per character of a text: a long value with a high figure looks like a generated key. */
function entropy(text: string): number {
  const counts = new Map<string, number>();
  for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1);
  let bits = 0;
  for (const n of counts.values()) bits -= (n / text.length) * Math.log2(n / text.length);
  return bits;
}

const keyPatterns: Array<[label: string, pattern: RegExp]> = [
  ['an OpenAI-style key', /\bsk-(?:proj-|live-|test-)?[A-Za-z0-9_-]{20,}/g],
  ['a bearer token', /\bBearer\s+[A-Za-z0-9._~+/-]{20,}=*/g],
  ['a private key', /-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----/g],
  ['a JWT', /\beyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g],
  [
    'a cloud access key',
    /\b(?:AKIA[0-9A-Z]{16}|AIza[0-9A-Za-z_-]{35}|gh[pousr]_[A-Za-z0-9]{36}|xox[abprs]-[A-Za-z0-9-]{10,})/g,
  ],
];
// A long, high-entropy text right after a name that says key, secret, token or password.
const namedValue =
  /(?:api[_-]?key|apikey|secret|token|passw(?:or)?d|auth(?:orization)?|private[_-]?key)["']?\s*[:=]\s*["'`]([A-Za-z0-9+/_=.-]{20,})["'`]/gi;

/**
 * Public by design: the chat-log table's insert key is an anon key meant for the app (insert only,
 * refused reads); the default is named here so a real key in its place still counts as a finding.
 */
const publicValues = new Set(['zelu-local-insert-key']);

/** Findings of key-like text in one file's text. */
function keyLike(text: string): string[] {
  const found: string[] = [];
  for (const [label, pattern] of keyPatterns)
    for (const m of text.matchAll(pattern))
      if (!publicValues.has(m[0])) found.push(`${label}: ${m[0].slice(0, 60)}`);
  for (const m of text.matchAll(namedValue)) {
    const value = m[1]!;
    if (publicValues.has(value)) continue;
    // Long hex or base64 with many distinct characters; code identifiers and paths stay below.
    if (entropy(value) >= 4 && /\d/.test(value) && !/^[a-z]+(?:[._/-][a-z]+)*$/i.test(value))
      found.push(`a value named like a key: ${m[0].slice(0, 80)}`);
  }
  return found;
}

describe('no secret in the web export or the app config', () => {
  it('the key scan finds the kinds of key it looks for (so a clean export means something)', () => {
    const planted = [
      'const k="sk-proj-Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z"',
      'headers:{Authorization:"Bearer 9f8e7d6c5b4a39281706f5e4d3c2b1a0ffee"}',
      '-----BEGIN RSA PRIVATE KEY-----',
      'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U',
      'var apiKey = "q8Zr2Lw9Xv4Tn7Bm1Kc6Hs3Jd5Fg0Pa"',
      'supabaseKey:"AIzaSyD-9tSrke72PouQMnMX-a7eZSW0jkFMBWY"',
    ];
    for (const line of planted) expect(keyLike(line), line).not.toEqual([]);
    // The public insert key and code that only names keys are not findings.
    for (const line of [
      'apikey:"zelu-local-insert-key"',
      'headers.apikey = insertKey()',
      'token:"downloadToken"',
    ])
      expect(keyLike(line), line).toEqual([]);
  });

  it('every file of the export is free of key-like text and of the machine’s secret settings', () => {
    const files = filesOf(webDir);
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    // Secret-looking settings of this environment (not the public EXPO_PUBLIC_* ones) must not be inlined.
    const secrets = Object.entries(process.env)
      .filter(([name]) => /KEY|SECRET|TOKEN|PASSW/i.test(name) && !name.startsWith('EXPO_PUBLIC_'))
      .map(([, value]) => value ?? '')
      .filter((value) => value.length >= 8 && !publicValues.has(value));
    const findings: string[] = [];
    for (const file of files) {
      const text = readFileSync(join(webDir, file), 'latin1');
      for (const f of keyLike(text)) findings.push(`${file}: ${f}`);
      for (const s of secrets) if (text.includes(s)) findings.push(`${file}: a secret setting's value`);
    }
    expect(findings).toEqual([]);
  });

  it('the app config made with a service key in the environment holds neither the key nor its name', () => {
    const canary = `sk-zelu-config-canary-${randomBytes(12).toString('hex')}`;
    const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
        CHAT_UPSTREAM_KEY: canary,
        OPENAI_API_KEY: canary,
        LOG_INSERT_KEY: 'zelu-local-insert-key',
      },
    });
    expect(run.status, run.stderr).toBe(0);
    const config = run.stdout;
    expect(JSON.parse(config.slice(config.indexOf('{')))).toMatchObject({ name: 'ZELU' });
    expect(config).not.toContain(canary);
    expect(config).not.toMatch(/CHAT_UPSTREAM_KEY|OPENAI_API_KEY/);
    expect(keyLike(config)).toEqual([]);
  }, 60000);
});

describe('a service holding a model key', () => {
  const canary = `sk-zelu-canary-${randomBytes(16).toString('hex')}`;
  const name = 'Ana-María';
  const userKey = '3f1c2b7a-9d4e-4c21-8b6f-5a0e7d9c1b23';
  const browser = browserForTests();
  let upstream: FakeUpstream;
  let service: OwnService;

  beforeAll(async () => {
    upstream = await fakeUpstream();
    // Chat logging on, so the chat writes rows to read back.
    service = await startService(
      webDir,
      { CHAT_UPSTREAM_URL: upstream.url, CHAT_UPSTREAM_KEY: canary },
      { 'documents/SupabaseLogger/needToShowLogger.json': { value: true } },
    );
  });
  afterAll(async () => {
    service?.stop();
    await upstream?.close();
  });

  /** Opens the open chat as a seeded chat user, sends the texts, and leaves it (the state rewrite). */
  async function chatAs(store: Record<string, string>, texts: string[], page: Page) {
    await seedStore(page, service.url, store);
    await page.goto(service.url + '/');
    const heading = page.getByText(journeyHeading(store.fName!.slice(2)), { exact: true });
    await heading.waitFor({ timeout: 90000 });
    await page.getByRole('button', { name: strings.journey_open_chat }).click();
    const chat = page.getByTestId('open-chat');
    await chat.getByText('I am glad you are here', { exact: false }).first().waitFor({ timeout: 30000 });
    for (const text of texts) {
      await chat.getByPlaceholder(strings.write_message!).fill(text);
      await chat.getByRole('button', { name: strings.send }).click();
      await chat.getByText(text, { exact: true }).waitFor();
    }
    await chat.getByTestId('typing-row').waitFor({ state: 'hidden', timeout: 30000 });
    await chat.getByRole('button', { name: strings.back }).click();
    await heading.waitFor({ timeout: 30000 });
  }

  const chatUser = (name: string, userKey: string) => ({
    fName: tag.text(name),
    first_time: tag.bool(false),
    dummy_user_key: tag.text(userKey),
    chat_exp_track: tag.text('F-Mirel'),
    is_disclaimer_show: tag.bool(true),
  });

  /** The log rows of one user key, as one text. */
  async function rowsOf(userKey: string): Promise<string> {
    const digest = createHash('md5').update(userKey).digest('hex');
    await expect
      .poll(() => readRows(service.sqliteFile, 'mirel_logs').filter((r) => r.user_key === digest).length, {
        timeout: 15000,
      })
      .toBeGreaterThan(0);
    const rows = readRows(service.sqliteFile, 'mirel_logs').filter((r) => r.user_key === digest);
    return JSON.stringify(rows).normalize('NFC');
  }

  it('never lets the key out: not in the page, its chunks, documents, remote config or any reply the app gets', async () => {
    const bodies: Array<{ url: string; body: string }> = [];
    const context = await browser().newContext({ viewport: phone });
    const page = await context.newPage();
    page.on('response', async (r) => {
      const body = await r.body().catch(() => Buffer.alloc(0));
      bodies.push({ url: r.url(), body: body.toString('latin1') });
    });
    await chatAs(
      chatUser(name, userKey),
      [`My name is ${name.toUpperCase()}, call me ana-maría`, 'I feel calmer today'],
      page,
    );
    // The relay did spend the key: the model service saw it on every call.
    await expect.poll(() => upstream.authorizations.length, { timeout: 15000 }).toBeGreaterThanOrEqual(3);
    expect(new Set(upstream.authorizations)).toEqual(new Set([`Bearer ${canary}`]));

    // What else the web app can fetch: every file of the export, the documents, the remote config.
    const direct = [
      '/',
      '/index.html',
      '/healthz',
      '/v1/remote-config?installId=probe',
      '/v1/documents/LiveChat',
      '/v1/documents/StaticChats',
      '/v1/documents/SupabaseLogger/needToShowLogger',
      ...filesOf(webDir).map((f) => '/' + f.split('/').map(encodeURIComponent).join('/')),
    ];
    for (const path of direct) {
      const r = await fetch(service.url + path);
      bodies.push({ url: path, body: Buffer.from(await r.arrayBuffer()).toString('latin1') });
    }
    expect(bodies.length).toBeGreaterThan(direct.length);
    expect(bodies.filter((b) => b.body.includes(canary)).map((b) => b.url)).toEqual([]);
    await context.close();

    // The chat wrote log rows: anonymised, with neither the name nor the raw user key.
    const everything = await rowsOf(userKey);
    expect(everything).not.toContain(userKey);
    expect(everything).not.toContain(userKey.replace(/-/g, ''));
    expect(everything.toLowerCase()).not.toContain(name.toLowerCase());
    expect(everything.toLowerCase()).not.toContain('ana-mar');
    // What the user wrote is there, with the name masked.
    expect(everything).toContain('I feel calmer today');
    expect(everything).toContain('XXXXX');
  }, 240000);

  it('hides the name an older user state still holds after a rename in settings', async () => {
    const context = await browser().newContext({ viewport: phone });
    const page = await context.newPage();
    const renamedKey = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
    await chatAs(
      {
        ...chatUser('Zofia', renamedKey),
        live_chat_user_state: tag.text(
          'User name:\nXimena\n\nUser main feelings during all exercises:\ncalm',
        ),
      },
      ['Hello again'],
      page,
    );
    await context.close();
    const everything = (await rowsOf(renamedKey)).toLowerCase();
    expect(everything).toContain('hello again');
    expect(everything).not.toContain('ximena');
    expect(everything).not.toContain('zofia');
  }, 240000);
});
