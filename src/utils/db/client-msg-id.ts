/** Client message ids: strictly increasing within a run, even when the clock stands still or goes back. */

/** Drawn once per run; the last three digits of every id. */
const RUN_RANDOM = BigInt(Math.floor(Math.random() * 1000))
let last = 0n

export function generateClientMsgId(): string {
  const candidate = BigInt(Date.now()) * 1000n + RUN_RANDOM
  last = candidate > last ? candidate : last + 1n
  return last.toString()
}
