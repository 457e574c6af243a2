// The public settings of the build: their names, defaults and what each may hold. app.config.ts checks
// them when a build starts, so the app itself only fills in defaults and needs no schema library.

type Rule =
  { kind: 'token' } | { kind: 'url' } | { kind: 'oneOf'; values: readonly string[] } | { kind: 'accessCode' };

const token: Rule = { kind: 'token' };
const url: Rule = { kind: 'url' };
/** Matched as a plain substring of a first name, so it must be something no real name holds. */
const accessCode: Rule = { kind: 'accessCode' };

export const telemetryTargets = ['cloud', 'log'] as const;
export type Telemetry = (typeof telemetryTargets)[number];

/** Each EXPO_PUBLIC_* setting with its default; a blank value means the default. */
export const publicSettingRules = {
  /** Base address of the ZELU cloud service; empty means the origin the web app was served from. */
  EXPO_PUBLIC_CLOUD_URL: { fallback: '', rule: url },
  /** Cloud storage bucket named in download addresses. */
  EXPO_PUBLIC_STORAGE_BUCKET: { fallback: 'zelu-app.appspot.com', rule: token },
  /** Base of the remote log table's REST interface; empty means the cloud service. */
  EXPO_PUBLIC_LOG_TABLE_URL: { fallback: '', rule: url },
  /** Public insert-only key of the remote log table (the service holds the same value). */
  EXPO_PUBLIC_LOG_INSERT_KEY: { fallback: 'zelu-local-insert-key', rule: token },
  /** Chat-completion model asked through the service's relay. */
  EXPO_PUBLIC_CHAT_MODEL: { fallback: 'gpt-4o', rule: token },
  /** Where analytics and crash reports go: the cloud service's intake, or only the debug log. */
  EXPO_PUBLIC_TELEMETRY: { fallback: 'cloud', rule: { kind: 'oneOf', values: telemetryTargets } },
  EXPO_PUBLIC_INVITATION_LINK: { fallback: 'https://zelu.app/invite', rule: url },
  EXPO_PUBLIC_DOWNLOAD_LINK: { fallback: 'https://zelu.app/download', rule: url },
  EXPO_PUBLIC_WEB_SITE_URL: { fallback: 'https://zelu.app', rule: url },
  /** The international helpline directory shown beside the region's own line. */
  EXPO_PUBLIC_HELPLINE_URL: { fallback: 'https://findahelpline.com', rule: url },
  /** Tester access codes, found anywhere in a first name. */
  EXPO_PUBLIC_CODE_ALL_FINISHED: { fallback: '_AllFinQzWXkVr', rule: accessCode },
  EXPO_PUBLIC_CODE_TALK_PATH: { fallback: '_QmTalkWyPathUvb', rule: accessCode },
  EXPO_PUBLIC_CODE_TEST_TEMPLATES: { fallback: '_qwRvxK', rule: accessCode },
  EXPO_PUBLIC_CODE_BOT_EMPTY: { fallback: '_NilQz', rule: accessCode },
  EXPO_PUBLIC_CODE_BOT_THERAPY: { fallback: '_qvka', rule: accessCode },
  EXPO_PUBLIC_CODE_BOT_MENTOR: { fallback: '_qvkb', rule: accessCode },
  EXPO_PUBLIC_CODE_BOT_DAILY_LOVE: { fallback: '_qvkc', rule: accessCode },
  EXPO_PUBLIC_CODE_BOT_MIREL: { fallback: '_qvkd', rule: accessCode },
} satisfies Record<string, { fallback: string; rule: Rule }>;

export type PublicSettingName = keyof typeof publicSettingRules;
export type PublicEnv = Partial<Record<string, string | undefined>>;

/** The value in force: the given one, or the default when it is missing or blank. */
export function publicSetting(env: PublicEnv, name: PublicSettingName): string {
  return env[name] || publicSettingRules[name].fallback;
}

function isHttpAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function problem(rule: Rule, value: string): string | undefined {
  switch (rule.kind) {
    case 'token':
      return /\s/.test(value) ? 'expected a value without spaces' : undefined;
    case 'url':
      return isHttpAddress(value) ? undefined : 'expected an http(s) address';
    case 'oneOf':
      return rule.values.includes(value) ? undefined : `expected one of ${rule.values.join(', ')}`;
    case 'accessCode':
      // Letters alone could be part of a real name; a code needs a mark no name is typed with.
      if (/\s/.test(value)) return 'expected a value without spaces';
      return value.length >= 4 && /[\d_!#$%&*+.:;=?@^~|<>]/.test(value)
        ? undefined
        : 'expected at least 4 characters with a digit or symbol';
  }
}

/** Codes are found by substring, so one code inside another would switch both on. */
function accessCodeClashes(env: PublicEnv): string[] {
  const codes = Object.entries(publicSettingRules)
    .filter(([, { rule }]) => rule.kind === 'accessCode')
    .map(([name]) => [name, publicSetting(env, name as PublicSettingName)] as const);
  const clashes: string[] = [];
  for (const [name, code] of codes)
    for (const [other, otherCode] of codes)
      if (name !== other && otherCode.includes(code) && (code !== otherCode || name < other))
        clashes.push(`Setting ${name}: '${code}' is also found in ${other} ('${otherCode}')`);
  return clashes;
}

/** One readable line per bad setting; empty when every set value is good. */
export function settingProblems(env: PublicEnv): string[] {
  const problems: string[] = [];
  for (const [name, { rule }] of Object.entries(publicSettingRules)) {
    const value = env[name];
    if (!value) continue;
    const expected = problem(rule, value);
    if (expected) problems.push(`Setting ${name}: ${expected}; got '${value}'`);
  }
  if (problems.length === 0) problems.push(...accessCodeClashes(env));
  return problems;
}

/** EXPO_PUBLIC_* names in the environment that no setting reads (most often a misspelling). */
export function unknownPublicSettings(env: PublicEnv): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && !(name in publicSettingRules))
    .sort();
}
