/*
 * Checks the text lookup, the shipped English table and the colour lookup. The table is compared
 * with the keys found by scanning the app's own sources, joined with a hand-kept list for keys the
 * scan may not find. The scanner is tested first on a small set of invented sources, because a
 * scan that overlooked keys would let the table check pass with texts missing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ColorConstants } from '../theme/colorConstants';
import { appSourceFiles, readSources, textKeysUsed } from '@/test-support/textKeyScan';
import { AppLocalizations, AppLocalizationsDelegate } from './appLocalizations';

/**
 * Three levels up from this folder lies the project root, which holds both i18n and src.
 */
const root = join(__dirname, '..', '..', '..');

describe('AppLocalizations', () => {
  // The delegate takes its loader as an argument, so a small table replaces the shipped one. Two
  // placeholders in one text show that replacement does not stop at the first.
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

/** Keys the screens show by name, also where no code names them yet. */
const screenKeys = [
  '_journey',
  'alert',
  'allow_this_to_be',
  'and',
  'and_we_give_you_a_lot_of_value',
  'asset_download_message',
  'but_we_have_made',
  'care_for_someone',
  'care_for_someone_',
  'chapter_1_can_be_accessed',
  'chat_feature_removed',
  'close',
  'close_app_pop_up_des',
  'come_beck_later',
  'continue',
  'designed_to_assist',
  'did_you_like',
  'do_at_least_2',
  'does_not_offer',
  'download_lumiva',
  'entry_first_paragraph',
  'entry_second_paragraph',
  'entry_third_paragraph',
  'exercise_',
  'fName',
  'get_started',
  'have_any_questions',
  'have_you_seen',
  'history',
  'is_typing',
  'journey',
  'lumiva',
  'ok',
  'please_enter_firstname',
  'please_wait',
  'privacy_policy',
  'read_our',
  'see_you_tomorrow',
  'self_care',
  'self_love_boost',
  'send',
  'send_the_power',
  'send_to_friend',
  'share_exercise',
  'share_it_with',
  'share_the_app',
  'start',
  'terms_conditions',
  'thanks_for_support',
  'this_involves_ai',
  'this_is_an_overview',
  'this_is_just',
  'to_access_this_exercise',
  'write_message',
  'you_can_now_share',
  'you_can_send',
  'you_deserve_to_feel',
  // The intro popup's three pages.
  'welcome_to_your_beautiful',
  'you_have_completed',
  'well_done',
  'next',
  'your_journey_carefully',
  'you_all_experience',
  'unlock_the_first',
  'you_deserve_your',
  'unlock_chapter_1',
];

// The sources are plain text keyed by path and are only scanned, never run. Several entries are
// there to be left out: other.ts has a label and an enumKey, but a.tsx does not import it, and a
// key built from a variable has no fixed text to look up.
describe('finding the keys code can name', () => {
  const fixture = {
    '/app/src/a.tsx': `
      import { tabs } from './tabs';
      import { Keys } from '@/keys';
      const label = texts.translate('literal_key');
      const t = texts.translate(isFirst ? 'first_key' : "second_key");
      tabs.map((tab) => texts.translate(tab.label));
      texts.translate(Keys.enumKey);
      texts.translate(\`template_key\`);
      texts.translate(\`\${dynamic}_part\`);
    `,
    '/app/src/tabs.ts': "export const tabs = [{ label: 'tab_key' }, { label: undefined }];",
    '/app/src/keys.ts': "export enum Keys { enumKey = 'enum_key' }",
    '/app/src/other.ts': "const elsewhere = { label: 'Not a key', enumKey: 'unrelated' };",
    '/app/src/wrap.ts':
      'export function textOr(key: string, fallback: string) { return texts.translate(key); }',
    '/app/src/use.tsx': "textOr('wrapped_key', 'Fallback'); textOr(someVariable, 'x');",
  };

  // textOr passes its first parameter on to translate, so the literal given there counts as a key,
  // while 'Fallback' and the variable argument do not. Both sides are sorted because the order of
  // discovery does not matter.
  it('reads literals, ternaries, tables and enums that reach translate, and wrappers of it', () => {
    expect([...textKeysUsed(fixture, '/app/src')].sort()).toEqual(
      ['enum_key', 'first_key', 'literal_key', 'second_key', 'tab_key', 'template_key', 'wrapped_key'].sort(),
    );
  });
});

describe('the string table', () => {
  // Read while the suite is being set up, so an absent or malformed file fails before any test
  // here runs. Values stay unknown because a later test checks that they are texts.
  const table = JSON.parse(readFileSync(join(root, 'i18n', 'en.json'), 'utf8')) as Record<string, unknown>;

  it('holds every key that the app looks up or a screen shows', () => {
    const src = join(root, 'src');
    const used = textKeysUsed(readSources(appSourceFiles(src)), src);
    screenKeys.forEach((k) => used.add(k));
    // Comparing the list of absent keys with an empty one makes a failure print the keys
    // themselves.
    expect([...used].filter((key) => !(key in table))).toEqual([]);
  });

  // Trimming makes a text of spaces alone count as empty, and a number is rejected here even
  // though translate could turn it into text.
  it('holds only non-empty texts', () => {
    expect(Object.entries(table).filter(([, v]) => typeof v !== 'string' || !v.trim())).toEqual([]);
  });
});

describe('ColorConstants', () => {
  // Values are ARGB with the opacity in the top byte. Names are case-sensitive: 'Red10' is not
  // 'red10' and, like an unknown or undefined name, gives opaque black.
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

  // The top byte of black20 is 0xcc, which is 204, and 204 / 255 gives the 0.8.
  it('writes translucent colours with their opacity', () => {
    expect(ColorConstants.getCssColor('black20')).toBe('rgba(0, 0, 0, 0.8)');
  });
});
