import { AppLocalizations } from '@/core/localizations/appLocalizations';

/** A text of the string table, or the given English text where the table does not hold the key yet. */
export function textOr(key: string, fallback: string): string {
  try {
    const texts = AppLocalizations.of();
    return texts.has(key) ? texts.translate(key) : fallback;
  } catch {
    return fallback;
  }
}
