const asInt = (text: string | undefined): number | undefined =>
  text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;

/** A self-love exercise id split at "-": "s", a section from 1 to 6, an exercise from 79 to 94, 100 or 105. */
export function isWebExercise(parts: readonly string[]): boolean {
  if (parts.length !== 3 || parts[0] !== 's') return false;
  const section = asInt(parts[1]);
  const exercise = asInt(parts[2]);
  if (section === undefined || exercise === undefined) return false;
  if (section <= 0 || section >= 7) return false;
  return (exercise > 78 && exercise < 95) || exercise === 100 || exercise === 105;
}

/** The shipped document that holds the exercise an id names, and the exercise's number in it. */
export function webExerciseSource(id: string): { document: string; exercise: number } | undefined {
  const parts = id.split('-');
  if (!isWebExercise(parts)) return undefined;
  return { document: `assets/jsonData/section${parts[1]}.json`, exercise: asInt(parts[2])! };
}
