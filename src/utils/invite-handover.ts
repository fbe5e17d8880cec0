/**
 * An invite code the app's own scanner read, handed to the bind page in memory: only such a code
 * binds without a tap. A code that arrives in a link only fills the field.
 */
let handed: string | null = null

export function handOverInviteCode(code: string): void {
  handed = code.trim().toUpperCase()
}

/** True once when `code` is the code the scanner handed over. */
export function takeHandedInviteCode(code: string): boolean {
  const match = handed !== null && handed === code.trim().toUpperCase()
  handed = null
  return match
}
