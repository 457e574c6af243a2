import { describe, expect, it } from 'vitest';
import { cloudBase, logTableBase, readSettings } from './settings';

describe('settings', () => {
  it('fall back to the local defaults, blank values included', () => {
    const s = readSettings({ EXPO_PUBLIC_CHAT_MODEL: '', EXPO_PUBLIC_TELEMETRY: undefined });
    expect(s).toMatchObject({
      chatModel: 'gpt-4o',
      telemetry: 'cloud',
      logInsertKey: 'zelu-local-insert-key',
      testerTemplateCode: '_qwRvxK',
      termsPath: '/terms_&_conditions.html',
    });
    expect(s.botMagicNames.Mirel).toBe('_qvkd');
  });

  it.each([[{ EXPO_PUBLIC_WEB_SITE_URL: 'not a url' }], [{ EXPO_PUBLIC_TELEMETRY: 'everywhere' }]])(
    'refuse a malformed value %j',
    (env) => {
      expect(() => readSettings(env)).toThrow();
    },
  );

  it('derive the service and log table addresses', () => {
    const s = readSettings({ EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example/' });
    expect(cloudBase(s)).toBe('https://cloud.example');
    expect(logTableBase(s)).toBe('https://cloud.example');
    expect(logTableBase(readSettings({ EXPO_PUBLIC_LOG_TABLE_URL: 'https://logs.example' }))).toBe(
      'https://logs.example',
    );
    expect(cloudBase(readSettings({}))).toBe('http://localhost:8787');
  });
});
