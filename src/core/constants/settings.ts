import { publicSetting, type PublicEnv, type Telemetry } from './settingsRules';

// Settings of the build. Public values only: the app never holds a secret. app.config.ts has checked
// every EXPO_PUBLIC_* value before the bundle was made, so here they only fall back to their defaults.
export interface Settings {
  /** Base address of the ZELU cloud service; empty means the origin the web app was served from. */
  cloudBaseUrl: string;
  /** Cloud storage bucket named in download addresses. */
  storageBucket: string;
  /** Base of the remote log table's REST interface; empty means the cloud service. */
  logTableBaseUrl: string;
  /** Public insert-only key of the remote log table (the service holds the same value). */
  logInsertKey: string;
  /** Where analytics and crash reports go: the cloud service's intake, or only the debug log. */
  telemetry: Telemetry;
  /** Chat-completion model asked through the service's relay. */
  chatModel: string;
  invitationLink: string;
  downloadLink: string;
  webSiteUrl: string;
  /** International helpline directory, offered wherever the app shows support resources. */
  helplineDirectoryUrl: string;
  termsPath: string;
  privacyPath: string;
  testerAllFinishedCode: string;
  testerTalkPathCode: string;
  testerTemplateCode: string;
  botMagicNames: Record<'emptybot' | 'Therapy' | 'Mentor' | 'Daily Love' | 'Mirel', string>;
}

export function readSettings(env: PublicEnv): Settings {
  return {
    cloudBaseUrl: publicSetting(env, 'EXPO_PUBLIC_CLOUD_URL'),
    storageBucket: publicSetting(env, 'EXPO_PUBLIC_STORAGE_BUCKET'),
    logTableBaseUrl: publicSetting(env, 'EXPO_PUBLIC_LOG_TABLE_URL'),
    logInsertKey: publicSetting(env, 'EXPO_PUBLIC_LOG_INSERT_KEY'),
    telemetry: publicSetting(env, 'EXPO_PUBLIC_TELEMETRY') as Telemetry,
    chatModel: publicSetting(env, 'EXPO_PUBLIC_CHAT_MODEL'),
    invitationLink: publicSetting(env, 'EXPO_PUBLIC_INVITATION_LINK'),
    downloadLink: publicSetting(env, 'EXPO_PUBLIC_DOWNLOAD_LINK'),
    webSiteUrl: publicSetting(env, 'EXPO_PUBLIC_WEB_SITE_URL'),
    helplineDirectoryUrl: publicSetting(env, 'EXPO_PUBLIC_HELPLINE_URL'),
    termsPath: '/terms_&_conditions.html',
    privacyPath: '/privacy_policy.html',
    testerAllFinishedCode: publicSetting(env, 'EXPO_PUBLIC_CODE_ALL_FINISHED'),
    testerTalkPathCode: publicSetting(env, 'EXPO_PUBLIC_CODE_TALK_PATH'),
    testerTemplateCode: publicSetting(env, 'EXPO_PUBLIC_CODE_TEST_TEMPLATES'),
    botMagicNames: {
      emptybot: publicSetting(env, 'EXPO_PUBLIC_CODE_BOT_EMPTY'),
      Therapy: publicSetting(env, 'EXPO_PUBLIC_CODE_BOT_THERAPY'),
      Mentor: publicSetting(env, 'EXPO_PUBLIC_CODE_BOT_MENTOR'),
      'Daily Love': publicSetting(env, 'EXPO_PUBLIC_CODE_BOT_DAILY_LOVE'),
      Mirel: publicSetting(env, 'EXPO_PUBLIC_CODE_BOT_MIREL'),
    },
  };
}

// Expo inlines process.env.EXPO_PUBLIC_* only where each is written out in full, so each is read by name.
export const settings: Settings = readSettings({
  EXPO_PUBLIC_CLOUD_URL: process.env.EXPO_PUBLIC_CLOUD_URL,
  EXPO_PUBLIC_STORAGE_BUCKET: process.env.EXPO_PUBLIC_STORAGE_BUCKET,
  EXPO_PUBLIC_LOG_TABLE_URL: process.env.EXPO_PUBLIC_LOG_TABLE_URL,
  EXPO_PUBLIC_LOG_INSERT_KEY: process.env.EXPO_PUBLIC_LOG_INSERT_KEY,
  EXPO_PUBLIC_CHAT_MODEL: process.env.EXPO_PUBLIC_CHAT_MODEL,
  EXPO_PUBLIC_TELEMETRY: process.env.EXPO_PUBLIC_TELEMETRY,
  EXPO_PUBLIC_INVITATION_LINK: process.env.EXPO_PUBLIC_INVITATION_LINK,
  EXPO_PUBLIC_DOWNLOAD_LINK: process.env.EXPO_PUBLIC_DOWNLOAD_LINK,
  EXPO_PUBLIC_WEB_SITE_URL: process.env.EXPO_PUBLIC_WEB_SITE_URL,
  EXPO_PUBLIC_HELPLINE_URL: process.env.EXPO_PUBLIC_HELPLINE_URL,
  EXPO_PUBLIC_CODE_ALL_FINISHED: process.env.EXPO_PUBLIC_CODE_ALL_FINISHED,
  EXPO_PUBLIC_CODE_TALK_PATH: process.env.EXPO_PUBLIC_CODE_TALK_PATH,
  EXPO_PUBLIC_CODE_TEST_TEMPLATES: process.env.EXPO_PUBLIC_CODE_TEST_TEMPLATES,
  EXPO_PUBLIC_CODE_BOT_EMPTY: process.env.EXPO_PUBLIC_CODE_BOT_EMPTY,
  EXPO_PUBLIC_CODE_BOT_THERAPY: process.env.EXPO_PUBLIC_CODE_BOT_THERAPY,
  EXPO_PUBLIC_CODE_BOT_MENTOR: process.env.EXPO_PUBLIC_CODE_BOT_MENTOR,
  EXPO_PUBLIC_CODE_BOT_DAILY_LOVE: process.env.EXPO_PUBLIC_CODE_BOT_DAILY_LOVE,
  EXPO_PUBLIC_CODE_BOT_MIREL: process.env.EXPO_PUBLIC_CODE_BOT_MIREL,
});

/**
 * Absolute base address of the cloud service. On the web an empty setting means the page's own origin
 * (the service serves the app); elsewhere the local service on its default port.
 */
export function cloudBase(s: Settings = settings): string {
  if (s.cloudBaseUrl) return s.cloudBaseUrl.replace(/\/+$/, '');
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost:8787';
}

export function logTableBase(s: Settings = settings): string {
  return s.logTableBaseUrl ? s.logTableBaseUrl.replace(/\/+$/, '') : cloudBase(s);
}
