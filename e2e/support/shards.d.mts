/**
 * Types the plain JavaScript shard helpers for TypeScript callers: `deal` splits files by their
 * last seconds, `parseSummary` and `outcome` turn a run's text into figures, and `nextTimes` turns
 * results into the seconds a later `deal` can take.
 */
export interface Shard {
  files: string[]
  seconds: number
}
export interface Summary {
  tests: number
  pass: number
  fail: number
  cancelled: number
  skipped: number
  todo: number
}
export interface Outcome {
  passed: number
  failed: number
  skipped: number
}
export interface FileResult extends Outcome {
  file: string
  seconds: number
  code: number
  /**
   * When set, `nextTimes` leaves the file out of its result.
   */
  missed?: boolean
}
export function defaultShards(cores: number): number
export function deal(files: string[], seconds: Record<string, number>, count: number): Shard[]
export function parseSummary(text: string): Summary | null
export function outcome(summary: Summary): Outcome
export function addOutcomes(outcomes: Outcome[]): Outcome
export function countsLine(outcome: Outcome): string
export function formatSeconds(seconds: number): string
export function nextTimes(previous: Record<string, number>, results: FileResult[]): Record<string, number>
