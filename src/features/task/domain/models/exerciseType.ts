/** The kind of an exercise, as the after-exercise chat sees it. Only identity matters. */
export class ExerciseType {
  static readonly None = new ExerciseType('None');
  static readonly reflection = new ExerciseType('reflection');
  static readonly selfCare = new ExerciseType('selfCare');
  static readonly values: readonly ExerciseType[] = [
    ExerciseType.None,
    ExerciseType.reflection,
    ExerciseType.selfCare,
  ];

  private constructor(readonly name: 'None' | 'reflection' | 'selfCare') {}

  toString(): string {
    return `ExerciseType.${this.name}`;
  }
}
