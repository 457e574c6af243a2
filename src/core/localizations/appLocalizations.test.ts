import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ColorConstants } from '../theme/colorConstants';
import { AppLocalizations, AppLocalizationsDelegate } from './appLocalizations';

const root = join(__dirname, '..', '..', '..');

describe('AppLocalizations', () => {
  it('replaces every "[$appName]" and turns non-text values into text', async () => {
    const texts = await new AppLocalizationsDelegate(async () => ({
      twice: '[$appName] and [$appName]',
      five: 5,
    })).load('en');
    expect(texts.translate('twice')).toBe('ZELU and ZELU');
    expect(texts.translate('five')).toBe('5');
  });

  it('supports English and Spanish and never reloads', () => {
    const delegate = new AppLocalizationsDelegate();
    expect(['en', 'es', 'de'].map((l) => delegate.isSupported(l))).toEqual([true, true, false]);
    expect(delegate.shouldReload()).toBe(false);
  });

  it('loads the shipped English table', async () => {
    const texts = new AppLocalizations('en');
    await texts.load();
    expect(texts.translate('share_the_app')).toBe('Share ZELU');
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the string table', () => {
  const table = JSON.parse(readFileSync(join(root, 'i18n', 'en.json'), 'utf8')) as Record<string, unknown>;

  it('holds every key that the app looks up', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/\btranslate\(\s*['"]([^'"]+)['"]/g))
        used.add(m[1]!);
    }
    // Keys every screen shares, looked up through variables too.
    ['ok', 'write_message', 'is_typing', 'send', 'asset_download_message', 'continue'].forEach((k) =>
      used.add(k),
    );
    expect([...used].filter((key) => !(key in table))).toEqual([]);
  });

  it('holds only non-empty texts', () => {
    expect(Object.entries(table).filter(([, v]) => typeof v !== 'string' || !v.trim())).toEqual([]);
  });
});

describe('ColorConstants', () => {
  it.each([
    ['red10', 0xffe7aaa3],
    ['black20', 0xcc000000],
    ['grey70', 0xff61686a],
    ['Red10', 0xff000000],
    ['unknown', 0xff000000],
    [undefined, 0xff000000],
  ])('%s is %s', (name, argb) => {
    expect(ColorConstants.getColor(name)).toBe(argb);
  });

  it('writes translucent colours with their opacity', () => {
    expect(ColorConstants.getCssColor('black20')).toBe('rgba(0, 0, 0, 0.8)');
  });
});
