import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's string table, so tests find screens by the texts a user sees. */
export const strings = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'i18n', 'en.json'), 'utf8'),
) as Record<string, string>;
