import { settings } from '@/core/constants/settings';

/** One place to turn to: a number to call (or text), a web address, or both. */
export interface Helpline {
  name: string;
  /** Shown as written; dialled with its spaces taken out. */
  phone?: string;
  url?: string;
}

// A small table of well-known free lines, chosen by the device's region; the directory covers the rest.
const byRegion: Record<string, Helpline> = {
  US: { name: '988 Suicide & Crisis Lifeline', phone: '988', url: 'https://988lifeline.org' },
  CA: { name: '9-8-8 Suicide Crisis Helpline', phone: '988', url: 'https://988.ca' },
  GB: { name: 'Samaritans', phone: '116 123', url: 'https://www.samaritans.org' },
  IE: { name: 'Samaritans', phone: '116 123', url: 'https://www.samaritans.org' },
  AU: { name: 'Lifeline', phone: '13 11 14', url: 'https://www.lifeline.org.au' },
  NZ: { name: 'Need to talk? 1737', phone: '1737', url: 'https://1737.org.nz' },
  DE: { name: 'TelefonSeelsorge', phone: '0800 111 0 111', url: 'https://www.telefonseelsorge.de' },
  FR: { name: '3114', phone: '3114', url: 'https://3114.fr' },
};

/** "en-GB" → "GB", "de_DE" → "DE"; undefined where the tag names no region. */
export function regionOf(localeTag: string | undefined): string | undefined {
  if (!localeTag) return undefined;
  const parts = localeTag.replace(/_/g, '-').split('-');
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p));
  return region?.toUpperCase();
}

/** The device's region, from its language settings. */
export function deviceRegion(): string | undefined {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  let tag = typeof nav?.language === 'string' ? nav.language : undefined;
  if (!regionOf(tag)) {
    try {
      tag = Intl.DateTimeFormat().resolvedOptions().locale;
    } catch {
      // An engine without Intl: the directory alone is shown.
    }
  }
  return regionOf(tag);
}

/** The region's line first, if the table has one, then the international directory. */
export function helplinesFor(
  region: string | undefined,
  directoryUrl: string = settings.helplineDirectoryUrl,
): Helpline[] {
  const local = region ? byRegion[region.toUpperCase()] : undefined;
  const directory: Helpline = { name: 'Find a helpline', url: directoryUrl };
  return local ? [local, directory] : [directory];
}

export const telUrl = (phone: string) => `tel:${phone.replace(/[^0-9+]/g, '')}`;
