import { settings, type Settings } from '@/core/constants/settings';

export type BotName = keyof Settings['botMagicNames'];

/**
 * The bots' tracks and access codes in table order, without their prompts: what the name entry needs,
 * kept apart so the prompts load only with the bot chat.
 */
export function botTracks(
  s: Settings = settings,
): ReadonlyArray<{ track: string; name: BotName; magicName: string }> {
  return [
    { track: 'Baseline', name: 'emptybot', magicName: s.botMagicNames.emptybot },
    { track: 'B-Therapy', name: 'Therapy', magicName: s.botMagicNames.Therapy },
    { track: 'C-Mentor', name: 'Mentor', magicName: s.botMagicNames.Mentor },
    { track: 'E-DailyLove', name: 'Daily Love', magicName: s.botMagicNames['Daily Love'] },
    { track: 'F-Mirel', name: 'Mirel', magicName: s.botMagicNames.Mirel },
  ];
}

/** The track of the first bot, in table order, whose access code the name contains. */
export function trackWithMagicName(name: string, s: Settings = settings): string | undefined {
  return botTracks(s).find((bot) => name.includes(bot.magicName))?.track;
}
