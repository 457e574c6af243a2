/*
 * Checks how build settings are read and how bad ones are refused. The first group feeds small
 * hand-made environments to readSettings and the address helpers, so it does not depend on the
 * variables of the machine. The second passes environments to the build-time rules and compares
 * the exact problem lines, wording included. Both loop over the names in publicSettingRules, so a
 * new setting also needs an entry in the samples table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cloudBase, logTableBase, readSettings } from './settings';
import {
  publicSettingRules,
  settingProblems,
  unknownPublicSettings,
  type PublicSettingName,
} from './settingsRules';

const names = Object.keys(publicSettingRules) as PublicSettingName[];

/** A good value for each setting that differs from its default. */
const samples: Record<PublicSettingName, string> = {
  EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example',
  EXPO_PUBLIC_STORAGE_BUCKET: 'other-bucket',
  EXPO_PUBLIC_LOG_TABLE_URL: 'https://logs.example',
  EXPO_PUBLIC_LOG_INSERT_KEY: 'other-key',
  EXPO_PUBLIC_CHAT_MODEL: 'gpt-4o-mini',
  EXPO_PUBLIC_TELEMETRY: 'log',
  EXPO_PUBLIC_INVITATION_LINK: 'https://example.org/invite',
  EXPO_PUBLIC_DOWNLOAD_LINK: 'https://example.org/download',
  EXPO_PUBLIC_WEB_SITE_URL: 'http://example.org',
  EXPO_PUBLIC_HELPLINE_URL: 'https://help.example.org',
  EXPO_PUBLIC_CODE_ALL_FINISHED: '#all9',
  EXPO_PUBLIC_CODE_TALK_PATH: '#talk9',
  EXPO_PUBLIC_CODE_TEST_TEMPLATES: '#tpl9',
  EXPO_PUBLIC_CODE_BOT_EMPTY: '#nil9',
  EXPO_PUBLIC_CODE_BOT_THERAPY: '#bta9',
  EXPO_PUBLIC_CODE_BOT_MENTOR: '#btb9',
  EXPO_PUBLIC_CODE_BOT_DAILY_LOVE: '#btc9',
  EXPO_PUBLIC_CODE_BOT_MIREL: '#btd9',
};

describe('settings', () => {
  it('fall back to the local defaults, blank values included', () => {
    // An empty string and undefined are both falsy, so each takes the fallback.
    const s = readSettings({ EXPO_PUBLIC_CHAT_MODEL: '', EXPO_PUBLIC_TELEMETRY: undefined });
    expect(s).toMatchObject({
      cloudBaseUrl: '',
      chatModel: 'gpt-4o',
      telemetry: 'cloud',
      logInsertKey: 'zelu-local-insert-key',
      webSiteUrl: 'https://zelu.app',
      testerTemplateCode: '_qwRvxK',
      termsPath: '/terms_&_conditions.html',
    });
    expect(s.botMagicNames.Mirel).toBe('_qvkd');
  });

  it('give each public setting to its own field, read by name where Expo inlines it', () => {
    // The text of the source is searched because a computed lookup would work under Node, yet Expo
    // would not inline it into the bundle.
    const source = readFileSync(join(__dirname, 'settings.ts'), 'utf8');
    // Fields as leaves, so a group of settings (the bots' codes) counts each member apart.
    const leaves = (s: object): Array<[string, unknown]> =>
      Object.entries(s).flatMap(([key, value]): Array<[string, unknown]> =>
        value && typeof value === 'object'
          ? leaves(value).map(([inner, v]) => [`${key}.${inner}`, v])
          : [[key, value]],
      );
    const defaults = new Map(leaves(readSettings({})));
    for (const name of names) {
      expect(source).toContain(`${name}: process.env.${name},`);
      // One setting is changed at a time and compared with the all-default leaves. Exactly one
      // leaf may differ and it must hold the sample: a setting read by no field gives an empty
      // list, one read by two fields gives two entries. A sample equal to its default would fail
      // too.
      const changed = leaves(readSettings({ [name]: samples[name] })).filter(
        ([key, value]) => value !== defaults.get(key),
      );
      expect(changed, name).toEqual([[expect.any(String), samples[name]]]);
    }
  });

  it('derive the service and log table addresses', () => {
    const s = readSettings({ EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example/' });
    expect(cloudBase(s)).toBe('https://cloud.example');
    // With no log table address the cloud base is used, its trailing slash already removed.
    expect(logTableBase(s)).toBe('https://cloud.example');
    expect(logTableBase(readSettings({ EXPO_PUBLIC_LOG_TABLE_URL: 'https://logs.example' }))).toBe(
      'https://logs.example',
    );
    // Expects a run without a page origin; where globalThis.location has one, cloudBase returns
    // that instead of the local service.
    expect(cloudBase(readSettings({}))).toBe('http://localhost:8787');
  });
});

describe('the build-time check of the settings', () => {
  it('passes the defaults, blanks and good values', () => {
    // Passing the fallbacks as set values puts them through the rules themselves, which blank
    // values skip.
    const defaults = Object.fromEntries(names.map((n) => [n, publicSettingRules[n].fallback]));
    expect(settingProblems(defaults)).toEqual([]);
    expect(settingProblems(Object.fromEntries(names.map((n) => [n, ''])))).toEqual([]);
    expect(settingProblems(samples)).toEqual([]);
    expect(settingProblems({ PATH: 'not a setting at all' })).toEqual([]);
  });

  // Some rows pass one check and fail another. 'localhost:8787' parses as a URL, but with
  // "localhost:" as its protocol. '_q' has a symbol but only two characters, while 'Zoë-Lou' is
  // long enough but its hyphen is not among the accepted marks. The name with a space gets the
  // space message because that check comes first.
  it.each([
    ['EXPO_PUBLIC_TELEMETRY', 'everywhere', 'expected one of cloud, log'],
    ['EXPO_PUBLIC_TELEMETRY', 'Cloud', 'expected one of cloud, log'],
    ['EXPO_PUBLIC_WEB_SITE_URL', 'not a url', 'expected an http(s) address'],
    ['EXPO_PUBLIC_CLOUD_URL', 'localhost:8787', 'expected an http(s) address'],
    ['EXPO_PUBLIC_LOG_TABLE_URL', 'ftp://logs.example', 'expected an http(s) address'],
    ['EXPO_PUBLIC_INVITATION_LINK', '/invite', 'expected an http(s) address'],
    ['EXPO_PUBLIC_LOG_INSERT_KEY', 'key ', 'expected a value without spaces'],
    ['EXPO_PUBLIC_CHAT_MODEL', 'gpt 4o', 'expected a value without spaces'],
    ['EXPO_PUBLIC_CODE_BOT_MIREL', 'Anna', 'expected at least 4 characters with a digit or symbol'],
    ['EXPO_PUBLIC_CODE_BOT_MIREL', "Mary-Ann O'Neil", 'expected a value without spaces'],
    ['EXPO_PUBLIC_CODE_BOT_MIREL', 'Zoë-Lou', 'expected at least 4 characters with a digit or symbol'],
    ['EXPO_PUBLIC_CODE_TALK_PATH', '_q', 'expected at least 4 characters with a digit or symbol'],
  ])('refuses %s=%j: %s', (name, value, expected) => {
    // A single line is expected because the search for clashing codes runs only when no value has
    // broken its own rule.
    expect(settingProblems({ [name]: value })).toEqual([`Setting ${name}: ${expected}; got '${value}'`]);
  });

  it('refuses access codes that one name could switch on together', () => {
    // The default of the empty bot is "_NilQz"; a talk-path code holding it would trigger both.
    expect(settingProblems({ EXPO_PUBLIC_CODE_TALK_PATH: '_NilQz_talk' })).toEqual([
      "Setting EXPO_PUBLIC_CODE_BOT_EMPTY: '_NilQz' is also found in EXPO_PUBLIC_CODE_TALK_PATH ('_NilQz_talk')",
    ]);
    // Equal codes contain each other, so the pair would match in both directions. Only the name
    // that sorts first reports it: MENTOR comes before THERAPY, whose default is '_qvka'.
    expect(
      settingProblems({ EXPO_PUBLIC_CODE_BOT_MENTOR: '_qvka', EXPO_PUBLIC_CODE_BOT_DAILY_LOVE: '_zz9' }),
    ).toEqual([
      "Setting EXPO_PUBLIC_CODE_BOT_MENTOR: '_qvka' is also found in EXPO_PUBLIC_CODE_BOT_THERAPY ('_qvka')",
    ]);
  });

  it('names every bad setting at once, and the unknown ones apart', () => {
    const env = { EXPO_PUBLIC_TELEMETRY: 'x', EXPO_PUBLIC_DOWNLOAD_LINK: 'y', EXPO_PUBLIC_TELEMETRI: 'log' };
    // The misspelled name adds no problem here, since settingProblems looks up known names only;
    // HOME is left out below because it lacks the prefix.
    expect(settingProblems(env)).toHaveLength(2);
    expect(unknownPublicSettings({ ...env, HOME: '/root' })).toEqual(['EXPO_PUBLIC_TELEMETRI']);
  });
});
