import type { ReactNode, RefObject } from 'react';
import type { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import type { ContentDataModel } from '@/features/task/domain/models/contentDataModel';
import type { StepDataModel } from '@/features/task/domain/models/stepDataModel';
import type { StepListModel } from '@/features/task/domain/models/stepListModel';

/** What the player can do to the step shown: its scrolling main block and its controls. */
export interface StepScrollHandle {
  /** Back to the top: at once when moving forward, eased over 500 ms when stepping back. */
  scrollToTop(animated: boolean): void;
  /**
   * Moving on: the step's buttons and options give up the keyboard focus. They are kept for the
   * next step, so they let it go as controls drawn anew would not have it.
   */
  releaseFocus(): void;
}

/** What a control of the step hands to the step view, so the focus can be taken from it. */
export interface FocusableControl {
  blur(): void;
}

/** Renders an element kind that another part of the player owns (reminder, link, rating, share). */
export type ElementSlot = (element: ContentDataModel) => ReactNode;

/**
 * Props of `StepContentView`: one step's content elements, laid out in the player's content box
 * (W × the remaining height). The view holds no step state of its own; the player owns the
 * selection, the text field and the marks, and redraws it.
 */
export interface StepContentProps {
  /** The exercise shown: choice answers are looked up among its steps. */
  exercise: ExercisesDataModel;
  step: StepDataModel;
  /** Every saved answer of every exercise (`step_list`), for answer placeholders. */
  answerRecord: StepListModel | undefined;
  /** Selected option positions (indexes into `step.options`), in the order they were chosen. */
  selectedOptions: readonly number[];
  /** The stored first name, "" when none. */
  userName: string;
  /** Folder of downloaded assets, ending in "/"; undefined while not yet read. */
  appPath: string | undefined;
  /** Opened by a link or reminder (no exercise route): network pictures, other name filling. */
  linkMode: boolean;
  /** The step shown is a waves step: cards are lighter and nothing takes touches. */
  wavesStep: boolean;
  /** The step timer's value, for "counter" elements; undefined when the step has no `seconds`. */
  remainingSeconds: number | undefined;
  /** The player's text field ("textarea"). */
  text: string;
  onTextChange(text: string): void;
  /** A tap on the option at this position of `step.options`. */
  onOptionTap(position: number): void;
  /** The continue button under a multiple choice. */
  onMultiContinue(): void;
  /** The step button ("button", or the bare text button of a "textButton" step). */
  onButtonTap(): void;
  /** The link of a "richText" element (help slides). */
  onHelpTap(): void;
  /** Called with true while the step has a scrolling main block ("top" block), false otherwise. */
  onScrollsChange?(scrolls: boolean): void;
  /** Filled with the handle of the scrolling main block while there is one. */
  scrollRef?: RefObject<StepScrollHandle | null>;
  /** The player's content width W (also the basis of unscaled text on wide screens). */
  width: number;
  /** The screen height H. */
  height: number;
  /** Element kinds drawn by other widgets; absent means the element shows nothing. */
  renderNotification?: ElementSlot;
  renderUrlButton?: ElementSlot;
  renderRatingButton?: ElementSlot;
  renderShareButton?: ElementSlot;
}

/** Where the step's media live: the device folder, or the network in link mode. */
export interface MediaContext {
  appPath: string | undefined;
  linkMode: boolean;
}

/**
 * `useStepTimer(args)` — one periodic one-second timer (through the clock port) per timed step.
 * It starts when `start` is true for a `stepKey` it has not started yet and the step has
 * `seconds`; a new `stepKey` (or unmount) cancels the running one. `onEnd` runs once, when the
 * remaining seconds reach 0, after the timer is cancelled; each tick re-renders the caller.
 */
export interface StepTimerArgs {
  /** Changes whenever another step is shown (the page index). */
  stepKey: number;
  seconds: number | undefined;
  start: boolean;
  onEnd(): void;
}
export interface StepTimer {
  remainingSeconds: number | undefined;
  cancel(): void;
}
export type UseStepTimer = (args: StepTimerArgs) => StepTimer;

/**
 * `useStepAudio()` — the screen's two players (main: the step's own sound; second: the wave
 * sound under a waves step) and the keep-screen-awake lock. The controller lives as long as the
 * screen; unmounting stops both players and releases the lock.
 */
export interface StepAudioStep {
  exercise: ExercisesDataModel;
  step: StepDataModel;
  /** Known (not undefined) before any sound is played. */
  appPath: string;
}
export interface StepAudioController {
  /** Audio was started for the step shown. */
  readonly playing: boolean;
  /**
   * The audio part of the once-per-step preparation: when the step has `audio`, nothing is
   * playing and its file is on the device, locks the screen awake and plays it (and the wave
   * sound on a waves step). Resolves when started; never rejects.
   */
  prepareStep(args: StepAudioStep): Promise<void>;
  /** Moving forward: clears the mark but lets the sound go on (the next sound replaces it). */
  clearPlayingMark(): void;
  /** Moving forward from a step: as `clearPlayingMark`, and a narration of that step fades out and stops. */
  leaveStep(step: StepDataModel): void;
  /** A tick of the step timer: over its last seconds the step's sound fades out. */
  countdown(step: StepDataModel, remainingSeconds: number): void;
  /** Back action and leaving: stops both players and clears the mark. */
  stopAll(): void;
  /** The step timer ended: stops both players (fading out) when this step's sound plays, and releases the lock. */
  timerEnded(step: StepDataModel): void;
  /** Any button tap releases the keep-screen-awake lock. */
  releaseKeepAwake(): void;
}
export type UseStepAudio = () => StepAudioController;

/**
 * `useStepPicture(name, media)` — the picture source of a step background or image: in link mode
 * the network picture of the name (undefined when it has none), else the device file
 * app path + name + ".png" when it exists. Undefined while unknown.
 */
export type UseStepPicture = (name: string | undefined, media: MediaContext) => { uri: string } | undefined;
