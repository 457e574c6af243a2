/*
 * Pins the bot data and the code-to-track lookup by exact value, so a changed track, access code
 * or first message fails here. The persona checks search the finished prompt text with patterns:
 * they require the AI disclosure, the ban on diagnosing and the crisis guidance, and they reject
 * claims to a profession. The expected codes are the default settings; one case passes its own
 * settings into the lookup instead. The last group covers equality and the JSON round trip of a
 * bot.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '@/core/constants/settings';
import { AppUtils } from '@/core/utils/appUtils';
import { Bot } from './bot';
import { botTable } from './botTable';
import { trackWithMagicName } from './botTracks';

describe('the track of a first name with an access code', () => {
  it.each([
    ['Anna_qvkc', 'E-DailyLove'],
    ['_qvkdAnna_qvka', 'B-Therapy'], // both codes: the first bot in table order wins
    ['Lea_NilQz', 'Baseline'],
    ['Mo_qvkb_qvkc', 'C-Mentor'],
    ['_qvkd', 'F-Mirel'],
    ['Anna', undefined],
    ['anna_QVKA', undefined], // codes are case-sensitive
    ['Anna_qvk', undefined],
    ['', undefined],
  ])('%j gives %j', (name, track) => {
    expect(AppUtils.getTrackWithMagicName(name)).toBe(track);
  });

  it('follows codes set for the build', () => {
    // The set code replaces the default one instead of joining it, so `_qvkd` matches no bot under
    // these settings.
    const s = readSettings({ EXPO_PUBLIC_CODE_BOT_MIREL: '#mirel7' });
    expect(trackWithMagicName('Kim#mirel7', s)).toBe('F-Mirel');
    expect(trackWithMagicName('Kim_qvkd', s)).toBeUndefined();
  });
});

describe('the bot table', () => {
  it('holds the five bots in order, with their tracks, codes and first messages', () => {
    expect(botTable.map((b) => [b.track, b.name, b.magicName])).toEqual([
      ['Baseline', 'emptybot', '_NilQz'],
      ['B-Therapy', 'Therapy', '_qvka'],
      ['C-Mentor', 'Mentor', '_qvkb'],
      ['E-DailyLove', 'Daily Love', '_qvkc'],
      ['F-Mirel', 'Mirel', '_qvkd'],
    ]);
    expect(botTable[0]).toMatchObject({ systemMsg: 'no system msg in emptybot', initMsg: 'Hi' });
    expect(botTable.map((b) => b.initMsg)).toEqual([
      'Hi',
      'Hi, I am Mirel, your AI self-love companion. How are you today?',
      'Hi, you. I am here to cheer on you and motivate you. Do you need a boost of motivation, or do you need to talk today?',
      'Hi you\u{1F338} It is lovely to see you. I am here to give you a daily shower of love\u{1F495}. Are you ready?',
      "Hi, I am Mirel. This is your self-love checkpoint \u2764\uFE0F. It's all about you. You can discuss situations, share your feelings, or reflect \u{1F970}. Let's start with a check-in on you: On a scale from 1 to 10 (10 being the best), how are you feeling right now?",
    ]);
  });

  const personas = botTable.slice(1);

  it.each(personas.map((b) => [b.name!, b]))('%s never claims a profession', (_name, bot) => {
    const claims =
      /\b(I am|I'm|you are|your)\b[^.\n]{0,40}\b(therapist|psychologist|counsell?or|doctor|psychiatrist)/gi;
    // The one allowed mention is the denial: "You are not a therapist, ...".
    const said = `${bot.systemMsg}\n${bot.initMsg}`.match(claims) ?? [];
    expect(said.filter((m) => !/\bnot\b/i.test(m))).toEqual([]);
    expect(bot.initMsg).not.toMatch(/therapist/i);
  });

  it.each(personas.map((b) => [b.name!, b]))(
    '%s says it is an AI, does not diagnose and points to crisis help',
    (_name, bot) => {
      const prompt = bot.systemMsg!;
      expect(prompt).toMatch(/you are an AI/i);
      expect(prompt).toMatch(/never diagnose/i);
      for (const topic of [/suicide/i, /hurting themselves/i, /abused/i]) expect(prompt).toMatch(topic);
      expect(prompt).toMatch(/local emergency number/i);
      expect(prompt).toMatch(/crisis line/i);
      expect(prompt).toMatch(/kind/i);
    },
  );

  it('gives each persona its own way of talking', () => {
    // Names are bound by position, so this line depends on the table order checked above.
    const [therapy, mentor, dailyLove, mirel] = personas.map((b) => b.systemMsg!);
    expect(therapy).toMatch(/exercise that fits, and do it together right away/);
    expect(mentor).toMatch(/never say that the user has to believe an affirmation/);
    expect(dailyLove).toMatch(/Keep a love chat and an affirmation chat apart/);
    expect(mirel).toMatch(/scale from 1 to 10, where 10 is the best/);
    expect(new Set(personas.map((b) => b.systemMsg)).size).toBe(4);
  });
});

describe('Bot', () => {
  it('is equal by name and messages only', () => {
    const bot = botTable[4]!;
    // Spreading a bot copies its fields, and the later keys replace single ones; each line
    // therefore differs from the original just in what it names.
    expect(bot.equals(new Bot({ ...bot, track: 'other', magicName: '#x9' }))).toBe(true);
    expect(bot.equals(new Bot({ ...bot, initMsg: 'Hello' }))).toBe(false);
    expect(bot.equals(new Bot({ ...bot, name: 'Mirel2' }))).toBe(false);
  });

  it('reads back what it writes, with absent texts as null', () => {
    const bot = botTable[2]!;
    // Going through a JSON string shows that the written form holds nothing that text cannot
    // carry.
    expect(Bot.fromJson(JSON.parse(JSON.stringify(bot.toJson())))).toEqual(bot);
    expect(new Bot({ name: 'x' }).toJson()).toEqual({
      track: null,
      name: 'x',
      magicName: null,
      systemMsg: null,
      initMsg: null,
    });
    // A value of the wrong type is an error naming the field, not a silently missing text.
    expect(() => Bot.fromJson({ name: 5 })).toThrow(/name/);
  });
});
