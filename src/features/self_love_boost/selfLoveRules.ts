import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';

export const sectionCount = 6;

export const sectionAssetPath = (sectionNumber: number) => `assets/jsonData/section${sectionNumber}.json`;

/** How a section's tiles look, by the section's position in the list. */
export interface TileLook {
  listHeight: number;
  width: number;
  height: number;
  /** The exercise name below the picture. */
  caption: boolean;
  /** A play icon over the picture and the first step's duration below the name. */
  play: boolean;
}

const looks: readonly TileLook[] = [
  { listHeight: 185, width: 150, height: 150, caption: true, play: false },
  { listHeight: 185, width: 150, height: 150, caption: true, play: true },
  { listHeight: 200, width: 200, height: 200, caption: false, play: false },
  { listHeight: 230, width: 177, height: 230, caption: false, play: false },
  { listHeight: 230, width: 185, height: 230, caption: false, play: false },
  { listHeight: 200, width: 200, height: 200, caption: false, play: false },
];

export function tileLook(position: number): TileLook {
  return looks[Math.min(Math.max(position, 0), looks.length - 1)]!;
}

/** Whole minutes, ":" and two-digit seconds (95 → "1:35"); "" when there is no duration to show. */
export function formatDuration(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return '';
  const whole = Math.trunc(seconds);
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The duration shown on a play tile: that of the exercise's first step. */
export const tileDuration = (exercise: ExercisesDataModel) => formatDuration(exercise.steps?.[0]?.seconds);

/** The files a step needs on the device; a step without a background can never be ready. */
export function stepFiles(
  step: { background?: string; audio?: string },
  appPath: string,
): string[] | undefined {
  if (!step.background) return undefined;
  const files = [appPath + step.background + '.png'];
  if (step.audio) files.push(appPath + step.audio + '.mp3');
  return files;
}

/** True when every step's background (and sound, where it has one) is on the device. */
export async function isExerciseReady(
  exercise: ExercisesDataModel,
  appPath: string,
  exists: (path: string) => Promise<boolean>,
): Promise<boolean> {
  for (const step of exercise.steps ?? []) {
    const files = stepFiles(step, appPath);
    if (!files) return false;
    for (const file of files) if (!(await exists(file))) return false;
  }
  return true;
}

/**
 * The six sections in order. A section that cannot be read or decoded ends the list there: the
 * sections before it are kept, and the error goes to the caller's report.
 */
export async function loadSections(
  readJson: (path: string) => Promise<unknown>,
  onError: (error: unknown) => void,
): Promise<ChapterDataModel[]> {
  const sections: ChapterDataModel[] = [];
  for (let n = 1; n <= sectionCount; n++) {
    try {
      sections.push(ChapterDataModel.fromJson(await readJson(sectionAssetPath(n))));
    } catch (error) {
      onError(error);
      break;
    }
  }
  return sections;
}
