/** Where the exercise player was opened from; absent means a link or a reminder. */
export class ExerciseRoute {
  static readonly entry = new ExerciseRoute('entry');
  static readonly journey = new ExerciseRoute('journey');
  static readonly slb = new ExerciseRoute('slb');
  static readonly values: readonly ExerciseRoute[] = [
    ExerciseRoute.entry,
    ExerciseRoute.journey,
    ExerciseRoute.slb,
  ];

  private constructor(readonly name: 'entry' | 'journey' | 'slb') {}

  toString(): string {
    return `ExerciseRoute.${this.name}`;
  }
}
