/*
 * Turns one exercise of a content document into a typed object and back. Steps and help are read
 * and written by their own models, so a malformed value deep inside a step makes the whole
 * exercise fail to read. Scalars and flags are optional, and callers have to cope with any of them
 * being undefined.
 */
import {
  asObject,
  orNull,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/core/utils/jsonFields';
import { StepDataModel } from '@/features/task/domain/models/stepDataModel';
import { HelpDataModel } from './helpDataModel';

/** One exercise of a chapter or a self-love section. */
export class ExercisesDataModel {
  chapterId?: number;
  /**
   * The pulse compares this with the last finished id plus one: after 4 only an exercise with id 5
   * matches, so a gap in the ids leaves no card pulsing.
   */
  id?: number;
  /**
   * The exact text 'Reward' switches an exercise to the reward rules for its look and for opening
   * it.
   */
  name?: string;
  subject?: string;
  shareText?: string;
  category?: string;
  /**
   * A colour name, not a value: cardLook passes it to a lookup, and an absent name gives the
   * locked grey.
   */
  color?: string;
  icon?: string;
  steps?: StepDataModel[];
  help?: HelpDataModel;
  /** Run-time mark only; content leaves it absent. */
  finished?: boolean;
  prePop?: boolean;
  isFirst?: boolean;
  isNotificationStep?: boolean;
  backgroundKnowledgeExercise?: string;
  startDialogueExercise?: string;

  constructor(init: ModelFields<ExercisesDataModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ExercisesDataModel {
    const o = asObject(json, 'exercise');
    return new ExercisesDataModel({
      chapterId: readInt(o, 'chapterId'),
      id: readInt(o, 'id'),
      name: readString(o, 'name'),
      subject: readString(o, 'subject'),
      shareText: readString(o, 'shareText'),
      category: readString(o, 'category'),
      color: readString(o, 'color'),
      icon: readString(o, 'icon'),
      steps: readList(o, 'steps', StepDataModel.fromJson),
      help: readObject(o, 'help', HelpDataModel.fromJson),
      finished: readBool(o, 'finished'),
      prePop: readBool(o, 'prePop'),
      isFirst: readBool(o, 'isFirst'),
      isNotificationStep: readBool(o, 'isNotificationStep'),
      backgroundKnowledgeExercise: readString(o, 'backgroundKnowledgeExercise'),
      startDialogueExercise: readString(o, 'startDialogueExercise'),
    });
  }

  /**
   * The key order here is checked by a test and differs from the order in fromJson: the flags come
   * before steps and help. Absent steps or help leave their key out, other absent fields become
   * null.
   */
  toJson(): JsonObject {
    return {
      chapterId: orNull(this.chapterId),
      id: orNull(this.id),
      name: orNull(this.name),
      subject: orNull(this.subject),
      shareText: orNull(this.shareText),
      category: orNull(this.category),
      color: orNull(this.color),
      icon: orNull(this.icon),
      prePop: orNull(this.prePop),
      isFirst: orNull(this.isFirst),
      isNotificationStep: orNull(this.isNotificationStep),
      ...(this.steps !== undefined ? { steps: this.steps.map((s) => s.toJson()) } : {}),
      ...(this.help !== undefined ? { help: this.help.toJson() } : {}),
      finished: orNull(this.finished),
      backgroundKnowledgeExercise: orNull(this.backgroundKnowledgeExercise),
      startDialogueExercise: orNull(this.startDialogueExercise),
    };
  }
}
