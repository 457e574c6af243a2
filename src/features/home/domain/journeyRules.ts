import type { ChapterDataModel } from './models/chapterDataModel';
import type { ExercisesDataModel } from './models/exercisesDataModel';

/** Card grey of a locked chapter or an exercise without a colour name. */
export const lockedCardArgb = 0xffc9c6c6;
/** Light grey a card starts from when it fades in its colour. */
export const fadeStartArgb = 0xffe4e4e4;
export const rewardName = 'Reward';

/** The chapter before decides: position 0 is always open, any other needs its predecessor finished. */
export function isChapterOpen(chapters: readonly ChapterDataModel[], position: number): boolean {
  if (position === 0) return true;
  return chapters[position - 1]?.finished === true;
}

/** All but one of the chapter's exercises finished. */
export function isRewardOpen(chapter: ChapterDataModel): boolean {
  const exercises = chapter.exercises ?? [];
  const done = exercises.filter((e) => e.finished === true).length;
  return done >= exercises.length - 1;
}

export const isReward = (exercise: ExercisesDataModel): boolean => exercise.name === rewardName;

/**
 * Chapter positions of the journey's two runs: the first holds positions 0 up to count - 7, the
 * second every chapter whose id is above 3, in list order. Content splits its ids so that each
 * chapter lands in exactly one run; other lists may draw a chapter twice or not at all.
 */
export function journeyRuns(chapters: readonly ChapterDataModel[]): { first: number[]; second: number[] } {
  const first: number[] = [];
  for (let p = 0; p <= chapters.length - 7; p++) first.push(p);
  const second = chapters.flatMap((c, p) => (c.id !== undefined && c.id > 3 ? [p] : []));
  return { first, second };
}

export interface CardLook {
  /** ARGB colour of the card. */
  color: number;
  /** The picture drawn without colour. */
  desaturated: boolean;
  /** Only a reward card hides its category while closed. */
  showCategory: boolean;
}

/** How an exercise card of a chapter at an open or locked position is drawn. */
export function cardLook(
  chapter: ChapterDataModel,
  chapterOpen: boolean,
  exercise: ExercisesDataModel,
  colorOf: (name: string) => number,
): CardLook {
  if (isReward(exercise)) {
    const rewardOpen = isRewardOpen(chapter);
    return {
      // A reward's colour follows its own rule only: it does not look at the chapter's lock.
      color: rewardOpen && exercise.color !== undefined ? colorOf(exercise.color) : lockedCardArgb,
      desaturated: !(chapterOpen && rewardOpen),
      showCategory: rewardOpen,
    };
  }
  return {
    color: !chapterOpen || exercise.color === undefined ? lockedCardArgb : colorOf(exercise.color),
    desaturated: !chapterOpen,
    showCategory: true,
  };
}

export type TapOutcome =
  | { kind: 'dialog'; messageKey: 'chapter_1_can_be_accessed' | 'to_access_this_exercise' }
  /** The exercise may open once the chapter's picture folder is on the device. */
  | { kind: 'open'; assetFolder: string };

export function previousExerciseMessageKey(position: number) {
  return position === 1 ? ('chapter_1_can_be_accessed' as const) : ('to_access_this_exercise' as const);
}

/** What a tap on the card of exercise `index` in the chapter at `position` does. */
export function tapOutcome(
  chapters: readonly ChapterDataModel[],
  position: number,
  index: number,
): TapOutcome {
  const chapter = chapters[position];
  const exercise = chapter?.exercises?.[index];
  const dialog = { kind: 'dialog', messageKey: previousExerciseMessageKey(position) } as const;
  if (!chapter || !exercise || !isChapterOpen(chapters, position)) return dialog;
  const opens = (exercise.name !== undefined && exercise.name !== rewardName) || isRewardOpen(chapter);
  if (!opens) return dialog;
  // Pictures are kept per chapter position, not per chapter id.
  return { kind: 'open', assetFolder: `chapter${position}` };
}

/** While the pulse runs, the card after the last finished exercise is the one that pulses. */
export function isPulsingCard(
  pulseOn: boolean,
  lastExerciseId: number | undefined,
  exercise: { id?: number },
): boolean {
  return pulseOn && lastExerciseId !== undefined && exercise.id === lastExerciseId + 1;
}

/** Where an opened exercise leaves the journey: a little above the kept scroll target. */
export const openScrollOffset = (scrollTarget: number): number => scrollTarget - 200;

const luminance = (argb: number) => {
  const channel = (shift: number) => {
    const v = ((argb >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
};

export const contrastRatio = (a: number, b: number): number => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

const darkTextArgb = 0xff0f1213;
const lightTextArgb = 0xffffffff;

/** Dark or white text, whichever reads better on a card of this colour (opaque colours only). */
export const cardTextArgb = (card: number): number =>
  contrastRatio(card, darkTextArgb) >= contrastRatio(card, lightTextArgb) ? darkTextArgb : lightTextArgb;
