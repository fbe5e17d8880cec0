/** The first run of eleven digits shown as its first three digits, "****" and its last four. */
export function maskPhoneRun(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  return text.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}
