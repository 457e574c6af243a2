/** Categories of non-fatal reports; only the name travels, inside the report text. */
export enum CrashlyticsLogType {
  audioProblem = 'audioProblem',
  connectionIssues = 'connectionIssues',
  dynamicLinkProblem = 'dynamicLinkProblem',
  llmIssues = 'llmIssues',
  slowAssets = 'slowAssets',
  supabaseProblem = 'supabaseProblem',
}
