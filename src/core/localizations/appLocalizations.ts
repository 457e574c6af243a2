export const appName = 'ZELU';

export type StringTableLoader = (languageCode: string) => Promise<Record<string, unknown>>;

// English is the only table the app ships (on the web, a chunk of its own, fetched as the entry starts).
const shippedTables: StringTableLoader = async (languageCode) => {
  if (languageCode !== 'en') throw new Error(`No string table for "${languageCode}"`);
  return (await import('../../../i18n/en.json')).default as Record<string, unknown>;
};

/** Texts by key for one locale. */
export class AppLocalizations {
  private table = new Map<string, string>();

  constructor(
    readonly languageCode: string,
    private readonly loader: StringTableLoader = shippedTables,
  ) {}

  private static current: AppLocalizations | undefined;

  /** The instance below the app root; screens render only after it is loaded. */
  static of(): AppLocalizations {
    if (!AppLocalizations.current) throw new Error('AppLocalizations is not loaded yet');
    return AppLocalizations.current;
  }

  static setCurrent(instance: AppLocalizations): void {
    AppLocalizations.current = instance;
  }

  async load(): Promise<void> {
    const json = await this.loader(this.languageCode);
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(json)) {
      table.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    this.table = table;
  }

  has(key: string): boolean {
    return this.table.has(key);
  }

  /** The key's text with every "[$appName]" replaced; a missing key shows as the key itself. */
  translate(key: string): string {
    const text = this.table.get(key);
    if (text === undefined) {
      console.warn(`[texts] missing key "${key}"`);
      return key;
    }
    return text.split('[$appName]').join(appName);
  }
}

/** The localization source the app root registers first. */
export class AppLocalizationsDelegate {
  constructor(private readonly loader?: StringTableLoader) {}

  isSupported(languageCode: string): boolean {
    return languageCode === 'en' || languageCode === 'es';
  }

  async load(languageCode: string): Promise<AppLocalizations> {
    const instance = new AppLocalizations(languageCode, this.loader);
    await instance.load();
    return instance;
  }

  shouldReload(): boolean {
    return false;
  }
}
