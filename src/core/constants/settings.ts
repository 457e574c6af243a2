import { z } from 'zod/mini';

// Settings of the build. Public values only: the app never holds a secret.
// Expo inlines process.env.EXPO_PUBLIC_* only when each is written out in full, so each is read by name.
const schema = z.object({
  /** Base address of the ZELU cloud service; empty means the origin the web app was served from. */
  cloudBaseUrl: z._default(z.string(), ''),
  /** Cloud storage bucket named in download addresses. */
  storageBucket: z._default(z.string().check(z.minLength(1)), 'zelu-app.appspot.com'),
  /** Base of the remote log table's REST interface; empty means the cloud service. */
  logTableBaseUrl: z._default(z.string(), ''),
  /** Public insert-only key of the remote log table (the service holds the same value). */
  logInsertKey: z._default(z.string().check(z.minLength(1)), 'zelu-local-insert-key'),
  /** Where analytics and crash reports go: the cloud service's intake, or only the debug log. */
  telemetry: z._default(z.enum(['cloud', 'log']), 'cloud'),
  /** Chat-completion model asked through the service's relay. */
  chatModel: z._default(z.string().check(z.minLength(1)), 'gpt-4o'),
  invitationLink: z._default(z.url(), 'https://zelu.app/invite'),
  downloadLink: z._default(z.url(), 'https://zelu.app/download'),
  webSiteUrl: z._default(z.url(), 'https://zelu.app'),
  termsPath: z._default(z.string(), '/terms_&_conditions.html'),
  privacyPath: z._default(z.string(), '/privacy_policy.html'),
  testerAllFinishedCode: z._default(z.string().check(z.minLength(1)), '_AllFinQzWXkVr'),
  testerTalkPathCode: z._default(z.string().check(z.minLength(1)), '_QmTalkWyPathUvb'),
  testerTemplateCode: z._default(z.string().check(z.minLength(1)), '_qwRvxK'),
  botMagicNames: z._default(
    z.object({
      emptybot: z.string().check(z.minLength(1)),
      Therapy: z.string().check(z.minLength(1)),
      Mentor: z.string().check(z.minLength(1)),
      'Daily Love': z.string().check(z.minLength(1)),
      Mirel: z.string().check(z.minLength(1)),
    }),
    { emptybot: '_NilQz', Therapy: '_qvka', Mentor: '_qvkb', 'Daily Love': '_qvkc', Mirel: '_qvkd' },
  ),
});

export type Settings = z.infer<typeof schema>;

const blankToUndefined = (value: string | undefined) => (value ? value : undefined);

export function readSettings(env: Record<string, string | undefined>): Settings {
  return schema.parse({
    cloudBaseUrl: blankToUndefined(env.EXPO_PUBLIC_CLOUD_URL),
    storageBucket: blankToUndefined(env.EXPO_PUBLIC_STORAGE_BUCKET),
    logTableBaseUrl: blankToUndefined(env.EXPO_PUBLIC_LOG_TABLE_URL),
    logInsertKey: blankToUndefined(env.EXPO_PUBLIC_LOG_INSERT_KEY),
    chatModel: blankToUndefined(env.EXPO_PUBLIC_CHAT_MODEL),
    telemetry: blankToUndefined(env.EXPO_PUBLIC_TELEMETRY),
    invitationLink: blankToUndefined(env.EXPO_PUBLIC_INVITATION_LINK),
    downloadLink: blankToUndefined(env.EXPO_PUBLIC_DOWNLOAD_LINK),
    webSiteUrl: blankToUndefined(env.EXPO_PUBLIC_WEB_SITE_URL),
  });
}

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
