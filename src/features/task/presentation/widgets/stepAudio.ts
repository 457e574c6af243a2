import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { CrashlyticsLogType } from '@/core/crashlytics/crashlyticsLogType';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { narrationTranscripts } from '@/features/task/domain/narrationTranscripts';
import { shouldRepeatSound } from '@/features/task/domain/textMarkup';
import type { StepDataModel } from '@/features/task/domain/models/stepDataModel';
import type { AudioOutput, SoundPlayer } from '@/platform/audio';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { DocumentsFolder } from '@/platform/documents';
import type { KeepAwake } from '@/platform/keepAwake';
import { getUrl } from './networkMedia';
import type { StepAudioController, StepAudioStep } from './stepContentProps';

export const keepAwakeTag = 'task-player';
export const wavesAudioName = 'wavesAudio';
const wavesVolume = 0.1;
const fadeInMs = 400;
const fadeOutMs = 600;
const fadeStepMs = 50;
/** A timed step's sound fades over this many last seconds (half of a shorter step). */
export const tailFadeSeconds = 4;

/** Seconds left on a timed step when its sound starts to fade out. */
export const tailFadeStart = (stepSeconds: number) => Math.min(tailFadeSeconds, Math.floor(stepSeconds / 2));

/** The guided voices: a narration speaks to its own step only. */
export const isNarrationName = (name: string) => Object.hasOwn(narrationTranscripts, name);

export interface StepAudioDeps {
  audio: AudioOutput;
  keepAwake: KeepAwake;
  documents: DocumentsFolder;
  clock: Clock;
  /** Network address of a media name; undefined when it has none. */
  getUrl?: (name: string) => Promise<string | undefined>;
  /** Sounds that stop when their step is left; the shipped narrations unless told. */
  isNarration?: (name: string) => boolean;
}

/** A player with a volume ramp that a new sound or a stop cancels. */
class Channel {
  private made: SoundPlayer | undefined;
  private fade: TimerHandle | undefined;
  private level = 1;

  constructor(
    private readonly audio: AudioOutput,
    private readonly clock: Clock,
  ) {}

  get player(): SoundPlayer {
    this.made ??= this.audio.createPlayer();
    return this.made;
  }

  cancelFade(): void {
    if (this.fade === undefined) return;
    this.clock.clearInterval(this.fade);
    this.fade = undefined;
  }

  setVolume(volume: number): void {
    this.level = volume;
    this.player.setVolume(volume);
  }

  /** From the present volume to `to` in steps of 50 ms. */
  ramp(to: number, ms: number, then?: () => void): void {
    this.cancelFade();
    // A channel never used has nothing to fade.
    if (!this.made) return;
    const from = this.level;
    const steps = Math.max(1, Math.round(ms / fadeStepMs));
    let step = 0;
    this.fade = this.clock.setInterval(() => {
      step += 1;
      this.setVolume(step >= steps ? to : from + ((to - from) * step) / steps);
      if (step >= steps) {
        this.cancelFade();
        then?.();
      }
    }, fadeStepMs);
  }

  stop(): void {
    this.cancelFade();
    this.made?.stop();
  }

  release(): void {
    this.cancelFade();
    this.made?.release();
    this.made = undefined;
  }
}

/**
 * The player screen's two sound channels and its keep-awake lock. Redraws call `prepareStep`
 * again and again; a start in progress counts as playing so one step starts its sound once.
 */
export class StepAudio implements StepAudioController {
  private readonly main: Channel;
  private readonly second: Channel;
  private marked = false;
  private starting = false;
  /** Bumped by every mark change, so a start that loses its step stops before playing. */
  private generation = 0;

  constructor(private readonly deps: StepAudioDeps) {
    this.main = new Channel(deps.audio, deps.clock);
    this.second = new Channel(deps.audio, deps.clock);
  }

  get playing(): boolean {
    return this.marked;
  }

  async prepareStep({ exercise, step, appPath }: StepAudioStep): Promise<void> {
    if (!step.audio || this.marked || this.starting) return;
    this.starting = true;
    const mine = this.generation;
    try {
      const path = `${appPath}${step.audio}.mp3`;
      if (!(await this.exists(path))) return;
      if (mine !== this.generation) return;
      this.deps.keepAwake.activate(keepAwakeTag);
      await this.play({ exercise, step, appPath }, mine);
    } finally {
      if (mine === this.generation) this.starting = false;
    }
  }

  clearPlayingMark(): void {
    this.marked = false;
    this.starting = false;
    this.generation += 1;
  }

  leaveStep(step: StepDataModel): void {
    const speaking = this.marked && !!step.audio && (this.deps.isNarration ?? isNarrationName)(step.audio);
    this.clearPlayingMark();
    // Music may carry on under the next step; a voice talking over a step that asks to write may not.
    if (speaking) {
      this.fadeOut(this.main);
      this.fadeOut(this.second);
    }
  }

  countdown(step: StepDataModel, remainingSeconds: number): void {
    if (!step.audio || !this.marked || step.seconds === undefined) return;
    const start = tailFadeStart(step.seconds);
    if (start < 1 || remainingSeconds !== start) return;
    this.main.ramp(0, start * 1000);
    this.second.ramp(0, start * 1000);
  }

  stopAll(): void {
    this.clearPlayingMark();
    this.main.stop();
    this.second.stop();
  }

  timerEnded(step: StepDataModel): void {
    if (step.audio && this.marked) {
      this.clearPlayingMark();
      // The step's length cuts the sound: fade it rather than clip it mid-phrase.
      this.fadeOut(this.main);
      this.fadeOut(this.second);
    }
    this.releaseKeepAwake();
  }

  releaseKeepAwake(): void {
    this.deps.keepAwake.deactivate(keepAwakeTag);
  }

  /** The screen closes: silence, release the lock and the players (made afresh if used again). */
  dispose(): void {
    this.clearPlayingMark();
    this.releaseKeepAwake();
    this.main.release();
    this.second.release();
  }

  private async play(target: StepAudioStep, mine: number): Promise<void> {
    const { step } = target;
    const audio = step.audio as string;
    if (await this.setSource(audio, this.main, target, mine)) {
      if (mine !== this.generation) return;
      const player = this.main.player;
      player.setRepeat(shouldRepeatSound(player.duration(), step.seconds));
      this.main.setVolume(0);
      this.main.ramp(1, fadeInMs);
      player.play();
    }
    if (mine !== this.generation) return;
    if (step.type === 'waves' && audio !== wavesAudioName) {
      if (await this.setSource(wavesAudioName, this.second, target, mine)) {
        if (mine !== this.generation) return;
        const player = this.second.player;
        this.second.setVolume(wavesVolume);
        player.setRepeat(true);
        player.play();
      }
    }
    if (mine !== this.generation) return;
    this.marked = true;
  }

  /** Loads a device sound, or on any failure the network one; false when neither loads. */
  private async setSource(
    name: string,
    channel: Channel,
    { exercise, step, appPath }: StepAudioStep,
    mine: number,
  ) {
    channel.cancelFade();
    try {
      const path = `${appPath}${name}.mp3`;
      if (!(await this.exists(path))) {
        void PreferenceHelper.setAssetStatus(false).catch(() => undefined);
        throw new Error('Asset not exist');
      }
      await channel.player.load(this.deps.documents.uri(path));
      return true;
    } catch (error) {
      // A load cut short because the step was left is no audio problem.
      if (mine !== this.generation) return false;
      void CrashlyticsHelper.logError(
        CrashlyticsLogType.audioProblem,
        `chapterId : ${exercise.chapterId}\nexerciseId : ${exercise.id}\nstepId : ${step.id}\n${errorText(error)}`,
      );
      try {
        const url = await (this.deps.getUrl ?? getUrl)(name);
        if (url === undefined) throw new Error(`No network source for ${name}`);
        await channel.player.load(url);
        return true;
      } catch (fallback) {
        console.log('[audio]', errorText(fallback));
        return false;
      }
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      return await this.deps.documents.exists(path);
    } catch {
      return false;
    }
  }

  private fadeOut(channel: Channel): void {
    channel.ramp(0, fadeOutMs, () => channel.player.stop());
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
