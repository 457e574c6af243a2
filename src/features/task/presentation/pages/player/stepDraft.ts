import { PreferenceHelper, PreferenceKeys } from '@/core/persistence/preferenceHelper';
import type { Clock, TimerHandle } from '@/platform/clock';

/** The one unsent text of a text step, kept while the user types so a closed app loses none of it. */
export const stepDraftKey = PreferenceKeys.stepDraft;
/** Quiet time after the last keystroke before the text is written. */
export const draftDelayMs = 400;

export interface StepDraft {
  stepId: number;
  text: string;
}

function decode(stored: string | undefined): StepDraft | undefined {
  if (!stored) return undefined;
  try {
    const json = JSON.parse(stored) as Partial<StepDraft>;
    return typeof json.stepId === 'number' && typeof json.text === 'string' && json.text !== ''
      ? { stepId: json.stepId, text: json.text }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One slot (step ids are unique across all content): written a moment after typing stops, at once
 * when the screen goes, and emptied when the text is given as the step's answer.
 */
export class StepDraftStore {
  private draft: StepDraft | undefined;
  private pending: TimerHandle | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly clock: Clock,
    private readonly onError: (error: unknown) => void,
  ) {}

  async load(): Promise<void> {
    this.draft = decode(await PreferenceHelper.getStepDraft());
  }

  /** The unsent text of a step, if the last one typed was there. */
  textOf(stepId: number | undefined): string | undefined {
    return stepId !== undefined && this.draft?.stepId === stepId ? this.draft.text : undefined;
  }

  typed(stepId: number | undefined, text: string): void {
    if (stepId === undefined) return;
    this.draft = text === '' ? undefined : { stepId, text };
    this.cancel();
    this.pending = this.clock.setTimeout(() => {
      this.pending = undefined;
      this.write();
    }, draftDelayMs);
  }

  /** The step's text became its answer: no draft is left behind. */
  answered(stepId: number | undefined): void {
    if (this.draft === undefined || this.draft.stepId !== stepId) return;
    this.draft = undefined;
    this.cancel();
    this.write();
  }

  /** Writes a pending draft now (the screen goes away). */
  flush(): Promise<void> {
    if (this.pending !== undefined) {
      this.cancel();
      this.write();
    }
    return this.writes;
  }

  private cancel(): void {
    if (this.pending === undefined) return;
    this.clock.clearTimeout(this.pending);
    this.pending = undefined;
  }

  private write(): void {
    const text = this.draft ? JSON.stringify(this.draft) : '';
    this.writes = this.writes.then(() => PreferenceHelper.setStepDraft(text)).catch(this.onError);
  }
}
